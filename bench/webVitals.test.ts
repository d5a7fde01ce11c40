/*
 * Checks both page metrics on hand-made lists of shifts and tasks, with times in milliseconds, so
 * no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { cumulativeLayoutShift, totalBlockingTime } from './webVitals';

describe('cumulative layout shift', () => {
  // In the 5 s case the six shifts from 0 to 4500 sum to 0.06; the one at 5000 opens a new window.
  it.each([
    ['no shifts', [], 0],
    ['shifts close together add up', [{ at: 100, value: 0.1 }, { at: 600, value: 0.2 }, { at: 1400, value: 0.05 }], 0.35],
    ['a gap of a second starts a new window; the larger window counts', [{ at: 100, value: 0.1 }, { at: 1100, value: 0.02 }, { at: 1200, value: 0.03 }], 0.1],
    ['a window ends 5 s after its first shift', [0, 900, 1800, 2700, 3600, 4500, 5000].map((at) => ({ at, value: 0.01 })), 0.06],
    ['shifts reported out of order', [{ at: 1500, value: 0.2 }, { at: 800, value: 0.1 }], 0.3],
  ])('%s', (_case, shifts, cls) => {
    expect(cumulativeLayoutShift(shifts)).toBeCloseTo(cls, 10);
  });
});

describe('total blocking time', () => {
  it('counts only the part of each long task beyond 50 ms, from the first contentful paint on', () => {
    // With the paint at 800 the task at 100 drops out, though it runs 400 ms; 120 − 50 leaves 70.
    const tasks = [{ at: 100, duration: 400 }, { at: 900, duration: 120 }, { at: 1500, duration: 50 }, { at: 2000, duration: 51 }];
    expect(totalBlockingTime(tasks, 800)).toBe(70 + 0 + 1);
  });
});
