import type { JsonRecord } from '../../core/jsonList';

/** A server field read as text: strings as sent, finite numbers as decimal text, anything else "". */
export function textField(record: Readonly<JsonRecord>, name: string): string {
  const value = record[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The objects of a server list; a missing or non-list value is an empty list, non-objects are skipped. */
export function recordList(value: unknown): JsonRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is JsonRecord => item !== null && typeof item === 'object' && !Array.isArray(item));
}
