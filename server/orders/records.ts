import type { Database } from '../db/database';
import { yuan } from '../catalog/families';
import { PAGE_SIZE } from '../catalog/goods';
import { CODE_STATUS_NAMES, PAY_STATUS, PAY_STATUS_NAMES, PAY_TYPE_NAMES, STATUS_NAMES, type OrderState } from './states';

export interface OrderRow {
  id: number;
  family: number;
  member_id: number;
  shop_id: number;
  batch_id: number | null;
  status: number;
  pay_type: number;
  pay_status: number;
  total_num: number;
  goods_cents: number;
  post_cents: number;
  cut_cents: number;
  total_cents: number;
  pay_cents: number;
  cut_money_remark: string;
  vip_name: string;
  member_name: string;
  tel: string;
  address: string;
  post_time: string;
  remark: string;
  removed: number;
  add_time: number;
  expires_at: number | null;
}

interface LineRow {
  id: number;
  goods_id: number;
  name: string;
  img_logo: string;
  price_cents: number;
  goods_num: number;
  is_rank: number;
  goods_code: string | null;
  code_status: number | null;
}

const ORDER_SELECT = `SELECT id, family, member_id, shop_id, batch_id, status, pay_type, pay_status, total_num, goods_cents, post_cents,
  cut_cents, total_cents, pay_cents, cut_money_remark, vip_name, member_name, tel, address, post_time, remark, removed, add_time, expires_at
  FROM orders`;

/** The member's own shown order of the family; another member's or a deleted one is not found. */
export function ownOrder(db: Database, memberId: number, family: number, orderId: number): OrderRow | undefined {
  return db.get<OrderRow>(`${ORDER_SELECT} WHERE id = ? AND member_id = ? AND family = ? AND removed = 0`, [orderId, memberId, family]);
}

export function stateOf(row: OrderRow): OrderState {
  return { id: row.id, family: row.family, batchId: row.batch_id, status: row.status, payType: row.pay_type, payStatus: row.pay_status, removed: row.removed };
}

/** One page of the member's shown orders of a family, newest first. */
export function ownOrderPage(db: Database, memberId: number, family: number, page: number): OrderRow[] {
  return db.all<OrderRow>(`${ORDER_SELECT} WHERE member_id = ? AND family = ? AND removed = 0 ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`, [
    memberId, family, PAGE_SIZE, (page - 1) * PAGE_SIZE,
  ]);
}

function linesOf(db: Database, orderId: number): LineRow[] {
  return db.all<LineRow>('SELECT id, goods_id, name, img_logo, price_cents, goods_num, is_rank, goods_code, code_status FROM order_lines WHERE order_id = ? ORDER BY id', [orderId]);
}

/** The fields every order record shares: state and payment with their names. */
function stateFields(row: OrderRow): Record<string, unknown> {
  return {
    id: row.id,
    status: row.status,
    status_name: STATUS_NAMES[row.status as keyof typeof STATUS_NAMES] ?? '',
    pay_type: row.pay_type,
    pay_type_name: PAY_TYPE_NAMES[row.pay_type as keyof typeof PAY_TYPE_NAMES] ?? '',
    pay_status: row.pay_status,
    pay_status_name: PAY_STATUS_NAMES[row.pay_status as keyof typeof PAY_STATUS_NAMES] ?? '',
    vip_name: row.vip_name,
    total_num: row.total_num,
    // What the member pays: goods and fee, less the offers earned.
    total_money: yuan(row.pay_cents),
    add_time: row.add_time,
    all_type: row.family,
  };
}

/** A row of a goods order list. */
export function orderListItem(row: OrderRow): Record<string, unknown> {
  return { ...stateFields(row), batch_id: row.batch_id ?? '' };
}

/** What both details show besides the state: the buyer's contact, remark and discount. */
function contactFields(row: OrderRow): Record<string, unknown> {
  return { tel: row.tel, member_name: row.member_name, remark: row.remark, cut_money_remark: row.cut_money_remark };
}

/** A line as both details show it: the goods as ordered, at the price it was ordered for. */
function lineFields(line: LineRow): Record<string, unknown> {
  return { id: line.id, goods_id: line.goods_id, name: line.name, goods_num: line.goods_num, goods_money: yuan(line.price_cents), img_logo: line.img_logo };
}

/** A goods order with its delivery data, discount and lines, as its detail shows it. */
export function orderDetail(db: Database, row: OrderRow): Record<string, unknown> {
  return {
    ...stateFields(row),
    batch_id: row.batch_id ?? '',
    address: row.address,
    post_time: row.post_time,
    post_money: yuan(row.post_cents),
    goods_money: yuan(row.goods_cents),
    cut_money: yuan(row.cut_cents),
    pay_money: yuan(row.pay_cents),
    ...contactFields(row),
    goods_list: linesOf(db, row.id).map((line) => ({ ...lineFields(line), is_rank: line.is_rank })),
  };
}

/** A row of the voucher order list: the first voucher's name and picture stand for the order. */
export function voucherListItem(db: Database, row: OrderRow): Record<string, unknown> {
  const first = db.get<{ name: string; img_logo: string }>('SELECT name, img_logo FROM order_lines WHERE order_id = ? ORDER BY id LIMIT 1', [row.id]);
  return { ...stateFields(row), goods_name: first?.name ?? '', goods_logo: first?.img_logo ?? '' };
}

/** A voucher order with one line per voucher; the codes are there only once the order is paid. */
export function voucherDetail(db: Database, row: OrderRow): Record<string, unknown> {
  const paid = row.pay_status === PAY_STATUS.paid;
  return {
    ...stateFields(row),
    ...contactFields(row),
    goods_list: linesOf(db, row.id).map((line) => ({
      ...lineFields(line),
      goods_code: paid ? (line.goods_code ?? '') : '',
      status: paid ? (line.code_status ?? 0) : 0,
      status_name: paid ? (CODE_STATUS_NAMES[line.code_status ?? 0] ?? '') : PAY_STATUS_NAMES[PAY_STATUS.unpaid],
      is_rank: line.is_rank,
    })),
  };
}
