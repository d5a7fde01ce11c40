/*
 * Feeds pairs of lists to the intersection, each row fixing which list sets the order and how
 * repeats, ties, empty lists and mixed types come out.
 */
import { describe, expect, it } from 'vitest';
import { get_Intersect_Arrays_NoRepeat } from './arrays';

describe('get_Intersect_Arrays_NoRepeat', () => {
  it.each([
    ['repeats in the longer list', ['1', '2', '2', '3'], ['2', '3'], ['2', '3']],
    ['order of the longer list (b longer)', ['3', '1'], ['1', '2', '3'], ['1', '3']],
    ['order of a on a tie', ['3', '1', '2'], ['1', '2', '3'], ['3', '1', '2']],
    ['nothing shared', ['1'], ['2'], []],
    ['an empty list', [], ['1', '2'], []],
    ['exact equality only', ['1', '2'], [1, 2], []],
  ] as Array<[string, unknown[], unknown[], unknown[]]>)('%s', (_case, a, b, expected) => {
    // `toEqual` compares position by position, so a change of order fails too.
    expect(get_Intersect_Arrays_NoRepeat(a, b)).toEqual(expected);
  });
});
