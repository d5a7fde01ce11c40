import { toDecimal } from '../../core/format/money';
import { trimText } from '../../core/format/text';

/**
 * Reading a typed count (the detail's cart bar, the cart screen's count fields): the leading
 * number of the trimmed text for the plus and minus buttons, the whole text on a key release.
 */

/** The leading decimal number of the trimmed text ("3", "03", "3.0", "3abc" all give 3); NaN when there is none. */
export function leadingNumber(text: string): number {
  return Number.parseFloat(trimText(text));
}

export const isPositiveWhole = (value: number): boolean => Number.isInteger(value) && value >= 1;

/** What a key release found: nothing usable (empty or 0), a whole count of at least 1, or other text. */
export type TypedCount = { readonly kind: 'none' } | { readonly kind: 'whole'; readonly count: number } | { readonly kind: 'invalid' };

export function readTypedCount(text: string): TypedCount {
  const trimmed = trimText(text);
  if (trimmed === '' || Number.parseFloat(trimmed) === 0) return { kind: 'none' };
  // Only decimal text counts as a number here: "07" is 7, "2.5" and "0x10" are not whole counts.
  const value = toDecimal(trimmed);
  return isPositiveWhole(value) ? { kind: 'whole', count: value } : { kind: 'invalid' };
}
