/*
 * Checks that `readJsonList` gives a list for whatever text is stored, and when it copies that
 * text under the broken key first. Each test seeds a fresh in-memory store with at most
 * `myHistory`, so anything found under `myHistoryBroken` was put there by the reader.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore, MemoryBackend } from './store';
import { readJsonList, writeJsonList } from './jsonList';

const storeWith = (value?: string): LocalStore =>
  new LocalStore(new MemoryBackend(value === undefined ? {} : { myHistory: value }));

describe('readJsonList', () => {
  // The copy is skipped for blank text. "null" parses to a non-array and would be copied, so this
  // holds only if `getLocVal` hands such texts over as blank.
  it.each([
    ['a key never written', undefined],
    ['the empty text', ''],
    ['the text "null"', 'null'],
    ['the text "undefined"', 'undefined'],
  ])('reads %s as the empty list and keeps nothing aside', (_case, value) => {
    const store = storeWith(value);
    expect(readJsonList(store, 'myHistory', 'myHistoryBroken')).toEqual([]);
    // Asks the backend itself, where null tells an absent key from one holding empty text.
    expect(store.backend.getItem('myHistoryBroken')).toBeNull();
  });

  it('reads the records of a JSON array in order', () => {
    const store = storeWith('[{"hId":1},{"hId":"2","name":"鱼"}]');
    expect(readJsonList(store, 'myHistory', 'myHistoryBroken')).toEqual([{ hId: 1 }, { hId: '2', name: '鱼' }]);
  });

  it('drops items that are not objects', () => {
    // One of six items survives; the nested array is dropped whole, not flattened. As 1 < 6, the
    // reader also copies the full text aside.
    const store = storeWith('[1,"a",null,[{"hId":9}],{"hId":3},true]');
    expect(readJsonList(store, 'myHistory', 'myHistoryBroken')).toEqual([{ hId: 3 }]);
  });

  it.each([
    ['text that is not JSON', '[{"hId":1},'],
    ['a JSON object', '{"hId":1}'],
    ['a JSON number', '42'],
    ['a JSON text', '"[]"'],
  ])('keeps %s under the broken key and reads the empty list', (_case, value) => {
    const store = storeWith(value);
    expect(readJsonList(store, 'myHistory', 'myHistoryBroken')).toEqual([]);
    expect(store.getLocVal('myHistoryBroken')).toBe(value);
    expect(store.getLocVal('myHistory')).toBe(value);
  });

  it('keeps the broken text when the owner then writes a new list', () => {
    const store = storeWith('oops{');
    const list = readJsonList(store, 'myHistory', 'myHistoryBroken');
    // The read must come first: it makes the copy that this write would otherwise destroy.
    writeJsonList(store, 'myHistory', [...list, { hId: 1 }]);
    expect(store.getLocVal('myHistory')).toBe('[{"hId":1}]');
    expect(store.getLocVal('myHistoryBroken')).toBe('oops{');
    // Reading the now valid list leaves the kept copy alone.
    readJsonList(store, 'myHistory', 'myHistoryBroken');
    expect(store.getLocVal('myHistoryBroken')).toBe('oops{');
  });
});

describe('writeJsonList', () => {
  it('writes complete JSON array text, "[]" when empty', () => {
    const store = storeWith();
    writeJsonList(store, 'myHistory', []);
    expect(store.getLocVal('myHistory')).toBe('[]');
    writeJsonList(store, 'myHistory', [{ a: 1, b: '二' }]);
    expect(store.getLocVal('myHistory')).toBe('[{"a":1,"b":"二"}]');
  });
});
