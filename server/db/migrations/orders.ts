import type { Migration } from '../migrations';

/** Orders, merged-order batches, voucher codes, payment notifications and the shops' offer rules. */
export const ORDER_MIGRATIONS: readonly Migration[] = [
  {
    version: 10,
    name: 'orders, batches, payments and offers',
    sql: `
      -- A merged order across shops: one payment for all its orders.
      CREATE TABLE order_batches (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        order_token TEXT,
        pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2, 9)),
        pay_status INTEGER NOT NULL DEFAULT 2 CHECK (pay_status IN (1, 2)),
        goods_cents INTEGER NOT NULL,
        post_cents INTEGER NOT NULL,
        cut_cents INTEGER NOT NULL,
        total_cents INTEGER NOT NULL,
        pay_cents INTEGER NOT NULL,
        removed INTEGER NOT NULL DEFAULT 0 CHECK (removed IN (0, 1, 2)),
        add_time INTEGER NOT NULL,
        expires_at INTEGER,
        paid_time INTEGER,
        trade_no TEXT,
        prepay_id TEXT
      );
      CREATE UNIQUE INDEX order_batches_by_token ON order_batches (member_id, order_token) WHERE order_token IS NOT NULL;

      -- One shop's order of one goods family (1 fresh, 2 store, 3 food, 5 voucher). Money in cents:
      -- total = goods + post (what the checkout shows), pay = total - cut (what the member pays).
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        family INTEGER NOT NULL CHECK (family IN (1, 2, 3, 5)),
        member_id INTEGER NOT NULL REFERENCES members(id),
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        batch_id INTEGER REFERENCES order_batches(id),
        order_token TEXT,
        status INTEGER NOT NULL DEFAULT 4 CHECK (status IN (1, 2, 3, 4, 101, 102)),
        pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2, 9)),
        pay_status INTEGER NOT NULL DEFAULT 2 CHECK (pay_status IN (1, 2)),
        total_num INTEGER NOT NULL,
        goods_cents INTEGER NOT NULL,
        post_cents INTEGER NOT NULL,
        cut_cents INTEGER NOT NULL,
        total_cents INTEGER NOT NULL,
        pay_cents INTEGER NOT NULL,
        cut_money_remark TEXT NOT NULL DEFAULT '',
        vip_name TEXT NOT NULL,
        member_name TEXT NOT NULL DEFAULT '',
        tel TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        post_time TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        points_awarded INTEGER NOT NULL DEFAULT 0,
        removed INTEGER NOT NULL DEFAULT 0 CHECK (removed IN (0, 1, 2)),
        add_time INTEGER NOT NULL,
        expires_at INTEGER,
        paid_time INTEGER,
        trade_no TEXT,
        prepay_id TEXT
      );
      CREATE UNIQUE INDEX orders_by_token ON orders (member_id, order_token) WHERE order_token IS NOT NULL;
      CREATE INDEX orders_by_member ON orders (member_id, family, removed, add_time);
      CREATE INDEX orders_by_batch ON orders (batch_id);
      CREATE INDEX orders_unpaid ON orders (expires_at) WHERE pay_status = 2 AND removed = 0;

      -- Goods lines, priced when ordered. A voucher order has one line per voucher, whose code is
      -- issued on payment (code_status 1 unused, 2 used).
      CREATE TABLE order_lines (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id),
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        name TEXT NOT NULL,
        img_logo TEXT NOT NULL DEFAULT '',
        price_cents INTEGER NOT NULL,
        goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
        jifen INTEGER NOT NULL DEFAULT 0,
        is_rank INTEGER NOT NULL DEFAULT 0 CHECK (is_rank IN (0, 1)),
        goods_code TEXT UNIQUE,
        code_status INTEGER CHECK (code_status IN (1, 2))
      );
      CREATE INDEX order_lines_by_order ON order_lines (order_id);

      -- Every payment notification received, with what became of it.
      CREATE TABLE payment_notifications (
        id INTEGER PRIMARY KEY,
        module TEXT NOT NULL,
        out_trade_no TEXT NOT NULL DEFAULT '',
        trade_no TEXT NOT NULL DEFAULT '',
        total_fee TEXT NOT NULL DEFAULT '',
        outcome TEXT NOT NULL,
        received_time INTEGER NOT NULL
      );

      -- The rule behind each shop offer text: slot 'first' is first_cut_info, 'prom' prom_cut_info.
      CREATE TABLE shop_offers (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        slot TEXT NOT NULL CHECK (slot IN ('first', 'prom')),
        kind TEXT NOT NULL CHECK (kind IN ('first_order', 'threshold', 'percent', 'second_unit', 'gift')),
        min_cents INTEGER NOT NULL DEFAULT 0,
        cut_cents INTEGER NOT NULL DEFAULT 0,
        percent INTEGER NOT NULL DEFAULT 100 CHECK (percent BETWEEN 0 AND 100),
        scope TEXT NOT NULL DEFAULT 'all' CHECK (scope IN ('all', 'promo', 'category')),
        cate_id INTEGER REFERENCES categories(id),
        UNIQUE (shop_id, slot)
      );

      -- A rating written from an order line; one per line.
      ALTER TABLE ranks ADD COLUMN order_line_id INTEGER REFERENCES order_lines(id);
      CREATE UNIQUE INDEX ranks_by_order_line ON ranks (order_line_id) WHERE order_line_id IS NOT NULL;
    `,
  },
];
