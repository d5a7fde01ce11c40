import { isPositiveWhole, leadingNumber, readTypedCount } from '../shared/countText';

/**
 * What a tap or key release does to one cart line's count field. Fields left out stay as they are;
 * `count` is what the line adds to its shop's total (0 while the field holds nothing usable), and
 * `store` is the count to write into the cart.
 */
export interface CountChange {
  readonly toast?: { readonly text: string; readonly ms: number };
  readonly field?: string;
  readonly count?: number;
  readonly store?: number;
}

const NOT_POSITIVE_WHOLE = { text: '输入的数字必须是正整数！', ms: 2000 } as const;

/** The field shows `count` and the cart keeps it. */
const counted = (count: number): CountChange => ({ field: String(count), count, store: count });

export function plusCount(field: string): CountChange {
  const count = leadingNumber(field);
  return isPositiveWhole(count) ? counted(count + 1) : { toast: NOT_POSITIVE_WHOLE };
}

export function minusCount(field: string): CountChange {
  const count = leadingNumber(field);
  if (!isPositiveWhole(count)) return { toast: NOT_POSITIVE_WHOLE };
  return count - 1 > 0 ? counted(count - 1) : { toast: { text: '购买商品数量必须大于1！', ms: 2000 } };
}

/** Every key release: nothing usable leaves the stored count alone but takes the line out of the total. */
export function typedCount(field: string): CountChange {
  const typed = readTypedCount(field);
  if (typed.kind === 'none') return { toast: { text: '请输入有效数字!', ms: 2000 }, count: 0 };
  if (typed.kind === 'whole') return counted(typed.count);
  return { toast: { text: '您输入的数字无效!', ms: 2000 }, ...counted(1) };
}

/** Leaving the field: nothing usable in it becomes 1. */
export function leftCount(field: string): CountChange {
  return readTypedCount(field).kind === 'none' ? counted(1) : {};
}

/** The minus button is greyed at 1 and active otherwise. */
export function minusActive(field: string): boolean {
  return leadingNumber(field) !== 1;
}
