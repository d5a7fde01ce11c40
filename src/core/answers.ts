/**
 * Reading server answers (and records kept in the store) whose shape nobody guarantees: every
 * reader takes any value and answers its documented default for a missing or wrong-typed one, so a
 * malformed answer never crashes a screen. Counts and decimals are read by `toCount` / `toDecimal`.
 */
export { toCount, toDecimal } from './format/money';

/** A JSON object: a field-by-name record of an answer or of a stored list. */
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record; anything else (null, a list, a text) reads as a record without fields. */
export function recordOf(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** The records of a list; a missing or non-list value is an empty list, and items that are not records are skipped. */
export function recordList(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A value shown as text: a text as sent, a finite number as its decimal text, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** An id or code as text, whether it came as a number or as text (blanks around it dropped). */
export function idText(value: unknown): string {
  return textOf(value).trim();
}

/** A text exactly as it stands; any other type takes the fallback (numbers are not turned into text). */
export function stringOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** A number or a text kept in the form it came in, for records that store it back unchanged (ids, prices, counts). */
export function numberOrText(value: unknown, fallback: string | number): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : fallback;
}

/** A time (Unix seconds from the server, milliseconds in the store) as a number or digit text; anything else is 0. */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : 0;
}

/** A price or threshold as the server wrote it; missing, empty or not a finite number is 0. */
export function moneyAsSent(value: unknown): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' && value.trim() !== '' ? value : 0;
}
