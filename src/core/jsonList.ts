import { recordList, type JsonRecord } from './answers';
import type { LocalStore } from './store';

/**
 * Reads a list of records kept as JSON text. Empty text is the empty list. Text that is not a JSON
 * array is first copied under `brokenKey`, so the owner's next write of `key` cannot silently destroy
 * what the member had; it then reads as the empty list. Items that are not objects are dropped.
 */
export function readJsonList(store: LocalStore, key: string, brokenKey: string): JsonRecord[] {
  const text = store.getLocVal(key);
  if (text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    if (store.getLocVal(brokenKey) !== text) store.setLocVal(brokenKey, text);
    return [];
  }
  return recordList(parsed);
}

/** Always complete JSON array text, "[]" for an empty list. */
export function writeJsonList(store: LocalStore, key: string, list: readonly object[]): void {
  store.setLocVal(key, JSON.stringify(list));
}
