import { recordOf, type JsonRecord } from '../../../core/answers';
import { goodsPicture } from '../../../core/pictures';
import { lineTexts, type LineTexts } from './orderRows';

/** The family a rating goes to, by `plCate`: 1 fresh, 2 store, 3 food, 5 voucher; anything else sends nothing. */
const RATING_MODULES: Readonly<Record<string, string>> = { 1: 'fresh', 2: 'shop', 3: 'food', 5: 'coupon' };

export function ratingModule(plCate: string): string | null {
  return Object.prototype.hasOwnProperty.call(RATING_MODULES, plCate) ? (RATING_MODULES[plCate] as string) : null;
}

/** The detail that reloads after a rating: the voucher detail for vouchers, else the goods order detail. */
export const ratedDetailWindow = (plCate: string): string => (plCate === '5' ? 'orderDetail2' : 'orderDetail');

/** A `plData` that does not parse as a record reads as a line without fields, so the screen shows the line's defaults. */
export function readPlData(text: string): JsonRecord {
  try {
    return recordOf(JSON.parse(text));
  } catch {
    return {};
  }
}

export interface RatedLine extends LineTexts {
  readonly picture: string;
}

export function ratedLine(plData: string, imgBase: string): RatedLine {
  const line = readPlData(plData);
  return { ...lineTexts(line), picture: goodsPicture(imgBase, line.img_logo) };
}
