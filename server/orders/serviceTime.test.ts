/*
 * Checks opening hours and delivery-time text against China time, building instants with Date.UTC
 * so the results do not depend on the machine's time zone. Shop hours are passed in seconds, the
 * current moment in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { isShopOpen, postTimeMs, postTimeText } from './serviceTime';

/** Unix seconds of a China time of day on some day; only hour and minute count. */
const at = (hhmm: string, day = 1) => {
  const [h, m] = hhmm.split(':').map(Number);
  // For hours before 08:00, h - 8 is negative and Date.UTC rolls back to the previous day, which
  // is harmless as the date is ignored.
  return Date.UTC(2025, 2, day, h - 8, m) / 1000;
};
/** A moment in China time on 2025-06-10. */
const now = (hhmmss: string) => {
  const [h, m, s] = hhmmss.split(':').map(Number);
  return Date.UTC(2025, 5, 10, h - 8, m, s);
};

describe('shop hours in China time', () => {
  it.each([
    ['09:00', '21:00', '08:59:59', false],
    ['09:00', '21:00', '09:00:00', true],
    ['09:00', '21:00', '21:00:00', true],
    ['09:00', '21:00', '21:00:01', false],
    ['18:00', '02:00', '23:30:00', true],
    ['18:00', '02:00', '01:00:00', true],
    ['18:00', '02:00', '03:00:00', false],
    ['18:00', '02:00', '17:59:00', false],
    ['10:00', '10:00', '10:00:00', true],
    ['10:00', '10:00', '10:00:30', false],
  ])('hours %s–%s at %s: open %s', (start, end, time, open) => {
    // The end is put on day 17 to prove that dates do not count.
    expect(isShopOpen(at(start), at(end, 17), now(time))).toBe(open);
  });

  it('a shop without hours is always open', () => {
    expect(isShopOpen(0, at('10:00'), now('03:00:00'))).toBe(true);
    expect(isShopOpen(at('10:00'), 0, now('03:00:00'))).toBe(true);
  });
});

describe('delivery time text', () => {
  it('reads China wall-clock time and writes it back', () => {
    expect(postTimeMs('2025-06-10 12:30')).toBe(Date.UTC(2025, 5, 10, 4, 30));
    expect(postTimeText(Date.UTC(2025, 5, 10, 16, 5))).toBe('2025-06-11 00:05');
  });

  // Date.UTC would roll 02-30 into March and 12:60 into 13:00, so such values need range checks
  // beyond the pattern.
  it.each(['2025-02-30 10:00', '2025-06-10 24:00', '2025-06-10 12:60', '2025-6-10 12:30', '2025-06-10T12:30', '2025-06-10 12:30:00', ''])(
    '%j is refused',
    (text) => expect(postTimeMs(text)).toBeNull(),
  );
});
