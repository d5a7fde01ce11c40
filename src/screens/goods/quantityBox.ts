/*
 * Turns the text of the quantity box into a plain result: a partial change for plus, minus and
 * typing, or a count or toast for submitting. Nothing here keeps state or touches the screen, so
 * the caller has to apply each result.
 */
import { trimText } from '../../core/format/text';
import { isPositiveWhole, leadingNumber, readTypedCount } from '../shared/countText';

/** What a tap or key release does to the cart bar. Fields left out stay as they are. */
export interface QuantityChange {
  readonly toast?: { readonly text: string; readonly ms: number };
  readonly box?: string;
  readonly minusEnabled?: boolean;
  readonly addEnabled?: boolean;
}

const NOT_POSITIVE_WHOLE = '输入的数字必须是正整数！';

export function plusQuantity(text: string): QuantityChange {
  const number = leadingNumber(text);
  if (!isPositiveWhole(number)) return { toast: { text: NOT_POSITIVE_WHOLE, ms: 2000 } };
  const next = number + 1;
  return next > 1 ? { box: String(next), minusEnabled: true } : { box: String(next) };
}

export function minusQuantity(text: string): QuantityChange {
  const number = leadingNumber(text);
  if (!isPositiveWhole(number)) return { toast: { text: NOT_POSITIVE_WHOLE, ms: 2000 } };
  const next = number - 1;
  // From 1 the next value is 0, so the box keeps its 1 and the member sees a toast.
  if (next <= 0) return { toast: { text: '购买商品数量必须大于0！', ms: 2000 } };
  // Stepping from 2 to 1 also switches minus off; from 5 to 4 the field is left out and minus
  // stays as it was.
  if (next === 1) return { box: '1', minusEnabled: false };
  return { box: String(next) };
}

/** Every key release in the box. */
export function typedQuantity(text: string): QuantityChange {
  const typed = readTypedCount(text);
  if (typed.kind === 'none') return { addEnabled: false, toast: { text: '请输入有效数字!', ms: 2000 } };
  if (typed.kind === 'whole') return { addEnabled: true, box: String(typed.count), minusEnabled: typed.count > 1 };
  return { addEnabled: true, toast: { text: '您输入的数字无效!', ms: 2000 }, box: '1', minusEnabled: false };
}

export type QuantitySubmit = { readonly count: number } | { readonly toast: { readonly text: string; readonly ms: number } };

/** "加入购物车", "立即购买", "购买代金券": the count at the start of the box. */
export function quantityToSubmit(text: string): QuantitySubmit {
  const trimmed = trimText(text);
  if (trimmed === '') return { toast: { text: '请输入商品数量!', ms: 3000 } };
  // Reads leading digits only: "12abc" gives 12, while "abc", "-3" and "0" all end as 0 and are
  // refused with a toast.
  const digits = /^\d+/.exec(trimmed);
  const count = digits ? Number.parseInt(digits[0], 10) : 0;
  if (count === 0) return { toast: { text: '商品数量必须是大于1的整数!', ms: 3000 } };
  return { count };
}

/** Minus looks disabled at 1 or less. */
export function minusEnabledFor(box: string): boolean {
  return leadingNumber(box) > 1;
}
