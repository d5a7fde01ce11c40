import { randomInt } from 'node:crypto';
import type { Database } from '../db/database';
import type { OrderPrice } from './pricing';
import { CODE_STATUS, FINISHED, nextStatus, ORDER_STATUS, PAY_STATUS, PAY_TYPE, REMOVED, type OrderAction, type OrderState, type PayType } from './states';

/**
 * Every write of an order's state goes through this module: creation, payment, expiry, deletion,
 * the shop's moves, voucher use and the rating flag. Each change is one conditional update, so a
 * repeated or concurrent request changes an order at most once.
 */

export interface LineDraft {
  readonly goodsId: number;
  readonly name: string;
  readonly imgLogo: string;
  readonly priceCents: number;
  readonly count: number;
  readonly jifen: number;
}

export interface OrderDraft {
  readonly family: 1 | 2 | 3 | 5;
  readonly memberId: number;
  readonly shopId: number;
  readonly vipName: string;
  readonly memberName: string;
  readonly token: string | null;
  readonly payType: PayType;
  readonly totalNum: number;
  readonly price: OrderPrice;
  readonly tel: string;
  readonly address: string;
  readonly postTime: string;
  readonly remark: string;
  readonly lines: readonly LineDraft[];
}

export interface BatchDraft {
  readonly memberId: number;
  readonly token: string | null;
  readonly payType: PayType;
  readonly orders: readonly OrderDraft[];
}

/** When an order was placed and until when it may be paid (null: no payment window). */
export interface Placing {
  readonly now: number;
  readonly expiresAt: number | null;
}

function insertOrder(db: Database, draft: OrderDraft, at: Placing, batchId: number | null): number {
  const { price } = draft;
  const id = db.run(
    `INSERT INTO orders (family, member_id, shop_id, batch_id, order_token, status, pay_type, pay_status, total_num, goods_cents,
       post_cents, cut_cents, total_cents, pay_cents, cut_money_remark, vip_name, member_name, tel, address, post_time, remark,
       add_time, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      draft.family, draft.memberId, draft.shopId, batchId, draft.token, ORDER_STATUS.placed, draft.payType, PAY_STATUS.unpaid, draft.totalNum,
      price.goodsCents, price.postCents, price.cutCents, price.totalCents, price.payCents, price.cutRemark, draft.vipName, draft.memberName,
      draft.tel, draft.address, draft.postTime, draft.remark, at.now, at.expiresAt,
    ],
  ).lastInsertRowid;
  for (const line of draft.lines) {
    db.run('INSERT INTO order_lines (order_id, goods_id, name, img_logo, price_cents, goods_num, jifen) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      id, line.goodsId, line.name, line.imgLogo, line.priceCents, line.count, line.jifen,
    ]);
  }
  return id;
}

/** A new order, placed (4) and unpaid. Call inside the transaction that checked its token. */
export function placeOrder(db: Database, draft: OrderDraft, at: Placing): number {
  return insertOrder(db, draft, at, null);
}

/** A new merged order: the batch and one placed, unpaid order per shop, sharing the payment window. */
export function placeBatch(db: Database, draft: BatchDraft, at: Placing): number {
  const sum = (pick: (price: OrderPrice) => number) => draft.orders.reduce((total, order) => total + pick(order.price), 0);
  const batchId = db.run(
    `INSERT INTO order_batches (member_id, order_token, pay_type, pay_status, goods_cents, post_cents, cut_cents, total_cents, pay_cents,
       add_time, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      draft.memberId, draft.token, draft.payType, PAY_STATUS.unpaid, sum((p) => p.goodsCents), sum((p) => p.postCents),
      sum((p) => p.cutCents), sum((p) => p.totalCents), sum((p) => p.payCents), at.now, at.expiresAt,
    ],
  ).lastInsertRowid;
  for (const order of draft.orders) insertOrder(db, { ...order, token: null }, at, batchId);
  return batchId;
}

/** Closes unpaid online orders and batches whose payment window has passed; they leave the lists. */
export function expireUnpaid(db: Database, now: number): void {
  db.run('UPDATE orders SET removed = ? WHERE pay_status = ? AND removed = 0 AND expires_at IS NOT NULL AND expires_at <= ?', [REMOVED.expired, PAY_STATUS.unpaid, now]);
  db.run('UPDATE order_batches SET removed = ? WHERE pay_status = ? AND removed = 0 AND expires_at IS NOT NULL AND expires_at <= ?', [REMOVED.expired, PAY_STATUS.unpaid, now]);
}

function raiseSoldCounts(db: Database, orderFilter: string, id: number): void {
  db.run(
    `UPDATE goods SET sold_cnt = sold_cnt + (SELECT SUM(l.goods_num) FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE ${orderFilter} AND l.goods_id = goods.id)
     WHERE id IN (SELECT l.goods_id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE ${orderFilter})`,
    [id, id],
  );
}

const CODE_DIGITS = 16;

/** A voucher code: 16 random digits from the system's secure generator, unique among all codes. */
function newVoucherCode(db: Database): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < CODE_DIGITS; i += 1) code += String(randomInt(10));
    if (code[0] !== '0' && !db.get('SELECT 1 FROM order_lines WHERE goods_code = ?', [code])) return code;
  }
}

function issueVoucherCodes(db: Database, orderId: number): void {
  const lines = db.all<{ id: number }>('SELECT l.id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.id = ? AND o.family = 5 AND l.goods_code IS NULL', [orderId]);
  for (const line of lines) db.run('UPDATE order_lines SET goods_code = ?, code_status = ? WHERE id = ?', [newVoucherCode(db), CODE_STATUS.unused, line.id]);
}

export type PaidOutcome = 'paid' | 'duplicate';

/**
 * Pays an unpaid online order (not part of a batch) of exactly `payCents` within its window: the
 * goods' sold counts rise and voucher codes are issued in the same transaction. 'duplicate' when
 * nothing matched any more (already paid by an earlier delivery).
 */
export function payOrder(db: Database, orderId: number, payCents: number, tradeNo: string, now: number): PaidOutcome {
  return db.transaction(() => {
    const paid = db.run(
      `UPDATE orders SET pay_status = ?, paid_time = ?, trade_no = ?
       WHERE id = ? AND batch_id IS NULL AND pay_status = ? AND removed = 0 AND pay_type IN (?, ?) AND pay_cents = ? AND (expires_at IS NULL OR expires_at > ?)`,
      [PAY_STATUS.paid, now, tradeNo, orderId, PAY_STATUS.unpaid, PAY_TYPE.alipay, PAY_TYPE.wechat, payCents, now],
    );
    if (paid.changes === 0) return 'duplicate';
    raiseSoldCounts(db, 'o.id = ?', orderId);
    issueVoucherCodes(db, orderId);
    return 'paid';
  });
}

/** Pays an unpaid online batch and every order in it, in one transaction. */
export function payBatch(db: Database, batchId: number, payCents: number, tradeNo: string, now: number): PaidOutcome {
  return db.transaction(() => {
    const paid = db.run(
      `UPDATE order_batches SET pay_status = ?, paid_time = ?, trade_no = ?
       WHERE id = ? AND pay_status = ? AND removed = 0 AND pay_type IN (?, ?) AND pay_cents = ? AND (expires_at IS NULL OR expires_at > ?)`,
      [PAY_STATUS.paid, now, tradeNo, batchId, PAY_STATUS.unpaid, PAY_TYPE.alipay, PAY_TYPE.wechat, payCents, now],
    );
    if (paid.changes === 0) return 'duplicate';
    db.run('UPDATE orders SET pay_status = ?, paid_time = ?, trade_no = ? WHERE batch_id = ? AND pay_status = ?', [PAY_STATUS.paid, now, tradeNo, batchId, PAY_STATUS.unpaid]);
    raiseSoldCounts(db, 'o.batch_id = ?', batchId);
    return 'paid';
  });
}

/** Remembers the WeChat prepay id a pending payment was started with. */
export function recordPrepayId(db: Database, table: 'orders' | 'order_batches', id: number, prepayId: string): void {
  db.run(`UPDATE ${table === 'orders' ? 'orders' : 'order_batches'} SET prepay_id = ? WHERE id = ? AND pay_status = ? AND removed = 0`, [prepayId, id, PAY_STATUS.unpaid]);
}

/** Why an order cannot be deleted by its member, or null when it can. */
export function deleteRefusal(order: OrderState): string | null {
  const unpaidOnline = order.payStatus === PAY_STATUS.unpaid && order.payType !== PAY_TYPE.onDelivery && order.status === ORDER_STATUS.placed;
  if ((FINISHED as readonly number[]).includes(order.status)) return null;
  if (unpaidOnline) return order.batchId === null ? null : '该订单属于合并订单，不能单独删除！';
  if (order.family === 5) return '代金券尚未使用，不能删除！';
  if (order.payStatus === PAY_STATUS.paid) return '订单已支付，不能删除！';
  return '订单正在处理中，不能删除！';
}

const DELETABLE = `removed = 0 AND (status IN (1, 101) OR (pay_status = 2 AND pay_type IN (1, 2) AND status = 4))`;

/** Soft-deletes one order the rules allow to delete (see deleteRefusal); false when it changed meanwhile. */
export function deleteOrder(db: Database, orderId: number): boolean {
  return db.run(`UPDATE orders SET removed = ? WHERE id = ? AND ${DELETABLE}`, [REMOVED.byMember, orderId]).changes === 1;
}

/** A batch whose orders changed between the check and the delete: the transaction is rolled back. */
class BatchChanged extends Error {}

/** Soft-deletes a batch and all its orders, when every one of them may be deleted; false when one changed meanwhile. */
export function deleteBatch(db: Database, batchId: number): boolean {
  try {
    return db.transaction(() => {
      const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE batch_id = ? AND removed = 0', [batchId])?.n ?? 0;
      const hidden = db.run(`UPDATE orders SET removed = ? WHERE batch_id = ? AND ${DELETABLE}`, [REMOVED.byMember, batchId]).changes;
      const batch = db.run('UPDATE order_batches SET removed = ? WHERE id = ? AND removed = 0', [REMOVED.byMember, batchId]).changes;
      if (hidden !== total || batch !== 1) throw new BatchChanged();
      return true;
    });
  } catch (error) {
    if (error instanceof BatchChanged) return false;
    throw error;
  }
}

/** The order's points (each line's points times its count) go to its member, once per order. */
function awardPoints(db: Database, orderId: number): void {
  if (db.run('UPDATE orders SET points_awarded = 1 WHERE id = ? AND points_awarded = 0', [orderId]).changes === 0) return;
  db.run(
    'UPDATE members SET jifen = jifen + (SELECT COALESCE(SUM(jifen * goods_num), 0) FROM order_lines WHERE order_id = ?) WHERE id = (SELECT member_id FROM orders WHERE id = ?)',
    [orderId, orderId],
  );
}

/** Completing an order: its lines may be rated, pay on delivery counts as paid, its points go to the member once. */
function complete(db: Database, orderId: number, now: number): void {
  db.run('UPDATE order_lines SET is_rank = 1 WHERE order_id = ?', [orderId]);
  const collected = db.run('UPDATE orders SET pay_status = ?, paid_time = ? WHERE id = ? AND pay_status = ? AND pay_type = ?', [
    PAY_STATUS.paid, now, orderId, PAY_STATUS.unpaid, PAY_TYPE.onDelivery,
  ]);
  if (collected.changes === 1) raiseSoldCounts(db, 'o.id = ?', orderId);
  awardPoints(db, orderId);
}

/** Why the shop cannot make this move, or null when the transition table allows it. */
export function moveRefusal(order: OrderState, action: OrderAction): string | null {
  if (order.family === 5) return '代金券订单只能核销券码！';
  if (nextStatus(order.status, action) === null) return '当前订单状态不能进行该操作！';
  if (action === 'accept' && order.payType !== PAY_TYPE.onDelivery && order.payStatus !== PAY_STATUS.paid) return '订单尚未支付，商家不能接单！';
  return null;
}

/** Moves a goods order by the transition table; false when its state changed meanwhile. */
export function moveOrder(db: Database, order: OrderState, action: OrderAction, now: number): boolean {
  const to = nextStatus(order.status, action);
  if (to === null) return false;
  return db.transaction(() => {
    const moved = db.run('UPDATE orders SET status = ? WHERE id = ? AND status = ? AND removed = 0', [to, order.id, order.status]);
    if (moved.changes === 0) return false;
    if (to === ORDER_STATUS.completed) complete(db, order.id, now);
    return true;
  });
}

/** Marks one voucher code used: its line may be rated; the order completes with its last code. */
export function useVoucherCode(db: Database, lineId: number, now: number): boolean {
  return db.transaction(() => {
    const used = db.run(
      `UPDATE order_lines SET code_status = ?, is_rank = 1 WHERE id = ? AND code_status = ?
       AND order_id IN (SELECT id FROM orders WHERE family = 5 AND pay_status = ? AND removed = 0)`,
      [CODE_STATUS.used, lineId, CODE_STATUS.unused, PAY_STATUS.paid],
    );
    if (used.changes === 0) return false;
    const orderId = db.get<{ order_id: number }>('SELECT order_id FROM order_lines WHERE id = ?', [lineId])?.order_id ?? 0;
    const left = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ? AND code_status = ?', [orderId, CODE_STATUS.unused])?.n ?? 0;
    if (left === 0 && db.run('UPDATE orders SET status = ? WHERE id = ? AND status = ?', [ORDER_STATUS.completed, orderId, ORDER_STATUS.placed]).changes === 1) {
      awardPoints(db, orderId);
    }
    return true;
  });
}

export interface Rating {
  readonly lineId: number;
  readonly goodsId: number;
  readonly memberId: number;
  readonly memberName: string;
  readonly score: number;
  readonly remark: string;
}

/** Rates a line once: its flag goes 1 → 0 and the rating is written in one transaction. */
export function rateLine(db: Database, rating: Rating, now: number): boolean {
  return db.transaction(() => {
    if (db.run('UPDATE order_lines SET is_rank = 0 WHERE id = ? AND is_rank = 1', [rating.lineId]).changes === 0) return false;
    db.run('INSERT INTO ranks (goods_id, member_id, member_name, score, remark, add_time, order_line_id) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      rating.goodsId, rating.memberId, rating.memberName, rating.score, rating.remark, now, rating.lineId,
    ]);
    return true;
  });
}
