/*
 * Checks pullUpStatus on both sides of its two limits, 0 and 50 px, and the hint text that goes
 * with each result.
 */
import { describe, expect, it } from 'vitest';
import { PULL_UP_TEXTS, pullUpStatus } from './pullUp';

describe('pull-up to load more', () => {
  it.each([
    [0, 'rest', undefined],
    [-10, 'rest', undefined],
    [20, 'pulling', '上拉加载更多...'],
    [49, 'pulling', '上拉加载更多...'],
    [50, 'loosing', '释放加载更多...'],
    [120, 'loosing', '释放加载更多...'],
  ] as const)('pulled %i px → %s', (distance, status, text) => {
    const got = pullUpStatus(distance);
    expect(got).toBe(status);
    // PULL_UP_TEXTS has no rest key, so that status is mapped to undefined by hand.
    expect(got === 'rest' ? undefined : PULL_UP_TEXTS[got]).toBe(text);
  });
});
