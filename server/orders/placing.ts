/*
 * Turns a checkout form into stored orders, for one shop's goods, for several shops paid together
 * and for vouchers. Each path runs in one transaction: it first looks for an order already placed
 * with the same token, then reads the form, loads the goods and prices them from the database. The
 * amounts the member was shown must equal that result before a draft goes to the lifecycle module,
 * which does the inserts. Refusals are thrown as InputError with the message to show, which also
 * rolls the transaction back.
 */
import type { Database } from '../db/database';
import { goodsById, type GoodsRow } from '../catalog/goods';
import { familyByCode } from '../catalog/families';
import { shopById, type ShopRow } from '../catalog/shops';
import { InputError, isMobilePhone, type FieldReader } from '../http/fields';
import { expireUnpaid, placeBatch, placeOrder, type LineDraft, type OrderDraft, type Placing } from './lifecycle';
import { centsOf } from './money';
import type { PricedLine } from './offers';
import { parseGoodsList, parseShopParts, type OrderedItem } from './orderText';
import { mergedFees, priceOrder, shopFee, type OrderPrice } from './pricing';
import { isShopOpen, postTimeMs } from './serviceTime';
import { isFirstOrderAt, offerRules } from './shopOffers';
import { isPayType, PAY_TYPE, type PayType } from './states';

/** What placing needs from the server: the database, the clock and the payment window. */
export interface PlacingContext {
  readonly db: Database;
  /**
   * Milliseconds, while the times written with an order are whole seconds; placingTimes and the
   * expireUnpaid calls convert.
   */
  readonly nowMs: number;
  readonly unpaidSeconds: number;
  /** The flat fee of every shop beyond the cheapest in a merged order, in cents. */
  readonly extraShopFeeCents: number;
}

/** The answer to a placed order: its id, the amount to pay in cents, and whether it was placed by an earlier request. */
export interface Placed {
  readonly id: number;
  readonly payCents: number;
  readonly repeated: boolean;
}

const TOKEN = /^[A-Za-z0-9_-]{8,64}$/;
const POST_TIME_GRACE_MS = 2 * 60_000;
export const MAX_VOUCHERS = 20;

/** The order's `order_token`: a resubmit carrying the same token answers the order already placed. */
function tokenOf(fields: FieldReader): string | null {
  const token = fields.text('order_token', 64, '订单参数错误！');
  // Without a token the lookups for an earlier order find nothing, so each such submit is placed
  // as a new order.
  if (token === '') return null;
  if (!TOKEN.test(token)) throw new InputError('订单参数错误！');
  return token;
}

function payTypeOf(fields: FieldReader): PayType {
  const value = Number(fields.requiredText('pay_type', 2, '请选择支付方式！', '请选择支付方式！'));
  if (!isPayType(value)) throw new InputError('请选择支付方式！');
  return value;
}

/**
 * Works in whole cents, so the later comparisons are exact: "28.5" gives 2850. Negative amounts
 * and more than two decimals are refused.
 */
function moneyOf(fields: FieldReader, name: string): number {
  const cents = centsOf(fields.text(name, 16, '订单金额参数错误！'));
  if (cents === null) throw new InputError('订单金额参数错误！');
  return cents;
}

interface DeliveryForm {
  readonly tel: string;
  readonly address: string;
  readonly postTime: string;
  readonly remark: string;
}

function deliveryFormOf(fields: FieldReader, nowMs: number): DeliveryForm {
  const tel = fields.requiredText('tel', 30, '请输入联系电话！', '联系电话不能超过30个字符！');
  const address = fields.requiredText('address', 200, '请输入收货地址！', '收货地址不能超过200字！');
  const postTime = fields.requiredText('post_time', 20, '请选择配送时间！', '配送时间格式错误！');
  const remark = fields.text('remark', 200, '备注内容不能超过200字！');
  const postMs = postTimeMs(postTime);
  if (postMs === null) throw new InputError('配送时间格式错误！');
  // The clock is rounded down to the minute before the grace is taken off, so time spent filling
  // in the form does not cost the member the order. At 12:00:45 the limit is 11:58:00: 11:58
  // passes and 11:57 is refused.
  if (postMs < Math.floor(nowMs / 60_000) * 60_000 - POST_TIME_GRACE_MS) throw new InputError('请选择当前时间以后的配送时间！');
  return { tel, address, postTime, remark };
}

function memberNameOf(db: Database, memberId: number): string {
  const member = db.get<{ name: string; nickname: string; phone: string }>('SELECT name, nickname, phone FROM members WHERE id = ?', [memberId]);
  // An empty name falls through to the nickname and then to the phone; an unknown member gives an
  // empty string.
  return member ? member.name || member.nickname || member.phone : '';
}

function openShop(db: Database, shopId: number, nowMs: number): ShopRow {
  const shop = shopById(db, shopId);
  if (!shop) throw new InputError('商家信息不存在！');
  if (!isShopOpen(shop.stime, shop.etime, nowMs)) throw new InputError(`${shop.name}已打烊，请在营业时间内下单!`);
  return shop;
}

/**
 * Both lists follow the order of the submitted items: `lines` is what gets stored with the order,
 * `priced` is what the fee and offer calculations read.
 */
interface PricedShop {
  readonly family: 1 | 2 | 3 | 5;
  readonly lines: readonly LineDraft[];
  readonly priced: readonly PricedLine[];
}

/**
 * The goods of one shop's items at the server's prices: each must be on sale, of the shop and of
 * one of `families`, at the price the member saw; all of one family.
 */
function shopGoods(db: Database, shop: ShopRow, items: readonly OrderedItem[], families: readonly number[]): PricedShop {
  // Expects at least one item, since the family is taken from the first row. The callers ensure
  // it: parseGoodsList refuses an empty list, and the merged order drops shops without items.
  const rows: GoodsRow[] = items.map((item) => {
    const row = families.map((code) => goodsById(db, item.goodsId, familyByCode(code))).find((found) => found !== undefined);
    // Goods of another shop get the same answer as goods that were not found.
    if (!row || row.shop_id !== shop.id) throw new InputError('订单商品不存在或已下架！');
    // The submitted price serves for this comparison alone; what is charged and stored comes from
    // the row.
    if (row.price_cents !== item.priceCents) throw new InputError('商品价格已变动，请重新下单！');
    return row;
  });
  const family = rows[0].family;
  if (rows.some((row) => row.family !== family)) throw new InputError('订单商品信息错误！');
  return {
    family: family as PricedShop['family'],
    lines: rows.map((row, i) => ({ goodsId: row.id, name: row.name, imgLogo: row.img_logo, priceCents: row.price_cents, count: items[i].count, jifen: row.jifen })),
    priced: rows.map((row, i) => ({ priceCents: row.price_cents, count: items[i].count, isProm: row.is_prom === 1, cateId: row.cate_id })),
  };
}

/**
 * With nowMs 10500 and a window of 900 seconds, an online order gets now 10 and expiresAt 910. Pay
 * on delivery gets null, which expireUnpaid skips.
 */
function placingTimes(context: PlacingContext, payType: PayType): Placing {
  const now = Math.floor(context.nowMs / 1000);
  return { now, expiresAt: payType === PAY_TYPE.onDelivery ? null : now + context.unpaidSeconds };
}

/** An online order must leave something to pay. */
function checkPayable(payType: PayType, payCents: number): void {
  if (payType !== PAY_TYPE.onDelivery && payCents <= 0) throw new InputError('订单金额必须大于0！');
}

/**
 * The lookup includes the member, so the same token from two members does not collide. A token
 * already used for an order of another family is refused rather than answered with that order.
 */
function earlierOrder(db: Database, memberId: number, token: string | null, family: number): Placed | null {
  if (token === null) return null;
  const found = db.get<{ id: number; pay_cents: number; family: number; batch_id: number | null }>(
    'SELECT id, pay_cents, family, batch_id FROM orders WHERE member_id = ? AND order_token = ?',
    [memberId, token],
  );
  if (!found) return null;
  if (found.family !== family) throw new InputError('订单参数错误！');
  return { id: found.id, payCents: found.pay_cents, repeated: true };
}

/**
 * In a merged order the token is stored on the batch and its orders carry null, so the batch table
 * is the one to search.
 */
function earlierBatch(db: Database, memberId: number, token: string | null): Placed | null {
  if (token === null) return null;
  const found = db.get<{ id: number; pay_cents: number }>('SELECT id, pay_cents FROM order_batches WHERE member_id = ? AND order_token = ?', [memberId, token]);
  return found ? { id: found.id, payCents: found.pay_cents, repeated: true } : null;
}

/** The shown totals must be the server's own: a total or fee that differs means the member saw other prices. */
function checkShown(fields: FieldReader, price: Pick<OrderPrice, 'totalCents' | 'postCents'>): void {
  const total = moneyOf(fields, 'total_money');
  const post = moneyOf(fields, 'post_money');
  // The fee is compared first, so when both amounts differ the member is told about the delivery
  // fee.
  if (post !== price.postCents) throw new InputError('配送费已变动，请重新下单！');
  if (total !== price.totalCents) throw new InputError('商品价格已变动，请重新下单！');
}

/** `<fresh|shop|food>/addMyOrderNew`: one shop's goods of one family, delivered. */
export function placeGoodsOrder(context: PlacingContext, fields: FieldReader, memberId: number, family: 1 | 2 | 3): Placed {
  const { db, nowMs } = context;
  const token = tokenOf(fields);
  return db.transaction(() => {
    // The lookup shares a transaction with the insert, so a resubmit cannot slip in between them.
    // It also comes before the form checks, so a repeat is answered even if the shop has closed or
    // a price has changed since.
    const earlier = earlierOrder(db, memberId, token, family);
    if (earlier) return earlier;
    const shopId = fields.id('vip_id', '商家信息不存在！');
    const items = parseGoodsList(fields.text('goods_list', 4000, '订单商品信息错误！'));
    if (!items) throw new InputError('订单商品信息错误！');
    const payType = payTypeOf(fields);
    const form = deliveryFormOf(fields, nowMs);
    const shop = openShop(db, shopId, nowMs);
    const goods = shopGoods(db, shop, items, [family]);
    // Lapsed unpaid orders are marked removed before isFirstOrderAt is asked about this member, so
    // it works on up-to-date rows. If a later check throws, this update is rolled back too.
    expireUnpaid(db, Math.floor(nowMs / 1000));
    // The delivery fee is worked out from the goods total before any offer is taken off.
    const goodsCents = goods.priced.reduce((sum, line) => sum + line.priceCents * line.count, 0);
    const fee = shopFee(goodsCents, { feeCents: shop.post_money_cents, freeFromCents: shop.free_post_cents });
    const price = priceOrder(goods.priced, fee, offerRules(db, shop.id), isFirstOrderAt(db, memberId, shop.id));
    checkShown(fields, price);
    checkPayable(payType, price.payCents);
    // totalNum counts goods lines here, not units: two of one dish and three of another give 2.
    const draft: OrderDraft = {
      family, memberId, shopId: shop.id, vipName: shop.name, memberName: memberNameOf(db, memberId), token, payType,
      totalNum: goods.lines.length, price, ...form, lines: goods.lines,
    };
    return { id: placeOrder(db, draft, placingTimes(context, payType)), payCents: price.payCents, repeated: false };
  });
}

/** `batch/addMyOrder`: the goods of several shops in one payment, one order per shop with items. */
export function placeMergedOrder(context: PlacingContext, fields: FieldReader, memberId: number): Placed {
  const { db, nowMs } = context;
  const token = tokenOf(fields);
  return db.transaction(() => {
    const earlier = earlierBatch(db, memberId, token);
    if (earlier) return earlier;
    const parts = parseShopParts(fields.text('vip_order_list', 8000, '合并订单信息错误！'));
    if (!parts) throw new InputError('合并订单信息错误！');
    const withItems = parts.filter((part) => part.items.length > 0);
    // Shops whose lines are all gone do not count towards the two.
    if (withItems.length < 2) throw new InputError('合并订单至少需要两个商家！');
    const payType = payTypeOf(fields);
    const form = deliveryFormOf(fields, nowMs);
    // Shops may differ in family, but shopGoods still holds each one to a single family, because
    // each becomes one order.
    const shops = withItems.map((part) => {
      const shop = openShop(db, part.shopId, nowMs);
      return { shop, goods: shopGoods(db, shop, part.items, [1, 2, 3]) };
    });
    expireUnpaid(db, Math.floor(nowMs / 1000));
    // The fees depend on all the shops together, so they are computed before any order is priced
    // and then read back by shop id. parseShopParts refuses a repeated shop, which keeps those ids
    // unique.
    const fees = mergedFees(
      shops.map(({ shop, goods }) => ({
        shopId: shop.id,
        goodsCents: goods.priced.reduce((sum, line) => sum + line.priceCents * line.count, 0),
        feeCents: shop.post_money_cents,
        freeFromCents: shop.free_post_cents,
      })),
      context.extraShopFeeCents,
    );
    const memberName = memberNameOf(db, memberId);
    const orders: OrderDraft[] = shops.map(({ shop, goods }) => ({
      family: goods.family, memberId, shopId: shop.id, vipName: shop.name, memberName, token: null, payType, totalNum: goods.lines.length,
      price: priceOrder(goods.priced, fees.get(shop.id) ?? 0, offerRules(db, shop.id), isFirstOrderAt(db, memberId, shop.id)),
      ...form, lines: goods.lines,
    }));
    const sum = (pick: (price: OrderPrice) => number) => orders.reduce((total, order) => total + pick(order.price), 0);
    // The form shows one total and one fee for the whole batch: order totals of 4000 and 2500
    // cents need a total_money of "65.00".
    checkShown(fields, { totalCents: sum((p) => p.totalCents), postCents: sum((p) => p.postCents) });
    const payCents = sum((p) => p.payCents);
    // The check is on the batch's sum, so a single order in it may come to 0 as long as the whole
    // payment does not.
    checkPayable(payType, payCents);
    return { id: placeBatch(db, { memberId, token, payType, orders }, placingTimes(context, payType)), payCents, repeated: false };
  });
}

/** `coupon/addMyOrder`: vouchers of one shop, paid at once through Alipay; one line per voucher. */
export function placeVoucherOrder(context: PlacingContext, fields: FieldReader, memberId: number): Placed {
  const { db, nowMs } = context;
  const token = tokenOf(fields);
  return db.transaction(() => {
    const earlier = earlierOrder(db, memberId, token, 5);
    if (earlier) return earlier;
    const shopId = fields.id('vip_id', '商家信息不存在！');
    const items = parseGoodsList(fields.text('goods_list', 2000, '订单商品信息错误！'));
    if (!items) throw new InputError('订单商品信息错误！');
    // The parser caps the count of each item, while this limit covers the whole order: 12 of one
    // voucher and 9 of another make 21 and are refused.
    const units = items.reduce((sum, item) => sum + item.count, 0);
    if (units > MAX_VOUCHERS) throw new InputError(`每次最多购买${MAX_VOUCHERS}张代金券！`);
    if (payTypeOf(fields) !== PAY_TYPE.alipay) throw new InputError('代金券仅支持支付宝支付！');
    const tel = fields.requiredText('tel', 20, '请输入联系电话！', '请输入正确的联系电话！');
    if (!isMobilePhone(tel)) throw new InputError('请输入正确的联系电话！');
    const remark = fields.text('remark', 200, '备注内容不能超过200字！');
    // Opening hours are not checked here, unlike for goods orders, so vouchers can be bought while
    // the shop is closed.
    const shop = shopById(db, shopId);
    if (!shop) throw new InputError('商家信息不存在！');
    const goods = shopGoods(db, shop, items, [5]);
    expireUnpaid(db, Math.floor(nowMs / 1000));
    const price = priceOrder(goods.priced, 0, offerRules(db, shop.id), isFirstOrderAt(db, memberId, shop.id));
    // Vouchers are priced with a delivery fee of 0, so there is no post_money to compare.
    if (moneyOf(fields, 'total_money') !== price.totalCents) throw new InputError('代金券价格已变动，请重新下单！');
    checkPayable(PAY_TYPE.alipay, price.payCents);
    // Each unit becomes its own line because issueVoucherCodes writes one code per line: a line
    // with count 3 turns into three with count 1. This must follow pricing, since a second_unit
    // offer counts pairs within a line and would find none in lines of 1.
    const lines = goods.lines.flatMap((line) => Array.from({ length: line.count }, () => ({ ...line, count: 1 })));
    const draft: OrderDraft = {
      family: 5, memberId, shopId: shop.id, vipName: shop.name, memberName: memberNameOf(db, memberId), token, payType: PAY_TYPE.alipay,
      totalNum: units, price, tel, address: '', postTime: '', remark, lines,
    };
    return { id: placeOrder(db, draft, placingTimes(context, PAY_TYPE.alipay)), payCents: price.payCents, repeated: false };
  });
}
