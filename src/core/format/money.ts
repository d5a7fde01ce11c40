const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
// Digits with an optional fractional part: a count is read as its whole part, as a numeric count is.
const COUNT = /^[+-]?\d+(\.\d+)?$/;

/** A price, total or threshold from the server or the store (number or text); anything unreadable is 0. */
export function toDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!DECIMAL.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/**
 * A count from the server or the store (number or digit text) as a whole number: "2.5" and 2.5 both
 * read 2. Anything that is not a number ("3a", "", null) is 0.
 */
export function toCount(value: unknown): number {
  const number = typeof value === 'number' ? value
    : typeof value === 'string' && COUNT.test(value.trim()) ? Number(value.trim()) : 0;
  // `|| 0` also turns the -0 of a small negative fraction into 0.
  return Number.isFinite(number) ? Math.trunc(number) || 0 : 0;
}

/** Client-side totals are kept to two decimals after every addition. */
export function addMoney(a: number, b: number): number {
  return Number((a + b).toFixed(2));
}

export function sumMoney(list: readonly number[]): number {
  return list.reduce((total, amount) => addMoney(total, amount), 0);
}

/** Two decimals rounded from the exact stored double, so 1.005 shows as 1.00 and 2.675 as 2.67. */
export function showMoney(x: unknown): string {
  return toDecimal(x).toFixed(2);
}

/** Shortest decimal form: 10.00 shows as 10, "12.50" as 12.5. */
export function showThreshold(x: unknown): string {
  return String(toDecimal(x));
}
