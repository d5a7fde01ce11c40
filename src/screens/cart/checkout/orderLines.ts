import type { CartLine } from '../../../cart/cartLine';
import { idText, textOf, toCount, toDecimal } from '../../../core/answers';
import { showMoney, sumMoney } from '../../../core/format/money';
import { GOODS_PLACEHOLDER } from '../../../core/pictures';

/** One ordered line as a checkout shows it. */
export interface OrderLineRow {
  readonly key: string;
  readonly picture: string;
  readonly name: string;
  /** "￥8.5": the price as stored. */
  readonly price: string;
  /** "数量：2". */
  readonly count: string;
  /** "17.00元". */
  readonly amount: string;
}

/** The stored price as it stands (a number in its shortest form); an empty price is 0. */
export function priceText(line: CartLine): string {
  return textOf(line.goodsPrice).trim() || '0';
}

/** The ordered count: the stored whole number, 1 when it is empty or does not read as one. */
export function orderedCount(line: CartLine): number {
  const count = toCount(line.goodsNum);
  return count >= 1 ? count : 1;
}

export function lineAmount(line: CartLine): number {
  return toDecimal(line.goodsPrice) * orderedCount(line);
}

/** The goods total: the lines' price × count, two decimals after each addition. */
export function goodsTotal(lines: readonly CartLine[]): number {
  return sumMoney(lines.map(lineAmount));
}

export function lineRow(line: CartLine): OrderLineRow {
  return {
    key: line.uniqueSn,
    picture: line.goodsImg || GOODS_PLACEHOLDER,
    name: line.goodsName,
    price: `￥${priceText(line)}`,
    count: `数量：${orderedCount(line)}`,
    amount: `${showMoney(lineAmount(line))}元`,
  };
}

/** One item of an order's goods list: "{goodsId}@{price}@{count}". */
export function lineItemText(line: CartLine): string {
  return `${idText(line.goodsId)}@${priceText(line)}@${orderedCount(line)}`;
}

/** One part of the payment body: "商品:{name} 数量：{count}". */
export function lineDescription(line: CartLine): string {
  return `商品:${line.goodsName} 数量：${orderedCount(line)}`;
}

/** A shop's offers numbered "1、", "2、", the first-order offer first, empty ones left out. */
export function numberedOffers(firstCut: unknown, promCut: unknown): string[] {
  return [textOf(firstCut), textOf(promCut)].filter((text) => text !== '').map((text, index) => `${index + 1}、${text}`);
}
