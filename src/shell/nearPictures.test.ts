/*
 * Checks which waiting rows `NearPictures` reveals and when, on a fake clock. The `list` helper
 * plays the view: it lays rows out by index, answers the near test from a movable `scrollTop`, and
 * reports the rows already shown. The remaining tests cover the class without a view, the memory
 * of shown addresses, and the edges of `isNearArea`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenTimers } from '../core/platform/timers';
import { isNearArea, NearPictures } from './nearPictures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NearPictures', () => {
  /** Rows 100 px high, the first at the top; the list shows 0..300 px after `scrollTop`. */
  function list(count: number) {
    const pictures = new NearPictures(new ScreenTimers());
    const rows = Array.from({ length: count }, (_, index) => pictures.add(`${index}.jpg`, 'p.jpg'));
    const view = { scrollTop: 0 };
    pictures.setNearTest((picture) => {
      // The lookup is by identity: `add` returns the same reactive object it puts on the waiting
      // list. A copy would give -1 and a wrong position.
      const index = rows.indexOf(picture);
      const top = index * 100 - view.scrollTop;
      return isNearArea({ top, bottom: top + 100 }, { top: 0, bottom: 300 });
    });
    const shown = () => rows.filter((row) => !row.waiting).map((row) => row.src);
    return { pictures, rows, view, shown };
  }

  it('250 ms after drawing, only rows within 100 px of the visible area get their picture', () => {
    const { pictures, rows, shown } = list(8);
    pictures.drawn();
    vi.advanceTimersByTime(249);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    // Rows 0..2 are visible, row 3 starts 0 px below the area, row 4 starts 100 px below it.
    expect(shown()).toEqual(['0.jpg', '1.jpg', '2.jpg', '3.jpg', '4.jpg']);
    expect(rows[5]?.src).toBe('p.jpg');
  });

  it('while scrolling it tests at most every 250 ms, without waiting for the scrolling to stop', () => {
    const { pictures, view, shown } = list(12);
    pictures.drawn();
    vi.advanceTimersByTime(250);
    const scrollTo = (top: number, after: number) => {
      view.scrollTop = top;
      pictures.scrolled();
      vi.advanceTimersByTime(after);
    };
    // This scroll starts the timer; the next two find it running and leave it alone. By the check
    // below 50 + 150 + 49 = 249 ms have passed.
    scrollTo(60, 50);
    scrollTo(120, 150);
    scrollTo(400, 49);
    expect(shown()).toEqual(['0.jpg', '1.jpg', '2.jpg', '3.jpg', '4.jpg']);
    // 250 ms after the first scroll the test runs with the list where it is then.
    vi.advanceTimersByTime(1);
    // With `scrollTop` at 400, row 8 has its top at 400, exactly the limit of 300 + 100; row 9 at
    // 500 is out of reach.
    expect(shown().slice(5)).toEqual(['5.jpg', '6.jpg', '7.jpg', '8.jpg']);
    // The timer cleared its handle when it fired, so this scroll can start a new wait.
    scrollTo(1000, 249);
    expect(shown()).toHaveLength(9);
    vi.advanceTimersByTime(1);
    expect(shown().slice(9)).toEqual(['9.jpg', '10.jpg', '11.jpg']);
  });

  it('without a test from a view every waiting row counts as near', () => {
    const pictures = new NearPictures(new ScreenTimers());
    const rows = ['a.jpg', 'b.jpg'].map((address) => pictures.add(address, 'p.jpg'));
    pictures.drawn();
    vi.advanceTimersByTime(250);
    expect(rows.map((row) => row.src)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('a rebuilt row whose picture was shown before shows it at once; a new one waits', () => {
    const pictures = new NearPictures(new ScreenTimers());
    pictures.add('a.jpg', 'p.jpg');
    pictures.drawn();
    vi.advanceTimersByTime(250);
    // Empties the waiting list but keeps the set of seen addresses, which is what lets `a.jpg`
    // skip the placeholder.
    pictures.reset();
    const again = pictures.add('a.jpg', 'p.jpg');
    const fresh = pictures.add('b.jpg', 'p.jpg');
    expect([again.src, again.waiting, fresh.src, fresh.waiting]).toEqual(['a.jpg', false, 'p.jpg', true]);
  });
});

describe('isNearArea', () => {
  const area = { top: 100, bottom: 400 };
  it.each([
    ['inside', 150, 200, true],
    ['100 px above', -100, 0, true],
    ['101 px above', -101, -1, false],
    ['100 px below', 500, 560, true],
    ['101 px below', 501, 560, false],
  ])('%s', (_case, top, bottom, near) => {
    // Both limits are inclusive: a bottom of 0 equals 100 - 100 and a top of 500 equals 400 + 100,
    // so both are near.
    expect(isNearArea({ top, bottom }, area)).toBe(near);
  });
});
