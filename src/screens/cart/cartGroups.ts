import { type CartLine } from '../../cart/cartLine';
import { idText, textOf, toCount, toDecimal, type JsonRecord } from '../../core/answers';
import { addMoney, showMoney, showThreshold } from '../../core/format/money';

/** One shop's lines, in cart order. */
export interface ShopLines {
  readonly shopId: string;
  readonly lines: CartLine[];
}

/** The lines by shop, shops in the order they first appear in the cart. */
export function groupByShop(lines: readonly CartLine[]): ShopLines[] {
  const groups = new Map<string, CartLine[]>();
  for (const line of lines) {
    const shopId = idText(line.companyId);
    const group = groups.get(shopId);
    if (group) group.push(line);
    else groups.set(shopId, [line]);
  }
  return [...groups].map(([shopId, shopLines]) => ({ shopId, lines: shopLines }));
}

/** "￥{price}": the price as stored (text unchanged, a number in its shortest form); an empty price is 0. */
export function priceText(price: string | number): string {
  const text = textOf(price);
  return `￥${text.trim() === '' ? '0' : text}`;
}

/** The count a line starts with: its stored count, 1 when it is empty or not a whole number of at least 1. */
export function lineCount(line: CartLine): number {
  const count = toCount(line.goodsNum);
  return count >= 1 ? count : 1;
}

/** Price × count over the lines, kept to two decimals after each addition. */
export function shopTotal(lines: ReadonlyArray<{ readonly price: number; readonly count: number }>): number {
  return lines.reduce((total, line) => addMoney(total, line.price * line.count), 0);
}

export function totalText(total: number): string {
  return `订单金额：${showMoney(total)}元`;
}

/** From the shop's free-delivery threshold: 0 gives "免配送费", x gives "￥{x}起免配送费". */
export function freeDeliveryText(threshold: unknown): string {
  return toDecimal(threshold) === 0 ? '免配送费' : `￥${showThreshold(threshold)}起免配送费`;
}

/** "配送费：{fee}元" from the first answer item of the shop, as sent; "" (no text) for a fee of 0 or none. */
export function deliveryFeeText(shopId: string, items: readonly JsonRecord[]): string {
  const item = items.find((candidate) => idText(candidate.vip_id) === shopId);
  const fee = item?.vip_post_money;
  return toDecimal(fee) === 0 ? '' : `配送费：${textOf(fee).trim()}元`;
}

export function kindsText(lines: readonly unknown[]): string {
  return `商品种类：${lines.length}`;
}
