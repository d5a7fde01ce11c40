/*
 * Runs request fields through rawFieldsOf and FieldReader as a request body would go, and checks
 * what comes out or is refused. Refusals are turned into plain text, so one table can hold both
 * results.
 */
import { describe, expect, it } from 'vitest';
import { FieldReader, InputError, isMobilePhone, rawFieldsOf } from './fields';

const reader = (fields: Record<string, unknown>) => new FieldReader(rawFieldsOf(fields));
/**
 * Only an InputError becomes "refused: …"; any other error is returned as an object and so fails
 * the comparison with the expected value.
 */
const outcome = (read: () => unknown) => {
  try {
    return read();
  } catch (error) {
    return error instanceof InputError ? `refused: ${error.message}` : error;
  }
};

describe('form field reading', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    [' 3 ', 3],
    ['0', 'refused: 页码参数错误！'],
    ['-1', 'refused: 页码参数错误！'],
    ['1.5', 'refused: 页码参数错误！'],
    ['2e3', 'refused: 页码参数错误！'],
    ['100001', 'refused: 页码参数错误！'],
  ])('page %j reads as %j', (page, expected) => {
    expect(outcome(() => reader(page === undefined ? {} : { page }).page())).toEqual(expected);
  });

  // The limit counts distinct ids: "3, 5,3" leaves two, while "1,2,3,4" leaves four and is
  // refused.
  it.each([
    ['', []],
    ['3', [3]],
    ['3, 5,3', [3, 5]],
    ['3,,5', 'refused: bad'],
    ['3,x', 'refused: bad'],
    ['1,2,3,4', 'refused: bad'],
  ])('id list %j reads as %j (at most three)', (ids, expected) => {
    expect(outcome(() => reader({ ids }).idList('ids', 3, 'bad'))).toEqual(expected);
  });

  it('counts characters, not bytes, against a length limit, after trimming', () => {
    expect(reader({ nick: `  ${'名'.repeat(5)}\u3000` }).text('nick', 5, 'long')).toBe('名名名名名');
    expect(outcome(() => reader({ nick: '名'.repeat(6) }).text('nick', 5, 'long'))).toBe('refused: long');
  });

  it('takes the first of repeated fields and ignores values that are not text or numbers', () => {
    const fields = reader({ a: ['1', '2'], b: { nested: true }, c: 7, constructor: 'x' });
    // "toString" was not sent and reads as "" because the field record has no prototype to inherit
    // it from.
    expect([fields.raw('a'), fields.raw('b'), fields.raw('c'), fields.raw('toString')]).toEqual(['1', '', '7', '']);
  });

  it('matches an allowed choice in any case and spacing, else the fallback', () => {
    const orders = ['sold_cnt DESC', 'id DESC'] as const;
    expect(reader({ o: 'SOLD_CNT   desc' }).oneOf('o', orders, 'id DESC')).toBe('sold_cnt DESC');
    // The whole text must equal a choice, so an allowed beginning with more after it falls back.
    expect(reader({ o: 'sold_cnt DESC, (SELECT 1)' }).oneOf('o', orders, 'id DESC')).toBe('id DESC');
  });

  it.each([
    ['13800138000', true],
    ['18912345678', true],
    ['12800138000', false],
    ['16800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800a', false],
    ['+8613800138000', false],
  ])('phone %s is a mobile number: %s', (phone, expected) => {
    expect(isMobilePhone(phone)).toBe(expected);
  });
});
