import { idText, moneyAsSent, recordList, textOf, type JsonRecord } from '../../../core/answers';
import { goodsPicture, GOODS_PLACEHOLDER } from '../../../core/pictures';
import type { DeferredPicture, DeferredPictures } from '../../../shell/deferredPictures';
import { codeStatusColour, orderStatusColour, type Highlight } from './highlights';
import { lineTexts, orderTime } from './orderRows';

/** One line of an order detail: a goods line, or one voucher with its code. */
export interface DetailLine {
  readonly key: number;
  readonly id: string;
  readonly name: string;
  /** Goods lines only. */
  readonly picture: DeferredPicture | null;
  readonly price: string;
  /** "数量：" and "合计：", goods lines only. */
  readonly count: string | null;
  readonly total: string | null;
  /** "状态：" with the code's state, vouchers only. */
  readonly status: Highlight | null;
  /** "券码：" with the code, vouchers only. */
  readonly code: string | null;
  /** Shows "去评价>>" and opens the rating. */
  readonly rateable: boolean;
  /** The line as the server sent it: handed to the rating screen. */
  readonly record: JsonRecord;
}

/** One row of a detail's summary; a coloured value shows as a badge. */
export interface SummaryRow {
  readonly label: string;
  readonly value: string;
  readonly colour: string | null;
}

const row = (label: string, value: string, colour: string | null = null): SummaryRow => ({ label, value, colour });
const rateable = (line: JsonRecord): boolean => idText(line.is_rank) === '1';

export function goodsLines(value: unknown, pictures: DeferredPictures, imgBase: string, key: () => number): DetailLine[] {
  return recordList(value).map((line) => {
    const texts = lineTexts(line);
    return {
      key: key(), id: idText(line.id), name: texts.name,
      picture: pictures.add(goodsPicture(imgBase, line.img_logo), GOODS_PLACEHOLDER),
      price: texts.price, count: texts.count, total: texts.total, status: null, code: null,
      rateable: rateable(line), record: line,
    };
  });
}

export function voucherLines(value: unknown, key: () => number): DetailLine[] {
  return recordList(value).map((line) => ({
    key: key(), id: idText(line.id), name: textOf(line.name), picture: null,
    price: `价格：￥${moneyAsSent(line.goods_money)}`, count: null, total: null,
    status: { text: textOf(line.status_name), colour: codeStatusColour(line.status) },
    code: `券码：${textOf(line.goods_code)}`,
    rateable: rateable(line), record: line,
  }));
}

/** The delivery fee: nothing when it is missing, empty or 0. */
function feeText(value: unknown): string {
  const fee = moneyAsSent(value);
  return fee === 0 ? '' : `${fee}元`;
}

export function goodsSummary(order: JsonRecord): SummaryRow[] {
  const statusColour = orderStatusColour(order.status);
  const payStatus = idText(order.pay_status);
  const rows = [
    row('本次消费：', `${moneyAsSent(order.total_money)}元`),
    row('订单状态：', statusColour === null ? '' : textOf(order.status_name), statusColour),
    row('支付方式：', textOf(order.pay_type_name)),
    row('支付状态：', payStatus === '1' || payStatus === '2' ? textOf(order.pay_status_name) : ''),
    row('配 送 费：', feeText(order.post_money)),
    row('配送时间：', textOf(order.post_time)),
    row('下单时间：', orderTime(order.add_time)),
    row('商家名称：', textOf(order.vip_name)),
    row('收 货 人：', textOf(order.member_name)),
    row('联系电话：', textOf(order.tel)),
    row('收货地址：', textOf(order.address)),
    row('备注信息：', textOf(order.remark)),
  ];
  const discount = textOf(order.cut_money_remark);
  return discount === '' ? rows : [...rows, row('订单优惠：', discount)];
}

export function voucherSummary(order: JsonRecord): SummaryRow[] {
  const paidOnline = idText(order.pay_type) === '1';
  return [
    row('本次消费：', `${moneyAsSent(order.total_money)}元`),
    row('支付方式：', textOf(order.pay_type_name)),
    ...(paidOnline ? [row('支付状态：', textOf(order.pay_status_name))] : []),
    row('下单时间：', orderTime(order.add_time)),
    row('商家名称：', textOf(order.vip_name)),
    row('购 买 人：', textOf(order.member_name)),
    row('联系电话：', textOf(order.tel)),
    row('备注信息：', textOf(order.remark)),
  ];
}
