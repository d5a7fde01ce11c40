/*
 * Turns member requests to place, list, read, delete and rate orders into calls on the order
 * modules, and wraps the results in ok or fail replies. registerOrderRoutes wires the handlers
 * once per module name; the goods families and vouchers share the handlers for reading, deleting
 * and rating. The handlers keep no state of their own and work on the database reached through
 * services. Listing, reading and deleting run expireUnpaid before they look up a row, so they act
 * on the order as it stands at that moment.
 */
import { yuan } from '../catalog/families';
import { InputError, type FieldReader } from '../http/fields';
import { fail, ok, type ServerReply } from '../http/reply';
import type { ApiRouter } from '../http/router';
import { deleteBatch, deleteOrder, deleteRefusal, expireUnpaid, rateLine } from '../orders/lifecycle';
import { placeGoodsOrder, placeMergedOrder, placeVoucherOrder, type Placed, type PlacingContext } from '../orders/placing';
import { orderDetail, orderListItem, ownOrder, ownOrderPage, stateOf, voucherDetail, voucherListItem, type OrderRow } from '../orders/records';
import { CODE_STATUS, ORDER_STATUS } from '../orders/states';
import { PAY_MODULE_FAMILY, tradeNumber, type PayModule } from '../payments/payables';
import { unixSeconds, type Services } from '../services';
import { registerPaymentRoutes } from './payments';
import { registerSandboxOrderRoutes } from './sandboxOrders';

const NOT_FOUND = '订单信息不存在！';

/** The flat fee of every shop beyond the cheapest in a merged order (the `each_post_money` setting), in cents. */
export function extraShopFeeCents(services: Pick<Services, 'db'>): number {
  const row = services.db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'each_post_money_cents'");
  const cents = Number(row?.value ?? 0);
  // A missing row counts as 0, and so does a value such as "abc", "2.5" or "-100", so a bad
  // setting cannot put NaN or a negative fee into a total. "200" stays 200, a flat 2.00 per extra
  // shop.
  return Number.isSafeInteger(cents) && cents >= 0 ? cents : 0;
}

/**
 * Built anew for each placing request, so a changed fee setting applies to the next order without
 * a restart.
 */
function placingContext(services: Services): PlacingContext {
  return { db: services.db, nowMs: services.now(), unpaidSeconds: services.unpaidOrderSeconds, extraShopFeeCents: extraShopFeeCents(services) };
}

/**
 * Amounts are held in cents and leave as yuan: food order 12 over 3000 cents answers pay_money 30
 * and out_trade_no food_12. There is no refusal branch, because the placing functions return a
 * Placed value or throw.
 */
function placedReply(module: PayModule, placed: Placed): ServerReply {
  return ok({ info_id: placed.id, pay_money: yuan(placed.payCents), out_trade_no: tradeNumber(module, placed.id) }, '订单提交成功！');
}

const infoId = (fields: FieldReader) => fields.id('info_id', NOT_FOUND);

/** Orders, payments, merged orders, vouchers and ratings, with the sandbox tools that stand in for shops and payment services. */
export function registerOrderRoutes(api: ApiRouter, services: Services): void {
  for (const module of ['fresh', 'shop', 'food'] as const) registerGoodsOrderRoutes(api, services, module);
  registerVoucherOrderRoutes(api, services);
  registerBatchRoutes(api, services);
  for (const module of ['fresh', 'shop', 'food', 'coupon', 'batch'] as const) registerPaymentRoutes(api, services, module);
  registerSandboxOrderRoutes(api, services);
}

/** Lists and details of the member's own orders of a family; shared by the goods families and vouchers. */
function registerOrderReads(api: ApiRouter, services: Services, module: PayModule & ('fresh' | 'shop' | 'food' | 'coupon')): void {
  const { db } = services;
  const family = PAY_MODULE_FAMILY[module];
  const voucher = module === 'coupon';

  api.memberAction(`${module}/getMyOrderList`, ({ fields, memberId }) => {
    const page = fields.page();
    // Must run before the query, or the page could still show orders whose payment window has
    // ended.
    expireUnpaid(db, unixSeconds(services));
    const rows = ownOrderPage(db, memberId, family, page);
    return ok(rows.map((row) => (voucher ? voucherListItem(db, row) : orderListItem(row))));
  });

  api.memberAction(`${module}/getMyOrderById`, ({ fields, memberId }) => {
    const id = infoId(fields);
    expireUnpaid(db, unixSeconds(services));
    const row = ownOrder(db, memberId, family, id);
    // An order that is missing or belongs to someone else is answered as a success with an empty
    // msg, unlike deletion, which fails with NOT_FOUND.
    if (!row) return ok('');
    return ok(voucher ? voucherDetail(db, row) : orderDetail(db, row));
  });

  api.memberAction(`${module}/delMyOrder`, ({ fields, memberId }) => {
    const id = infoId(fields);
    expireUnpaid(db, unixSeconds(services));
    const row = ownOrder(db, memberId, family, id);
    if (!row) return fail(NOT_FOUND);
    // The refusal explains why the current state forbids deletion. deleteOrder still reports
    // whether it took effect, and false becomes the message asking the member to refresh.
    const refusal = deleteRefusal(stateOf(row));
    if (refusal) return fail(refusal);
    return deleteOrder(db, row.id) ? ok('') : fail('订单状态已变化，请刷新后再试！');
  });

  api.memberAction(`${module}/addMyRank`, ({ fields, memberId }) => {
    // Here info_id names an order line, not an order, because each line is rated separately.
    const lineId = fields.id('info_id', '评价商品参数错误！');
    const score = fields.requiredText('score', 2, '请选择评分！', '评分参数错误！');
    // The length limit of 2 would let "05" or "10" through; this pattern leaves exactly 1 to 5, so
    // Number(score) below is a whole number in range.
    if (!/^[1-5]$/.test(score)) throw new InputError('评分参数错误！');
    const remark = fields.requiredText('remark', 200, '请填写评论内容！', '评论内容不能超过200字！');
    const line = db.get<{ id: number; goods_id: number; is_rank: number; code_status: number | null; status: number }>(
      `SELECT l.id, l.goods_id, l.is_rank, l.code_status, o.status FROM order_lines l JOIN orders o ON o.id = l.order_id
       WHERE l.id = ? AND o.member_id = ? AND o.family = ? AND o.removed = 0`,
      [lineId, memberId, family],
    );
    if (!line) return fail('订单商品不存在！');
    // Vouchers are judged by their own line and goods by the whole order: with three vouchers
    // bought and one used, that one can be rated while the other two are refused.
    if (voucher ? line.code_status !== CODE_STATUS.used : line.status !== ORDER_STATUS.completed) {
      return fail(voucher ? '代金券使用后才能评价！' : '订单完成后才能评价！');
    }
    // is_rank must be 1 for a line to be open for rating; otherwise rateLine is not called. A
    // false result from rateLine gets the same "already rated" answer, which covers a second
    // request arriving after the line was read.
    const rated = line.is_rank === 1 && rateLine(db, { lineId: line.id, goodsId: line.goods_id, memberId, memberName: raterName(services, memberId), score: Number(score), remark }, unixSeconds(services));
    return rated ? ok('', '评论成功！') : fail('该商品已评价过了！');
  });
}

/** The name a rating shows: the nickname, else the phone with its middle hidden. */
function raterName(services: Services, memberId: number): string {
  const member = services.db.get<{ nickname: string; phone: string }>('SELECT nickname, phone FROM members WHERE id = ?', [memberId]);
  if (!member) return '';
  // An empty nickname also falls through to the phone: 13800138000 becomes 138****8000.
  return member.nickname || `${member.phone.slice(0, 3)}****${member.phone.slice(-4)}`;
}

function registerGoodsOrderRoutes(api: ApiRouter, services: Services, module: 'fresh' | 'shop' | 'food'): void {
  api.memberAction(`${module}/addMyOrderNew`, ({ fields, memberId }) =>
    placedReply(module, placeGoodsOrder(placingContext(services), fields, memberId, PAY_MODULE_FAMILY[module])),
  );
  registerOrderReads(api, services, module);
}

function registerVoucherOrderRoutes(api: ApiRouter, services: Services): void {
  api.memberAction('coupon/addMyOrder', ({ fields, memberId }) => placedReply('coupon', placeVoucherOrder(placingContext(services), fields, memberId)));
  registerOrderReads(api, services, 'coupon');
}

function registerBatchRoutes(api: ApiRouter, services: Services): void {
  const { db } = services;
  api.memberAction('batch/addMyOrder', ({ fields, memberId }) => placedReply('batch', placeMergedOrder(placingContext(services), fields, memberId)));

  api.memberAction('batch/delMyOrder', ({ fields, memberId }) => {
    const id = infoId(fields);
    expireUnpaid(db, unixSeconds(services));
    const batch = db.get<{ id: number }>('SELECT id FROM order_batches WHERE id = ? AND member_id = ? AND removed = 0', [id, memberId]);
    if (!batch) return fail(NOT_FOUND);
    const orders = db.all<OrderRow>(
      'SELECT * FROM orders WHERE batch_id = ? AND removed = 0',
      [batch.id],
    );
    // The batch is deleted as one: each of its orders must be deletable on its own terms.
    const refusal = orders.map((row) => deleteRefusal({ ...stateOf(row), batchId: null })).find((text) => text !== null);
    // The first order that refuses decides the message for the whole batch, and nothing has been
    // deleted by then. Null from deleteRefusal means allowed, so find yields undefined when no
    // order objects.
    if (refusal) return fail(refusal);
    return deleteBatch(db, batch.id) ? ok('') : fail('订单状态已变化，请刷新后再试！');
  });
}
