import { recordList, idText, stringOr, numberOrText, moneyAsSent, type JsonRecord } from '../core/answers';
import { goodsPicture } from '../core/pictures';
import { toCount, toDecimal } from '../core/format/money';
import { type CartLine } from './cartLine';

/** How a server item is matched to a line: across families by `uniqueSn`, or within one family by `goodsId`. */
export type RefreshMode = 'uniqueSn' | 'goodsId';

/**
 * Which lines a completed order takes out of the cart. A single-shop order names its family
 * (`cate`): a line of another family in the same shop was not ordered and stays.
 */
export type PaidOrder =
  | { readonly kind: 'cart'; readonly shopId: string | number; readonly cate?: string | number }
  | { readonly kind: 'buyNow'; readonly shopId: string | number; readonly goodsId: string | number; readonly cate?: string | number }
  | { readonly kind: 'merged'; readonly shopIds: readonly (string | number)[] };

export interface TakenLine {
  /** Count of the removed line as a whole number; -1 when there was none. */
  readonly count: number;
  readonly rest: CartLine[];
}

/** Removes the first line with `uniqueSn` from a copy of the list and answers its count. */
export function takeLine(list: readonly CartLine[], uniqueSn: string): TakenLine {
  const index = list.findIndex((line) => line.uniqueSn === uniqueSn);
  if (index === -1) return { count: -1, rest: [...list] };
  return { count: toCount(list[index].goodsNum), rest: [...list.slice(0, index), ...list.slice(index + 1)] };
}

/** Sum of the counts, each read as a whole number (unreadable counts 0). */
export function countLines(list: readonly CartLine[]): number {
  return list.reduce((total, line) => total + toCount(line.goodsNum), 0);
}

/** Cart badge: nothing at 0, "99+" above 99, else the count. */
export function cartBadgeText(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(count);
}

/** The key a server item is matched by: `<all_type>_<id>` across families, or the bare id within one; null without an id. */
function itemKey(item: JsonRecord, mode: RefreshMode): string | null {
  const id = idText(item.id);
  if (id === '') return null;
  return mode === 'uniqueSn' ? `${idText(item.all_type)}_${id}` : id;
}

const lineKey = (line: CartLine, mode: RefreshMode): string => (mode === 'uniqueSn' ? line.uniqueSn : idText(line.goodsId));

function refreshedLine(line: CartLine, item: JsonRecord, imgBase: string): CartLine {
  const price = toDecimal(item.money);
  return {
    ...line,
    goodsPrice: toDecimal(line.goodsPrice) === price ? line.goodsPrice : price,
    goodsVipPrice: moneyAsSent(item.vip_free_post),
    goodsName: stringOr(item.name, ''),
    goodsImg: goodsPicture(imgBase, item.img_logo),
    // A line never loses its shop to an answer that lacks one.
    companyId: numberOrText(item.vip_id, line.companyId),
    companyName: stringOr(item.vip_name, ''),
  };
}

/**
 * Refreshes the lines in `scope` from the server's items: a matched line takes the server's data,
 * an unmatched one is removed from the cart together with every other line of its `uniqueSn`.
 * Lines outside the scope stay as they are.
 */
export function refreshCartLines(
  cart: readonly CartLine[],
  scope: readonly CartLine[],
  items: readonly unknown[],
  mode: RefreshMode,
  imgBase: string,
): CartLine[] {
  // The first item of each key answers for it; items that are not objects match nothing.
  const byKey = new Map<string, JsonRecord>();
  for (const item of recordList(items)) {
    const key = itemKey(item, mode);
    if (key !== null && !byKey.has(key)) byKey.set(key, item);
  }
  const found = new Map<string, JsonRecord | null>();
  for (const wanted of scope) {
    if (!found.has(wanted.uniqueSn)) found.set(wanted.uniqueSn, byKey.get(lineKey(wanted, mode)) ?? null);
  }
  const result: CartLine[] = [];
  for (const line of cart) {
    if (!found.has(line.uniqueSn)) {
      result.push(line);
      continue;
    }
    const item = found.get(line.uniqueSn);
    if (item) result.push(refreshedLine(line, item, imgBase));
  }
  return result;
}

/** The cart without the lines a completed order paid for. */
export function withoutPaidLines(cart: readonly CartLine[], order: PaidOrder): CartLine[] {
  const shopOf = (line: CartLine): string => idText(line.companyId);
  const ofFamily = (line: CartLine, cate: string | number | undefined): boolean => cate === undefined || idText(line.cate) === idText(cate);
  switch (order.kind) {
    case 'cart':
      return cart.filter((line) => shopOf(line) !== idText(order.shopId) || !ofFamily(line, order.cate));
    case 'buyNow':
      return cart.filter((line) => shopOf(line) !== idText(order.shopId) || idText(line.goodsId) !== idText(order.goodsId) || !ofFamily(line, order.cate));
    case 'merged': {
      const shops = order.shopIds.map(idText);
      return cart.filter((line) => !shops.includes(shopOf(line)));
    }
  }
}
