import type { JsonRecord } from '../../../core/answers';
import { MemberKeys } from '../../../core/keys';
import type { LocalStore } from '../../../core/store';
import type { DeferredPictures } from '../../../shell/deferredPictures';
import { goodsLines, goodsSummary, voucherLines, voucherSummary, type DetailLine, type SummaryRow } from './detailRecord';
import { orderModule } from './listKinds';

/** The order a detail shows: where it is asked for, and the family its ratings go to (`plCate`). */
export interface DetailTarget {
  readonly module: string;
  readonly id: string;
  readonly family: string;
}

/** What tells the goods order detail from the voucher order detail. */
export interface OrderDetailKind {
  readonly screen: 'orderDetail' | 'orderDetail2';
  readonly emptyText: string;
  readonly emptyState: string;
  /** From the list's hand-off keys; null loads nothing. */
  target(store: LocalStore): DetailTarget | null;
  lines(list: unknown, pictures: DeferredPictures, imgBase: string, key: () => number): DetailLine[];
  summary(order: JsonRecord): SummaryRow[];
}

export const GOODS_ORDER_DETAIL: OrderDetailKind = {
  screen: 'orderDetail',
  emptyText: '暂无订单信息！',
  emptyState: '暂无订单信息',
  target(store) {
    const id = store.getLocVal(MemberKeys.myOrderId);
    const family = store.getLocVal(MemberKeys.myOrderType).trim();
    const module = orderModule(family);
    return id === '' || module === null ? null : { module, id, family };
  },
  lines: goodsLines,
  summary: goodsSummary,
};

export const VOUCHER_ORDER_DETAIL: OrderDetailKind = {
  screen: 'orderDetail2',
  emptyText: '暂无代金券信息！',
  emptyState: '暂无代金券信息',
  target(store) {
    const id = store.getLocVal(MemberKeys.tkOrderId);
    return id === '' ? null : { module: 'coupon', id, family: '5' };
  },
  lines: (list, _pictures, _imgBase, key) => voucherLines(list, key),
  summary: voucherSummary,
};

export const orderDetailKindOf = (window: string): OrderDetailKind => (window === 'orderDetail2' ? VOUCHER_ORDER_DETAIL : GOODS_ORDER_DETAIL);
