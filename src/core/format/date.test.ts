/*
 * Checks the pattern formatter on fixed instants, then the two wrappers that first turn a raw
 * millisecond value into a usable date. The input instants carry their own offset or `Z`, so the
 * process zone affects just the expected text.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat, formatDate, getHHmm } from './date';

// Tests run with TZ=Asia/Shanghai (UTC+8, no daylight saving time).
const at = (iso: string): Date => new Date(iso);

describe('dateFormat', () => {
  // The one-digit month, day, hour, minute and second make the zero-padding visible; the 42 ms
  // show that milliseconds get none.
  const sept = at('2024-09-01T09:05:07.042+08:00');

  it.each([
    ['yyyy-MM-dd hh:mm', '2024-09-01 09:05'],
    ['yyyy/MM/dd', '2024/09/01'],
    ['yy-M-d h:m:s', '24-9-1 9:5:7'],
    ['y', '4'],
    ['yyy', '024'],
    ['hh:mm:ss.S', '09:05:07.42'],
    ['MMM', '09'],
    ['TT hh', 'AM 09'],
    ['yyyy年MM月dd日', '2024年09月01日'],
    // Only the first run of each letter is replaced.
    ['MM MM', '09 MM'],
    ['SSS', '42SS'],
  ])('formats %s as %s', (pattern, expected) => {
    expect(dateFormat(sept, pattern)).toBe(expected);
  });

  it('uses the 24-hour clock with PM after noon', () => {
    expect(dateFormat(at('2024-12-31T23:59:00+08:00'), 'yyyy-MM-dd hh:mm TT')).toBe('2024-12-31 23:59 PM');
  });

  it('reads the local zone', () => {
    // 20:30 UTC plus eight hours is 04:30 on the next day, so the date has to shift along with the
    // hour.
    expect(dateFormat(at('2024-01-01T20:30:00Z'), 'yyyy-MM-dd hh:mm')).toBe('2024-01-02 04:30');
  });
});

describe('formatDate', () => {
  it('defaults to yyyy-MM-dd hh:mm', () => {
    expect(formatDate(at('2023-03-05T14:07:00+08:00').getTime())).toBe('2023-03-05 14:07');
  });

  it('takes another pattern', () => {
    expect(formatDate(at('2023-03-05T14:07:00+08:00').getTime(), 'yyyy/MM/dd')).toBe('2023/03/05');
  });

  // 9e15 is finite but beyond the 8.64e15 ms a `Date` can hold, so it is caught by the check on
  // the built date, not by the finiteness check. Text is not parsed, even when it is all digits.
  it.each([
    ['undefined', undefined],
    ['text', '1700000000000'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['out of the date range', 9e15],
  ])('formats %s as the time 0', (_case, value) => {
    expect(formatDate(value)).toBe('1970-01-01 08:00');
  });
});

describe('getHHmm', () => {
  it.each([
    ['local midnight', '2024-05-01T00:00:00+08:00', '00:00'],
    ['morning', '2024-05-01T09:05:59+08:00', '09:05'],
    ['evening', '2024-05-01T21:30:00+08:00', '21:30'],
  ])('%s', (_case, iso, expected) => {
    expect(getHHmm(at(iso).getTime())).toBe(expected);
  });
});
