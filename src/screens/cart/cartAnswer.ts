import { type CartLine } from '../../cart/cartLine';
import { cartAnswerItems } from '../../cart/openingHours';
import { idText, isRecord, type JsonRecord } from '../../core/answers';
import type { Fields } from '../../core/http';

/** The families `home/getAllCartIds` checks, by the field each is sent in. */
const CHECKED_FAMILIES: ReadonlyArray<readonly [field: 'fresh' | 'shop' | 'food', cate: string]> = [
  ['fresh', '1'],
  ['shop', '2'],
  ['food', '3'],
];

/** The goods ids of each checked family in cart order, joined with ","; lines of other families are not sent. */
export function cartIdFields(lines: readonly CartLine[]): Fields {
  return CHECKED_FAMILIES.map(([field, cate]) => [
    field,
    lines.filter((line) => idText(line.cate) === cate).map((line) => idText(line.goodsId)).join(','),
  ]);
}

/** What a successful validation says: the server knows none of the goods, these items, or nothing readable. */
export type CartAnswer =
  | { readonly kind: 'none' }
  | { readonly kind: 'items'; readonly items: JsonRecord[] }
  | { readonly kind: 'unreadable' };

/**
 * Only three empty lists mean the server knows none of the goods; a `msg` of any other shape, or
 * lists holding nothing readable, must not empty the member's cart.
 */
export function readCartAnswer(msg: unknown): CartAnswer {
  if (!isRecord(msg)) return { kind: 'unreadable' };
  const lists = CHECKED_FAMILIES.map(([field]) => msg[field]);
  if (!lists.every(Array.isArray)) return { kind: 'unreadable' };
  if (lists.every((list) => (list as unknown[]).length === 0)) return { kind: 'none' };
  const items = cartAnswerItems(msg);
  return items.length === 0 ? { kind: 'unreadable' } : { kind: 'items', items };
}
