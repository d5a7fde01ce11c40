/*
 * Feeds well-formed, empty and wrong-typed values to the answer readers and pins the value each
 * returns, since none of them may throw on bad input. The readers keep no state, but they build on
 * each other: `idText` trims what `textOf` gives, and `recordOf` and `recordList` rely on
 * `isRecord`. A change to one can therefore fail several tables.
 */
import { describe, expect, it } from 'vitest';
import { idText, isRecord, moneyAsSent, numberOrText, recordList, recordOf, stringOr, textOf, timeOf } from './answers';

describe('reading an unknown value as text', () => {
  // Each row holds two results because the readers differ only in trimming; NaN and Infinity
  // become "" instead of the words "NaN" and "Infinity".
  it.each([
    ['a text as sent, blanks kept', ' 老街 ', ' 老街 ', '老街'],
    ['a whole number', 57, '57', '57'],
    ['a decimal', 12.5, '12.5', '12.5'],
    ['zero', 0, '0', '0'],
    ['an empty text', '', '', ''],
    ['null', null, '', ''],
    ['undefined', undefined, '', ''],
    ['true', true, '', ''],
    ['a list', [1], '', ''],
    ['a record', { id: 1 }, '', ''],
    ['NaN', Number.NaN, '', ''],
    ['Infinity', Number.POSITIVE_INFINITY, '', ''],
  ])('%s: textOf %j, idText %j', (_case, value, text, id) => {
    expect(textOf(value)).toBe(text);
    expect(idText(value)).toBe(id);
  });

  it.each([
    ['a text', 'x', 'x'],
    ['an empty text', '', ''],
    ['a number is not a text', 5, 'fallback'],
    ['null', null, 'fallback'],
  ])('stringOr: %s', (_case, value, expected) => {
    expect(stringOr(value, 'fallback')).toBe(expected);
  });

  // '08' must stay text, as turning it into a number would lose the leading zero.
  it.each([
    ['a number stays a number', 8, 8],
    ['a text stays a text', '08', '08'],
    ['an empty text stays', '', ''],
    ['null takes the fallback', null, -1],
    ['a record takes the fallback', {}, -1],
  ])('numberOrText: %s', (_case, value, expected) => {
    expect(numberOrText(value, -1)).toBe(expected);
  });

  // '12.50' comes back as text, because a number would show as 12.5.
  it.each([
    ['a decimal text as written', '12.50', '12.50'],
    ['a number', 3.5, 3.5],
    ['an empty text', '', 0],
    ['blanks only', '  ', 0],
    ['missing', undefined, 0],
    ['NaN', Number.NaN, 0],
    ['a record', { money: 1 }, 0],
  ])('moneyAsSent: %s', (_case, value, expected) => {
    expect(moneyAsSent(value)).toBe(expected);
  });
});

describe('reading records', () => {
  it.each([
    ['a record', { a: 1 }, true],
    ['an empty record', {}, true],
    ['a list', [{ a: 1 }], false],
    ['null', null, false],
    ['a text', '{"a":1}', false],
    ['a number', 3, false],
  ])('%s is a record: %s', (_case, value, expected) => {
    expect(isRecord(value)).toBe(expected);
    expect(recordOf(value)).toEqual(expected ? value : {});
  });

  it('a list keeps its records in order and skips everything else', () => {
    // The nested list is skipped, not flattened, so id 9 does not appear.
    expect(recordList([{ id: 1 }, null, 'x', [{ id: 9 }], 4, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  });

  // A record with the key 0 looks like a list but fails `Array.isArray`.
  it.each([
    ['null', null],
    ['an empty text (the server\'s empty msg)', ''],
    ['a record', { 0: { id: 1 } }],
    ['a number', 1],
  ])('%s is an empty list', (_case, value) => {
    expect(recordList(value)).toEqual([]);
  });
});

describe('reading a time', () => {
  // Text must be digits only after trimming, so '1.5' gives 0 although the number 1.5 passes
  // through unchanged.
  it.each([
    ['seconds as a number', 1700000000, 1700000000],
    ['milliseconds as digit text', ' 1700000000123 ', 1700000000123],
    ['a fraction of a number stays', 1.5, 1.5],
    ['a decimal text is not a time', '1.5', 0],
    ['a negative text is not a time', '-5', 0],
    ['an empty text', '', 0],
    ['missing', undefined, 0],
    ['NaN', Number.NaN, 0],
  ])('%s', (_case, value, expected) => {
    expect(timeOf(value)).toBe(expected);
  });
});
