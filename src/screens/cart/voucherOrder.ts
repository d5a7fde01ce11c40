import { makeCartLine } from '../../cart/cartLine';
import { idText, textOf, toCount, type JsonRecord } from '../../core/answers';
import { showMoney } from '../../core/format/money';
import { CartKeys } from '../../core/keys';
import type { LocalStore } from '../../core/store';
import { goodsTotal, lineDescription, lineItemText, lineRow, type OrderLineRow } from './checkout/orderLines';

/** What the voucher detail or the shop page handed to the purchase. */
export interface VoucherHandOver {
  readonly voucherId: string;
  /** `buyTicketNum` as a whole number of at least 1; null when it is empty or none. */
  readonly count: number | null;
}

export function readVoucherHandOver(store: LocalStore): VoucherHandOver {
  const text = store.getLocVal(CartKeys.buyTicketNum).trim();
  const count = /^\d+$/.test(text) ? toCount(text) : 0;
  return { voucherId: store.getLocVal(CartKeys.buyTicketId).trim(), count: count >= 1 ? count : null };
}

/** The vouchers the purchase shows and sends. */
export interface VoucherOrder {
  /** `vip_id` and the name after "商家：", from the answer's first item. */
  readonly shopId: string;
  readonly shopName: string;
  readonly rows: readonly OrderLineRow[];
  /** `total_money` and `pay_money`, two decimals. */
  readonly total: string;
  /** `total_num`: the count handed over. */
  readonly count: number;
  /** `goods_list`: "{id}@{price}@{count}" per item, joined with "@@@". */
  readonly goodsList: string;
  /** The Alipay body's description: "商品:{name} 数量：{count}" joined with "; ". */
  readonly description: string;
}

/** Every answered voucher at the handed-over count, read as the checkouts read their lines. */
export function voucherOrderOf(items: readonly JsonRecord[], count: number, imgBase: string): VoucherOrder {
  const lines = items.map((item) => makeCartLine(item, 5, count, imgBase));
  const first = items[0] ?? {};
  return {
    shopId: idText(first.vip_id),
    shopName: textOf(first.vip_name),
    rows: lines.map(lineRow),
    total: showMoney(goodsTotal(lines)),
    count,
    goodsList: lines.map(lineItemText).join('@@@'),
    description: lines.map(lineDescription).join('; '),
  };
}
