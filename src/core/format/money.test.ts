/*
 * Pins the money helpers at the points where binary fractions and loosely typed input matter:
 * adding with rounding, the two display forms, and the two readers that turn numbers or text into
 * a price or a count. The display helpers read their input through `toDecimal`, so unreadable
 * values show as zero there too.
 */
import { describe, expect, it } from 'vitest';
import { addMoney, showMoney, showThreshold, sumMoney, toCount, toDecimal } from './money';

describe('addMoney / sumMoney', () => {
  it('keeps two decimals after each addition', () => {
    expect(addMoney(0.1, 0.2)).toBe(0.3);
    expect(sumMoney([0.1, 0.2, 0.3])).toBe(0.6);
    expect(sumMoney([19.9, 19.9, 19.9])).toBe(59.7);
  });

  it('rounds every partial sum, not only the last one', () => {
    // Rounding only the final 0.012 would give 0.01; each partial sum is already 0.00.
    expect(sumMoney([0.004, 0.004, 0.004])).toBe(0);
    // 1.005 carries as 1.00 (its double is just below 1.005), then 2.005 as 2.00.
    expect(sumMoney([1.005, 1.005])).toBe(2);
  });

  it('sums nothing to 0', () => {
    expect(sumMoney([])).toBe(0);
  });
});

describe('showMoney', () => {
  it.each([
    [1.005, '1.00'],
    [2.675, '2.67'],
    [3, '3.00'],
    [0.1 + 0.2, '0.30'],
    ['12.5', '12.50'],
    ['', '0.00'],
    [Number.NaN, '0.00'],
  ])('shows %s as %s', (value, expected) => {
    expect(showMoney(value)).toBe(expected);
  });
});

describe('showThreshold', () => {
  it.each([
    [10.0, '10'],
    ['10.00', '10'],
    ['12.50', '12.5'],
    [0, '0'],
    ['', '0'],
    [25.8, '25.8'],
  ])('shows %s as %s', (value, expected) => {
    expect(showThreshold(value)).toBe(expected);
  });
});

describe('toDecimal', () => {
  // The whole text must match the decimal pattern: "12元" is not cut down to 12, and "0x10" and
  // "Infinity", which `Number` alone would accept, read 0.
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 8 ', 8],
    ['.5', 0.5],
    ['-3.2', -3.2],
    ['', 0],
    ['abc', 0],
    ['12元', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
  ])('reads %j as %s', (value, expected) => {
    expect(toDecimal(value)).toBe(expected);
  });
});

describe('toCount', () => {
  // Stricter than `toDecimal`: "2.", ".5" and "1e3" are decimals but not counts. For "-0.5",
  // truncation gives -0, which `toBe` tells apart from 0.
  it.each([
    [4, 4],
    ['4', 4],
    [' 04 ', 4],
    [2.7, 2],
    ['2.5', 2],
    [' 7.99 ', 7],
    ['-0.5', 0],
    ['2.', 0],
    ['.5', 0],
    ['1e3', 0],
    ['3a', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('reads %j as %s', (value, expected) => {
    expect(toCount(value)).toBe(expected);
  });
});
