/*
 * Runs Carousel on fake time and checks when it moves, what its callbacks hear and what ends it.
 * The constructor already starts the interval on the given ScreenTimers, so the tests only advance
 * the clock. Stopping the carousel and clearing its timers are two separate ways to end the
 * advance, and both are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Carousel } from './carousel';
import { ScreenTimers } from '../core/platform/timers';

describe('Carousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advances every 4000 ms, telling the next index before it moves, and wraps round', () => {
    const moves: Array<[number, number]> = [];
    const carousel = new Carousel(new ScreenTimers(), ['a.jpg', 'b.jpg', 'c.jpg'], {
      // Recording `active` inside the callback shows the order: [1, 0] means slide 1 was announced
      // while slide 0 was still shown.
      onMove: (index) => moves.push([index, carousel.state.active]),
    });
    vi.advanceTimersByTime(3999);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([[1, 0]]);
    // Two more intervals: 1 moves to 2, then (2 + 1) % 3 wraps to 0.
    vi.advanceTimersByTime(8000);
    expect(moves).toEqual([[1, 0], [2, 1], [0, 2]]);
    expect(carousel.state.active).toBe(0);
  });

  it('shows the placeholder for an empty address', () => {
    const carousel = new Carousel(new ScreenTimers(), ['', 'b.jpg'], { placeholder: 'img/default.jpg' });
    expect(carousel.state.slides).toEqual(['img/default.jpg', 'b.jpg']);
  });

  it('keeps its only slide', () => {
    const onMove = vi.fn();
    const carousel = new Carousel(new ScreenTimers(), ['a.jpg'], { onMove });
    vi.advanceTimersByTime(20000);
    expect(onMove).not.toHaveBeenCalled();
    expect(carousel.state).toEqual({ slides: ['a.jpg'], active: 0 });
  });

  it('never advances once stopped', () => {
    const onMove = vi.fn();
    const carousel = new Carousel(new ScreenTimers(), ['a.jpg', 'b.jpg'], { onMove });
    carousel.stop();
    // A dot tap normally restarts the interval, so after `stop` it must neither move nor bring the
    // timer back.
    carousel.moveTo(1);
    vi.advanceTimersByTime(20000);
    expect(onMove).not.toHaveBeenCalled();
    expect(carousel.state.active).toBe(0);
  });

  it('a reload that stops the old carousel leaves exactly one advancing', () => {
    const timers = new ScreenTimers();
    const oldMoves = vi.fn();
    const newMoves = vi.fn();
    const old = new Carousel(timers, ['a.jpg', 'b.jpg'], { onMove: oldMoves });
    vi.advanceTimersByTime(2000);
    // The old interval is cleared halfway. The new carousel starts its own full wait, so 8000 ms
    // give it two moves, to 1 and 2.
    old.stop();
    new Carousel(timers, ['x.jpg', 'y.jpg', 'z.jpg'], { onMove: newMoves });
    vi.advanceTimersByTime(8000);
    expect(oldMoves).not.toHaveBeenCalled();
    expect(newMoves.mock.calls).toEqual([[1], [2]]);
    // Both carousels share these timers; a count of one shows that the old interval was removed.
    expect(timers.count).toBe(1);
  });

  it('a dot tap moves there and waits a full interval before moving on', () => {
    const onMove = vi.fn();
    const carousel = new Carousel(new ScreenTimers(), ['a', 'b', 'c'], { onMove });
    vi.advanceTimersByTime(3000);
    carousel.moveTo(2);
    expect(carousel.state.active).toBe(2);
    // The tap drops the 3000 ms already waited. Without the restart the next move would come after
    // 1000 ms instead of 4000.
    vi.advanceTimersByTime(3999);
    expect(onMove.mock.calls).toEqual([[2]]);
    vi.advanceTimersByTime(1);
    expect(onMove.mock.calls).toEqual([[2], [0]]);
  });

  it('reports a slide tap with its index and ignores taps outside the slides', () => {
    const onTap = vi.fn();
    const carousel = new Carousel(new ScreenTimers(), ['a', 'b'], { onTap });
    carousel.tap(1);
    // Index 5 is beyond the two slides, so the callback is not called.
    carousel.tap(5);
    expect(onTap.mock.calls).toEqual([[1]]);
  });

  it('stops with its window: clearing the screen timers ends the advance', () => {
    const timers = new ScreenTimers();
    const onMove = vi.fn();
    new Carousel(timers, ['a', 'b'], { onMove });
    // The carousel itself is not told; its interval simply no longer exists.
    timers.clearAll();
    vi.advanceTimersByTime(10000);
    expect(onMove).not.toHaveBeenCalled();
  });
});
