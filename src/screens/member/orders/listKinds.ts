import { type JsonRecord } from '../../../core/answers';
import { familyOf } from '../../../core/families';
import { MemberKeys } from '../../../core/keys';
import type { LocalStore } from '../../../core/store';
import type { DeferredPictures } from '../../../shell/deferredPictures';
import { goodsOrderRow, voucherOrderRow, type OrderRow } from './orderRows';

/** The families with an order list, by code as the tabs and `all_type` give it: 1 fresh, 2 store, 3 food. */
export function orderModule(code: string): string | null {
  const family = familyOf(code);
  return family !== null && family.code <= 3 ? family.module : null;
}

/** What tells the goods order list from the voucher order list; everything else they share. */
export interface OrderListKind {
  /** Its window, content screen and session-reset row. */
  readonly screen: 'myOrder' | 'ticketOrder';
  readonly detailWindow: 'orderDetail' | 'orderDetail2';
  /** The toast of an empty page, and the words the empty list shows in its place. */
  readonly emptyText: string;
  readonly emptyState: string;
  readonly deleteTexts: { readonly confirm: string; readonly loading: string; readonly done: string };
  /** A further page turns the delete marks off (and the frame's toggle with them). */
  readonly furtherPageEndsDelete: boolean;
  /** The module whose list is shown; null loads nothing. */
  listModule(store: LocalStore): string | null;
  row(item: JsonRecord, key: number, pictures: DeferredPictures, imgBase: string): OrderRow;
  /** The module that deletes the row's order; null stops the delete. */
  deleteModule(row: OrderRow): string | null;
  /** Writes the detail's hand-off keys; false when the row opens nothing. */
  handOver(row: OrderRow, store: LocalStore): boolean;
}

export const GOODS_ORDERS: OrderListKind = {
  screen: 'myOrder',
  detailWindow: 'orderDetail',
  emptyText: '无更多订单！',
  emptyState: '暂无订单',
  deleteTexts: { confirm: '你确定要删除该订单？', loading: '正在删除订单...', done: '删除订单成功！' },
  furtherPageEndsDelete: false,
  listModule: (store) => orderModule(store.getLocVal(MemberKeys.orderTopChose)),
  row: (item, key) => goodsOrderRow(item, key),
  deleteModule: (row) => (row.kind === 'goods' ? orderModule(row.family) : null),
  handOver(row, store) {
    if (row.kind !== 'goods' || row.id === '' || row.family === '') return false;
    store.setLocVal(MemberKeys.myOrderId, row.id);
    store.setLocVal(MemberKeys.myOrderType, row.family);
    return true;
  },
};

export const VOUCHER_ORDERS: OrderListKind = {
  screen: 'ticketOrder',
  detailWindow: 'orderDetail2',
  emptyText: '无更多代金券！',
  emptyState: '暂无代金券',
  deleteTexts: { confirm: '你确定要删除该代金券？', loading: '正在删除...', done: '删除成功！' },
  furtherPageEndsDelete: true,
  listModule: () => 'coupon',
  row: (item, key, pictures, imgBase) => voucherOrderRow(item, key, pictures, imgBase),
  deleteModule: () => 'coupon',
  handOver(row, store) {
    // Only a paid voucher order has codes to show.
    if (row.kind !== 'voucher' || row.id === '' || row.payStatus !== '1') return false;
    store.setLocVal(MemberKeys.tkOrderId, row.id);
    return true;
  },
};

export const orderListKindOf = (window: string): OrderListKind => (window === 'ticketOrder' ? VOUCHER_ORDERS : GOODS_ORDERS);
