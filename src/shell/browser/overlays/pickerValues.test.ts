/*
 * Checks how a picker's starting text becomes padded column strings, with a fixed clock for
 * unusable text.
 */
import { describe, expect, it } from 'vitest';
import { initialDate, initialTime } from './pickerValues';

/**
 * Months count from 0, so 4 is May and the fallback columns are 2024, 05, 09 and 07, 05.
 */
const now = new Date(2024, 4, 9, 7, 5);

describe('picker starting values', () => {
  it.each([
    ['2024-12-03', ['2024', '12', '03']],
    ['2024-1-3 10:00', ['2024', '01', '03']],
    ['', ['2024', '05', '09']],
    ['明天', ['2024', '05', '09']],
  ])('date %j → %j', (initial, expected) => expect(initialDate(initial, now)).toEqual(expected));

  it.each([
    ['18:30', ['18', '30']],
    ['9:05', ['09', '05']],
    ['25:00', ['07', '05']],
    ['', ['07', '05']],
  ])('time %j → %j', (initial, expected) => expect(initialTime(initial, now)).toEqual(expected));
});
