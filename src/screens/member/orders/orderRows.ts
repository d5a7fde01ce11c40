import { idText, moneyAsSent, recordOf, textOf, timeOf, toCount, toDecimal, type JsonRecord } from '../../../core/answers';
import { formatDate } from '../../../core/format/date';
import { showMoney } from '../../../core/format/money';
import { goodsPicture, GOODS_PLACEHOLDER } from '../../../core/pictures';
import type { DeferredPicture, DeferredPictures } from '../../../shell/deferredPictures';
import { orderStatusColour, payStatusColour, type Highlight } from './highlights';

/** A row of the goods order list. */
export interface GoodsOrderRow {
  readonly kind: 'goods';
  /** Tells rows apart in the view, even when the server sends an id twice. */
  readonly key: number;
  readonly id: string;
  /** The order's family code (`all_type`): the detail's and the delete's module. */
  readonly family: string;
  readonly shop: string;
  readonly count: string;
  readonly amount: string;
  readonly payType: string;
  /** `status_name`, coloured by `status`. */
  readonly status: Highlight;
  readonly time: string;
}

/** A row of the voucher order list. */
export interface VoucherOrderRow {
  readonly kind: 'voucher';
  readonly key: number;
  readonly id: string;
  /** `pay_status` as text: only a paid order ("1") opens its detail. */
  readonly payStatus: string;
  readonly name: string;
  readonly amount: string;
  readonly count: string;
  /** `pay_status_name`, coloured by `pay_status`. */
  readonly pay: Highlight;
  readonly time: string;
  readonly picture: DeferredPicture;
}

export type OrderRow = GoodsOrderRow | VoucherOrderRow;

/** Server times are Unix seconds; a missing or unreadable one shows the time 0. */
export const orderTime = (value: unknown): string => formatDate(timeOf(value) * 1000);

export function goodsOrderRow(item: JsonRecord, key: number): GoodsOrderRow {
  return {
    kind: 'goods',
    key,
    id: idText(item.id),
    family: idText(item.all_type),
    shop: `商家：${textOf(item.vip_name)}`,
    count: `商品数：${toCount(item.total_num)}`,
    amount: `金额：${moneyAsSent(item.total_money)}元`,
    payType: `支付方式：${textOf(item.pay_type_name)}`,
    status: { text: textOf(item.status_name), colour: orderStatusColour(item.status) },
    time: orderTime(item.add_time),
  };
}

export function voucherOrderRow(item: JsonRecord, key: number, pictures: DeferredPictures, imgBase: string): VoucherOrderRow {
  return {
    kind: 'voucher',
    key,
    id: idText(item.id),
    payStatus: idText(item.pay_status),
    name: textOf(item.goods_name),
    amount: `总金额：${moneyAsSent(item.total_money)}元`,
    count: `数量：${toCount(item.total_num)}`,
    pay: { text: textOf(item.pay_status_name), colour: payStatusColour(item.pay_status) },
    time: orderTime(item.add_time),
    picture: pictures.add(goodsPicture(imgBase, item.goods_logo), GOODS_PLACEHOLDER),
  };
}

/** What a goods line shows of itself: on the order detail and on the rating screen. */
export interface LineTexts {
  readonly name: string;
  readonly price: string;
  readonly count: string;
  readonly total: string;
}

/** A line's count: 1 when missing or unreadable. */
function lineCount(value: unknown): number {
  const count = toCount(value);
  return count > 0 ? count : 1;
}

/** Name, "价格：￥" unit price (0 when missing), "数量：" count (1 when missing), "合计：" their product to two decimals. */
export function lineTexts(value: unknown): LineTexts {
  const line = recordOf(value);
  const count = lineCount(line.goods_num);
  const price = moneyAsSent(line.goods_money);
  return {
    name: textOf(line.name),
    price: `价格：￥${price}`,
    count: `数量：${count}`,
    total: `合计：${showMoney(toDecimal(price) * count)}元`,
  };
}
