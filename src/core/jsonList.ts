import { isRecord, type JsonRecord } from './answers';
import type { LocalStore } from './store';

/**
 * Reads a list of records kept as JSON text. Empty text is the empty list. Text that is not a JSON
 * array is first copied under `brokenKey`, so the owner's next write of `key` cannot silently destroy
 * what the member had; it then reads as the empty list. Items that are not objects, or that `usable`
 * refuses, are left out the same way: the whole text is kept under `brokenKey` first.
 */
export function readJsonList(
  store: LocalStore,
  key: string,
  brokenKey: string,
  usable: (record: JsonRecord) => boolean = () => true,
): JsonRecord[] {
  const text = store.getLocVal(key);
  if (text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const records = Array.isArray(parsed) ? parsed.filter((item): item is JsonRecord => isRecord(item) && usable(item)) : [];
  if ((!Array.isArray(parsed) || records.length < parsed.length) && store.getLocVal(brokenKey) !== text) store.setLocVal(brokenKey, text);
  return records;
}

/** Always complete JSON array text, "[]" for an empty list; false when the store could not keep it. */
export function writeJsonList(store: LocalStore, key: string, list: readonly object[]): boolean {
  return store.setLocVal(key, JSON.stringify(list));
}
