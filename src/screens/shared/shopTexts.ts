import { textOf } from '../../core/answers';
import { removeTags } from '../../core/format/text';
import { showThreshold, toDecimal } from '../../core/format/money';

// The lines of a shop row, on the home page and in shops by kind.

/** Plain-text teaser of a marked-up `remark`; "暂无简介！" when nothing readable is left. */
export function teaserOf(remark: unknown): string {
  const teaser = removeTags(textOf(remark)).trim();
  return teaser === '' ? '暂无简介！' : teaser;
}

/** A shop with `free_post` 0 (or none) never charges delivery; otherwise it is free from that amount on. */
export function deliveryNote(freePost: unknown): string {
  const threshold = toDecimal(freePost);
  return threshold === 0 ? '免配送费' : `￥${showThreshold(threshold)}起免配送费`;
}
