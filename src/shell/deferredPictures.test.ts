/*
 * Checks the timing and list-keeping of `DeferredPictures` on a fake clock. Rows are added with a
 * placeholder, `drawn` or `scrolled` starts the wait, and advancing the clock fires the reveal.
 * Each test builds its own instance through `fixture`, so no waiting list or timer carries over
 * from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeferredPictures, type DeferredPicture } from './deferredPictures';
import { ScreenTimers } from '../core/platform/timers';

describe('DeferredPictures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function fixture() {
    const revealed: string[] = [];
    const pictures = new DeferredPictures(new ScreenTimers(), (picture: DeferredPicture) => revealed.push(picture.address));
    return { pictures, revealed };
  }

  it('rows wait with the placeholder until 250 ms after the page was drawn', () => {
    const { pictures } = fixture();
    const rows = ['1.jpg', '2.jpg'].map((address) => pictures.add(address, 'img/default.jpg'));
    pictures.drawn();
    vi.advanceTimersByTime(249);
    expect(rows.map((row) => row.src)).toEqual(['img/default.jpg', 'img/default.jpg']);
    vi.advanceTimersByTime(1);
    expect(rows.map((row) => row.src)).toEqual(['1.jpg', '2.jpg']);
    expect(rows.every((row) => !row.waiting)).toBe(true);
  });

  it('every scroll starts the 250 ms wait again', () => {
    const { pictures } = fixture();
    const row = pictures.add('1.jpg', 'p.jpg');
    pictures.drawn();
    vi.advanceTimersByTime(200);
    // The clock stands at 200 ms, so this scroll moves the end of the wait from 250 to 450; the
    // scroll at 400 moves it again to 650, and the two checks fall at 649 and 650.
    pictures.scrolled();
    vi.advanceTimersByTime(200);
    pictures.scrolled();
    vi.advanceTimersByTime(249);
    expect(row.src).toBe('p.jpg');
    vi.advanceTimersByTime(1);
    expect(row.src).toBe('1.jpg');
  });

  it('rows already showing their picture are not loaded again when the next page comes', () => {
    const { pictures, revealed } = fixture();
    pictures.add('1.jpg', 'p.jpg');
    pictures.drawn();
    vi.advanceTimersByTime(250);
    // The reveal leaves the shown row on the waiting list, so `pending` is still 1 until this call
    // filters it out.
    pictures.beforeAppend();
    expect(pictures.pending).toBe(0);
    const second = pictures.add('2.jpg', 'p.jpg');
    pictures.drawn();
    vi.advanceTimersByTime(250);
    expect(revealed).toEqual(['1.jpg', '2.jpg']);
    expect(second.src).toBe('2.jpg');
  });

  it('nothing is revealed without a draw or scroll', () => {
    const { pictures, revealed } = fixture();
    pictures.add('1.jpg', 'p.jpg');
    vi.advanceTimersByTime(5000);
    expect(revealed).toEqual([]);
  });
});
