/*
 * Lists numbers the mobile check accepts and near misses it refuses, most of them differing from a
 * valid number in one respect.
 */
import { describe, expect, it } from 'vitest';
import { checkmo } from './phone';

describe('checkmo', () => {
  it.each(['13812345678', '18800000000', '14712345678', '15912345678', '17012345678'])('accepts %s', (text) => {
    expect(checkmo(text)).toBe(true);
  });

  // Without the `m` flag, `$` matches just at the very end, so a trailing line end is refused;
  // `[0-9]` leaves out full-width digits.
  it.each([
    ['second digit 2', '12812345678'],
    ['second digit 6', '16812345678'],
    ['second digit 9', '19812345678'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['ending in a letter', '1381234567a'],
    ['country prefix', '+8613812345678'],
    ['inner blank', '138 1234 5678'],
    ['trailing line end', '13812345678\n'],
    ['leading blank', ' 13812345678'],
    ['separators', '138-1234-5678'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['empty', ''],
  ])('refuses %s', (_case, text) => {
    expect(checkmo(text)).toBe(false);
  });
});
