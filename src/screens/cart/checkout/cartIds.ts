import type { CartLine } from '../../../cart/cartLine';
import { idText } from '../../../core/answers';
import type { Fields } from '../../../core/http';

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
