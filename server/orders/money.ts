/** Money on the wire is yuan text ("35", "35.5", "35.00"); on the server it is whole cents. */
const MONEY_TEXT = /^(0|[1-9][0-9]{0,8})(?:\.([0-9]{1,2}))?$/;

/** Cents of a yuan text, or null when the text is not a plain non-negative amount. */
export function centsOf(text: string): number | null {
  const match = MONEY_TEXT.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Cents as the two-decimal yuan text the payment services take ("35.00"). */
export function yuanText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}
