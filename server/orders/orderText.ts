import { centsOf } from './money';

/** One ordered goods item as the checkout sends it: "{goodsId}@{price}@{count}". */
export interface OrderedItem {
  readonly goodsId: number;
  readonly priceCents: number;
  readonly count: number;
}

/** One shop's part of a merged order; `items` is empty for a shop none of whose lines is left. */
export interface ShopPart {
  readonly shopId: number;
  readonly items: readonly OrderedItem[];
}

export const MAX_LINES = 50;
export const MAX_COUNT = 99;
export const MAX_SHOPS = 10;
const ID = /^[1-9][0-9]{0,9}$/;
const COUNT = /^[1-9][0-9]{0,2}$/;

function idOf(text: string): number | null {
  if (!ID.test(text)) return null;
  const value = Number(text);
  return value <= 2_147_483_647 ? value : null;
}

function itemOf(text: string, maxCount: number): OrderedItem | null {
  const parts = text.split('@');
  if (parts.length !== 3) return null;
  const goodsId = idOf(parts[0]);
  const priceCents = centsOf(parts[1]);
  const count = COUNT.test(parts[2]) ? Number(parts[2]) : null;
  if (goodsId === null || priceCents === null || count === null || count > maxCount) return null;
  return { goodsId, priceCents, count };
}

/**
 * Items joined with `separator`; null when any item is malformed, a goods id repeats, or there
 * are no items or more than the cap.
 */
function itemsOf(text: string, separator: string, maxCount: number): OrderedItem[] | null {
  if (text === '') return null;
  const items: OrderedItem[] = [];
  for (const part of text.split(separator)) {
    const item = itemOf(part, maxCount);
    if (!item || items.some((seen) => seen.goodsId === item.goodsId)) return null;
    items.push(item);
  }
  return items.length <= MAX_LINES ? items : null;
}

/** The `goods_list` of a single-shop order or a voucher order: items joined with "@@@". */
export function parseGoodsList(text: string, maxCount = MAX_COUNT): OrderedItem[] | null {
  return itemsOf(text, '@@@', maxCount);
}

/**
 * The `vip_order_list` of a merged order: shop parts joined with "$$$", each the shop id, "@@@"
 * and its items joined with "@@". Null when malformed, a shop repeats, a goods id repeats across
 * shops, or the lines exceed the cap.
 */
export function parseShopParts(text: string): ShopPart[] | null {
  if (text === '') return null;
  const parts: ShopPart[] = [];
  for (const chunk of text.split('$$$')) {
    const head = chunk.indexOf('@@@');
    if (head < 0) return null;
    const shopId = idOf(chunk.slice(0, head));
    const rest = chunk.slice(head + 3);
    const items = rest === '' ? [] : itemsOf(rest, '@@', MAX_COUNT);
    if (shopId === null || items === null || parts.some((seen) => seen.shopId === shopId)) return null;
    parts.push({ shopId, items });
  }
  const all = parts.flatMap((part) => part.items);
  if (parts.length > MAX_SHOPS || all.length > MAX_LINES) return null;
  if (new Set(all.map((item) => item.goodsId)).size !== all.length) return null;
  return parts;
}
