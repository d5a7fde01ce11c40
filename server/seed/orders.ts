/*
 * Gives the seeded shops their offer rules, then places, pays and moves demo orders for each demo
 * member. Constant tables hold the rules, goods and order histories; `OrderSeeder` looks up ids
 * and prices in the database, builds the form fields of a checkout and hands them to the placing
 * functions. The orders share one clock that moves on an hour per order, so their times depend on
 * the sequence of calls. Shops, goods, categories, members and settings must be in the database
 * beforehand.
 */
import type { Database } from '../db/database';
import { FieldReader } from '../http/fields';
import { moveOrder, payBatch, payOrder, rateLine, useVoucherCode } from '../orders/lifecycle';
import { yuanText } from '../orders/money';
import type { OfferKind, OfferScope } from '../orders/offers';
import { placeGoodsOrder, placeMergedOrder, placeVoucherOrder, type PlacingContext } from '../orders/placing';
import { mergedFees, shopFee } from '../orders/pricing';
import { stateOf, type OrderRow } from '../orders/records';
import { postTimeText } from '../orders/serviceTime';
import { PAY_TYPE, type OrderAction, type PayType } from '../orders/states';
import { MEMBER_SEED } from './content';
import { XINGYI } from './shops';

/** The rule behind a seeded offer text; amounts in yuan. */
interface OfferSeed {
  readonly kind: OfferKind;
  /**
   * Yuan here, cents in the table: a `min` of 39 is stored as 3900, and a rule without one as 0.
   */
  readonly min?: number;
  readonly cut?: number;
  /**
   * Stored as it stands, not scaled like the amounts; a rule without it gets 100.
   */
  readonly percent?: number;
  readonly scope?: OfferScope;
  /** The top category of a category scope, by name. */
  readonly category?: string;
}

/** The offers of the 兴义 shops, slot by slot, as rules that price what their texts promise. */
export const OFFER_SEED: Readonly<Record<string, { readonly first?: OfferSeed; readonly prom?: OfferSeed }>> = {
  老街羊肉粉: { first: { kind: 'first_order', cut: 3 }, prom: { kind: 'threshold', min: 50, cut: 8 } },
  黔味小炒: { first: { kind: 'gift', min: 30 } },
  蜀香烤鱼: { prom: { kind: 'percent', percent: 90 } },
  甜心奶茶铺: { first: { kind: 'second_unit', percent: 50 } },
  万家惠百货: { first: { kind: 'threshold', min: 99, cut: 10 }, prom: { kind: 'second_unit', percent: 80, scope: 'promo' } },
  鲜果时光: { first: { kind: 'first_order', min: 39, cut: 5 } },
  田园生鲜: { prom: { kind: 'threshold', min: 100, cut: 10, scope: 'category', category: '肉禽蛋' } },
};

/** Where a seeded order ends up: its pay type, and the shop's moves after it was placed (and paid, for online orders). */
type Story = readonly [payType: PayType, moves: readonly OrderAction[], rateFirstLine?: boolean];

/**
 * The position in this list also picks the shop, so moving an entry changes where its history
 * happens. Empty moves leave an order as placing, and for online pay types paying, left it.
 */
const STORIES: readonly Story[] = [
  [PAY_TYPE.onDelivery, ['accept', 'deliver', 'complete']],
  [PAY_TYPE.alipay, ['accept', 'deliver', 'complete'], true],
  [PAY_TYPE.wechat, ['accept', 'deliver']],
  [PAY_TYPE.onDelivery, ['accept']],
  [PAY_TYPE.wechat, []],
  [PAY_TYPE.onDelivery, []],
  [PAY_TYPE.alipay, ['refuse']],
  [PAY_TYPE.onDelivery, ['accept', 'refuse', 'settle']],
];

/** Per family, the shops ordered from and the goods in each order (two lines). */
const ORDER_GOODS: ReadonlyArray<readonly [family: 1 | 2 | 3, shop: string, goods: readonly [string, string]]> = [
  [3, '老街羊肉粉', ['清汤牛肉粉', '卤鸡蛋']],
  [3, '黔味小炒', ['农家小炒肉盖饭', '宫保鸡丁饭']],
  [3, '甜心奶茶铺', ['珍珠奶茶', '杨枝甘露']],
  [2, '万家惠百货', ['维达抽纸 3层100抽×6包', '蓝月亮洗衣液 3kg']],
  [2, '兴义生活超市', ['可乐 330ml×6', '纯牛奶 250ml×16']],
  [1, '鲜果时光', ['红富士苹果 5斤装', '沃柑 3斤装']],
  [1, '田园生鲜', ['上海青 500g', '土猪五花肉 500g']],
];

const RATING_REMARKS: Readonly<Record<1 | 2 | 3, string>> = { 1: '很新鲜，分量也足。', 2: '质量不错，送货及时。', 3: '味道不错，送得也快，下次还点。' };

/**
 * Both the gap between two orders and the lead of the requested delivery time over the order time.
 */
const HOUR_MS = 3_600_000;

/**
 * Each order method calls `context` once at its start. Later steps take the same moment from that
 * context or from `clockMs`, which agree until the next order begins.
 */
class OrderSeeder {
  private clockMs: number;

  constructor(
    private readonly db: Database,
    startMs: number,
  ) {
    this.clockMs = startMs;
  }

  private shopId(name: string): number {
    // The city is part of the lookup, so a shop of the same name elsewhere is not picked. An
    // unknown name stops the seeding.
    const row = this.db.get<{ id: number }>('SELECT id FROM shops WHERE name = ? AND city_id = ?', [name, XINGYI]);
    if (!row) throw new Error(`no shop ${name}`);
    return row.id;
  }

  private goods(shopId: number, name: string): { id: number; price: number } {
    const row = this.db.get<{ id: number; price_cents: number }>('SELECT id, price_cents FROM goods WHERE shop_id = ? AND name = ?', [shopId, name]);
    if (!row) throw new Error(`no goods ${name}`);
    return { id: row.id, price: row.price_cents };
  }

  /**
   * The keys `first` and `prom` go into the `slot` column unchanged. 黔味小炒, for example, gives one
   * row: slot `first`, minimum 3000 cents, cut 0, percent 100, scope `all`, no category.
   */
  offers(): void {
    for (const [shopName, slots] of Object.entries(OFFER_SEED)) {
      const shopId = this.shopId(shopName);
      for (const [slot, rule] of Object.entries(slots) as [string, OfferSeed][]) {
        // Sub-categories have a parent and are passed over. The result is null for a rule without
        // a category but undefined for a name that is not found, which throws below.
        const cate = rule.category ? this.db.get<{ id: number }>('SELECT id FROM categories WHERE name = ? AND parent_id IS NULL', [rule.category])?.id : null;
        if (rule.category && !cate) throw new Error(`no category ${rule.category}`);
        this.db.run('INSERT INTO shop_offers (shop_id, slot, kind, min_cents, cut_cents, percent, scope, cate_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
          shopId, slot, rule.kind, Math.round((rule.min ?? 0) * 100), Math.round((rule.cut ?? 0) * 100), rule.percent ?? 100, rule.scope ?? 'all', cate ?? null,
        ]);
      }
    }
  }

  /** A checkout at the seeded moment: the shown totals as the app computes them, and the times an hour apart. */
  private context(unpaidSeconds = 30 * 60): PlacingContext {
    // Advancing before reading puts the first order an hour after the start. A second call within
    // one order would make `move` date its steps an hour late.
    this.clockMs += HOUR_MS;
    // Settings are stored as text, hence `Number`. `appContent` in the main seeder writes this row
    // before the orders are seeded; without it the fee falls back to 0.
    const fee = Number(this.db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'each_post_money_cents'")?.value ?? 0);
    return { db: this.db, nowMs: this.clockMs, unpaidSeconds, extraShopFeeCents: fee };
  }

  private terms(shopId: number): { feeCents: number; freeFromCents: number } {
    const shop = this.db.get<{ post_money_cents: number; free_post_cents: number }>('SELECT post_money_cents, free_post_cents FROM shops WHERE id = ?', [shopId]);
    return { feeCents: shop?.post_money_cents ?? 0, freeFromCents: shop?.free_post_cents ?? 0 };
  }

  private form(memberPhone: string, payType: PayType, context: PlacingContext): Record<string, string> {
    // The fields that goods orders and merged orders share; voucher orders fill in their own.
    // Values are strings, as in a posted form.
    return { tel: memberPhone, address: '兴义市桔山大道100号', post_time: postTimeText(context.nowMs + HOUR_MS), remark: '', pay_type: String(payType) };
  }

  private row(id: number): OrderRow {
    const row = this.db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', [id]);
    if (!row) throw new Error(`no order ${id}`);
    return row;
  }

  private move(orderId: number, moves: readonly OrderAction[]): void {
    // The row is read again before each action, because the previous one may have changed its
    // state. All moves of an order carry one time, ten minutes after placing and so later than the
    // payment at one minute.
    for (const action of moves) moveOrder(this.db, stateOf(this.row(orderId)), action, Math.floor(this.clockMs / 1000) + 600);
  }

  goodsOrder(memberId: number, phone: string, [family, shopName, names]: (typeof ORDER_GOODS)[number], [payType, moves, rate]: Story, nickname: string): void {
    const context = this.context();
    const shopId = this.shopId(shopName);
    // The position sets the quantity: one of the first goods, two of the second. Prices of 1200
    // and 200 cents give 1200 + 2 × 200 = 1600 cents before the fee.
    const items = names.map((name, i) => ({ ...this.goods(shopId, name), count: i + 1 }));
    const goodsCents = items.reduce((sum, item) => sum + item.price * item.count, 0);
    const fee = shopFee(goodsCents, this.terms(shopId));
    const fields = new FieldReader({
      vip_id: String(shopId),
      total_money: yuanText(goodsCents + fee),
      post_money: yuanText(fee),
      goods_list: items.map((item) => `${item.id}@${yuanText(item.price)}@${item.count}`).join('@@@'),
      ...this.form(phone, payType, context),
    });
    const placed = placeGoodsOrder(context, fields, memberId, family);
    const now = Math.floor(context.nowMs / 1000);
    // Payment comes before the shop's moves. The order id in the reference keeps it distinct for
    // each order.
    if (payType !== PAY_TYPE.onDelivery) payOrder(this.db, placed.id, placed.payCents, `seed-${placed.id}`, now + 60);
    this.move(placed.id, moves);
    if (rate) {
      const line = this.db.get<{ id: number; goods_id: number }>('SELECT id, goods_id FROM order_lines WHERE order_id = ? ORDER BY id LIMIT 1', [placed.id]);
      if (line) rateLine(this.db, { lineId: line.id, goodsId: line.goods_id, memberId, memberName: nickname, score: 5, remark: RATING_REMARKS[family] }, now + 7200);
    }
  }

  /** A merged order from a food shop and a fresh shop, paid through WeChat; the food order is then accepted. */
  mergedOrder(memberId: number, phone: string): void {
    const context = this.context();
    const parts = [['黔味小炒', ['酸汤鱼片饭']], ['鲜果时光', ['赣南脐橙 5斤装', '海南香蕉 3斤装']]] as const;
    // Each entry keeps a shop's items, goods sum and delivery terms together, because `mergedFees`
    // works on all shops at once and returns the fees by shop id.
    const shops = parts.map(([name, goods]) => {
      const shopId = this.shopId(name);
      const items = goods.map((goodsName) => ({ ...this.goods(shopId, goodsName), count: 1 }));
      return { shopId, items, goodsCents: items.reduce((sum, item) => sum + item.price * item.count, 0), ...this.terms(shopId) };
    });
    const fees = mergedFees(shops, context.extraShopFeeCents);
    const feeSum = shops.reduce((sum, shop) => sum + (fees.get(shop.shopId) ?? 0), 0);
    const goodsSum = shops.reduce((sum, shop) => sum + shop.goodsCents, 0);
    // Three separators nest in the list: `@@` between goods, `@@@` between a shop and its goods,
    // `$$$` between shops. A single-shop order uses `@@@` between its goods instead.
    const fields = new FieldReader({
      total_money: yuanText(goodsSum + feeSum),
      pay_money: yuanText(goodsSum + feeSum),
      post_money: yuanText(feeSum),
      vip_order_list: shops.map((shop) => `${shop.shopId}@@@${shop.items.map((item) => `${item.id}@${yuanText(item.price)}@${item.count}`).join('@@')}`).join('$$$'),
      ...this.form(phone, PAY_TYPE.wechat, context),
    });
    const placed = placeMergedOrder(context, fields, memberId);
    payBatch(this.db, placed.id, placed.payCents, `seed-batch-${placed.id}`, Math.floor(context.nowMs / 1000) + 60);
    // `placed.id` is the batch id here, so the food order has to be found by its family.
    const food = this.db.get<{ id: number }>('SELECT id FROM orders WHERE batch_id = ? AND family = 3', [placed.id]);
    if (food) this.move(food.id, ['accept']);
  }

  /** Vouchers of 星光影城: `count` bought; paid unless told otherwise; `used` of the codes taken at the cinema. */
  voucherOrder(memberId: number, phone: string, goodsName: string, count: number, paid: boolean, used: number): void {
    // An unpaid demo voucher order stays payable, so the sandbox payment can be tried on it.
    const context = this.context(paid ? 30 * 60 : 10 * 365 * 86_400);
    const shopId = this.shopId('星光影城');
    const goods = this.goods(shopId, goodsName);
    const fields = new FieldReader({
      vip_id: String(shopId),
      total_money: yuanText(goods.price * count),
      total_num: String(count),
      pay_money: yuanText(goods.price * count),
      tel: phone,
      remark: '',
      pay_type: '1',
      goods_list: `${goods.id}@${yuanText(goods.price)}@${count}`,
    });
    const placed = placeVoucherOrder(context, fields, memberId);
    if (!paid) return;
    const now = Math.floor(context.nowMs / 1000);
    payOrder(this.db, placed.id, placed.payCents, `seed-${placed.id}`, now + 60);
    // `LIMIT` takes the number of used codes: 1 picks the line with the lowest id, 0 returns no
    // rows.
    const lines = this.db.all<{ id: number }>('SELECT id FROM order_lines WHERE order_id = ? ORDER BY id LIMIT ?', [placed.id, used]);
    for (const line of lines) useVoucherCode(this.db, line.id, now + 86_400);
  }
}

/**
 * The shops' offer rules and the demo members' orders: every family in every state, a merged
 * order, and paid and unpaid voucher orders. Orders are placed, paid and moved through the same
 * code the API uses; voucher codes are random. The members' points stay as seeded (their
 * balances already include the points of these orders).
 */
export function seedOrders(db: Database, startMs: number): void {
  const seeder = new OrderSeeder(db, startMs);
  // The rules go in first, so they are in the table when the first order is placed.
  seeder.offers();
  for (const member of MEMBER_SEED) {
    const row = db.get<{ id: number }>('SELECT id FROM members WHERE phone = ?', [member.phone]);
    if (!row) throw new Error(`no member ${member.phone}`);
    // Eight stories in three families, one merged and three voucher orders make 28 orders, so each
    // member takes 28 hours of the clock.
    STORIES.forEach((story, index) => {
      for (const family of [3, 2, 1] as const) {
        const shops = ORDER_GOODS.filter((entry) => entry[0] === family);
        // The index wraps round the shops of a family: story 4 goes to the second of three shops
        // in family 3 (4 % 3 = 1) and to the first of two in family 2 (4 % 2 = 0).
        seeder.goodsOrder(row.id, member.phone, shops[index % shops.length], story, member.nickname);
      }
    });
    seeder.mergedOrder(row.id, member.phone);
    seeder.voucherOrder(row.id, member.phone, '2D电影代金券（50元）', 2, true, 1);
    seeder.voucherOrder(row.id, member.phone, '爆米花可乐套餐券', 1, true, 0);
    seeder.voucherOrder(row.id, member.phone, '双人观影套餐', 1, false, 0);
    // Runs after the member's last order, so it overwrites whatever the ordering code did to the
    // balance.
    db.run('UPDATE members SET jifen = ? WHERE id = ?', [member.jifen, row.id]);
  }
}
