/*
 * Holds the database schema as a list of numbered SQL steps. The Database constructor hands this
 * list to migrate by default, which sorts it by version, skips what user_version already covers
 * and runs the rest. The first step creates the base tables here; later steps come from three
 * imported lists for orders, members and indexes. Since a database that has passed a version never
 * runs it again, a change to an existing step reaches new databases only, and old ones would then
 * differ from them.
 */
import { MEMBER_MIGRATIONS } from './migrations/members';
import { ORDER_MIGRATIONS } from './migrations/orders';
import { INDEX_MIGRATIONS } from './migrations/indexes';

/**
 * Schema history. Each entry runs once, in order, inside its own transaction; the database's
 * `user_version` records the last one applied. Add new entries at the end, never edit old ones.
 */

export interface Migration {
  /**
   * Must be a whole number above 0 and unique across all the lists. A new database reports version
   * 0, so a step numbered 0 would be skipped. If two steps shared number 5, a new database would
   * run both, but one already at 5 would skip whichever was added later. Gaps are harmless, as
   * only the comparison with the recorded version counts.
   */
  readonly version: number;
  /**
   * A label for readers: migrate looks at version and sql only, and the name is not written to the
   * database.
   */
  readonly name: string;
  /**
   * May hold several statements, because it goes through exec, which also means that no values can
   * be bound. It already runs inside a transaction, so it must not begin or commit one itself, and
   * switching foreign_keys has no effect in it. Foreign keys are on while it runs, so statements
   * that move or delete rows have to respect them.
   */
  readonly sql: string;
}

/**
 * Versions, not positions, decide the order of running, so the lists spread at the end may
 * interleave. In the base tables, id INTEGER PRIMARY KEY is the rowid, which SQLite appends to
 * every index entry: goods_by_family_city therefore yields ids in order within one family, city
 * and status, and ranks_by_goods does so within equal add_time. A null shop_id or member_id passes
 * the foreign key check, so goods can exist without a shop. status defaults to 1, so rows inserted
 * without it are visible at once. UNIQUE (member_id, goods_id) stops a member from storing the
 * same favourite twice.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'catalog, members and content',
    sql: `
      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- Shops ("vip" on the wire). kind is the goods family the shop sells (1 fresh ... 5 voucher).
      -- Money is kept in cents; times of day as Unix seconds of which only hour and minute count.
      CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        city_id INTEGER NOT NULL REFERENCES cities(id),
        kind INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 5),
        is_supper INTEGER NOT NULL DEFAULT 0,
        is_recommend INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        img_logo TEXT NOT NULL DEFAULT '',
        img_banner TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        post_money_cents INTEGER NOT NULL DEFAULT 0,
        free_post_cents INTEGER NOT NULL DEFAULT 0,
        stime INTEGER NOT NULL DEFAULT 0,
        etime INTEGER NOT NULL DEFAULT 0,
        first_cut_info TEXT NOT NULL DEFAULT '',
        prom_cut_info TEXT NOT NULL DEFAULT '',
        lng REAL,
        lat REAL,
        sort INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX shops_by_city_kind ON shops (city_id, kind, status);

      -- Top categories have no parent; sub-categories point at their top category.
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        family INTEGER NOT NULL CHECK (family BETWEEN 1 AND 5),
        parent_id INTEGER REFERENCES categories(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX categories_by_family ON categories (family, parent_id);

      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL DEFAULT '',
        nickname TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1,
        img TEXT NOT NULL DEFAULT '',
        jifen INTEGER NOT NULL DEFAULT 0,
        password TEXT NOT NULL,
        push_token TEXT NOT NULL DEFAULT '',
        add_time INTEGER NOT NULL
      );

      -- One table for all five families; a service (family 4) may be published by a member
      -- instead of a shop and carries its terms as text instead of a price.
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        family INTEGER NOT NULL CHECK (family BETWEEN 1 AND 5),
        city_id INTEGER NOT NULL REFERENCES cities(id),
        shop_id INTEGER REFERENCES shops(id),
        member_id INTEGER REFERENCES members(id),
        cate_id INTEGER REFERENCES categories(id),
        cate_son_id INTEGER REFERENCES categories(id),
        name TEXT NOT NULL,
        img_logo TEXT NOT NULL DEFAULT '',
        img_banner TEXT NOT NULL DEFAULT '',
        price_cents INTEGER NOT NULL DEFAULT 0,
        terms TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        sold_cnt INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0,
        jifen INTEGER NOT NULL DEFAULT 0,
        is_prom INTEGER NOT NULL DEFAULT 0,
        contact_name TEXT NOT NULL DEFAULT '',
        contact_tel TEXT NOT NULL DEFAULT '',
        add_time INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX goods_by_family_city ON goods (family, city_id, status);
      CREATE INDEX goods_by_shop ON goods (shop_id, status);

      CREATE TABLE ranks (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        member_id INTEGER REFERENCES members(id),
        member_name TEXT NOT NULL DEFAULT '',
        score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
        remark TEXT NOT NULL DEFAULT '',
        add_time INTEGER NOT NULL
      );
      CREATE INDEX ranks_by_goods ON ranks (goods_id, add_time);

      CREATE TABLE favourites (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        family INTEGER NOT NULL,
        add_time INTEGER NOT NULL,
        UNIQUE (member_id, goods_id)
      );
      CREATE INDEX favourites_by_member ON favourites (member_id, family);

      -- Session tokens are stored as SHA-256 digests so a copied database reveals no live token.
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        created_ms INTEGER NOT NULL,
        expires_ms INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_member ON sessions (member_id);

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code TEXT NOT NULL,
        created_ms INTEGER NOT NULL,
        expires_ms INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_by_phone ON sms_codes (phone, purpose, created_ms);

      CREATE TABLE login_failures (
        phone TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        last_failed_ms INTEGER NOT NULL
      );

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        city_id INTEGER NOT NULL REFERENCES cities(id),
        img TEXT NOT NULL,
        url TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE news (
        id INTEGER PRIMARY KEY,
        city_id INTEGER REFERENCES cities(id),
        name TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        add_time INTEGER NOT NULL,
        view_cnt INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE start_pictures (
        id INTEGER PRIMARY KEY,
        img TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE app_versions (
        id INTEGER PRIMARY KEY,
        app_id TEXT NOT NULL,
        system INTEGER NOT NULL,
        version_number TEXT NOT NULL,
        url TEXT NOT NULL DEFAULT '',
        is_open_share TEXT NOT NULL DEFAULT '1',
        remark TEXT NOT NULL DEFAULT '',
        add_time INTEGER NOT NULL
      );

      CREATE TABLE jifen_goods (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        jifen INTEGER NOT NULL,
        stock INTEGER NOT NULL DEFAULT 0,
        sold_cnt INTEGER NOT NULL DEFAULT 0,
        img_logo TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1
      );

      -- Generated demo pictures, drawn on request from a label and a colour.
      CREATE TABLE pictures (
        path TEXT PRIMARY KEY,
        label TEXT NOT NULL,
        colour TEXT NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL
      );

      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  ...ORDER_MIGRATIONS,
  ...MEMBER_MIGRATIONS,
  ...INDEX_MIGRATIONS,
];
