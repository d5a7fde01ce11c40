/*
 * Vitest cases for the two order text parsers, parseGoodsList for one shop and parseShopParts for
 * a merged order. Accepted texts are compared with the exact items they yield. Malformed texts
 * must come back as null, because the parsers report bad input through their result rather than by
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseGoodsList, parseShopParts } from './orderText';

describe('goods list text', () => {
  it('reads items with prices in cents, in the order sent', () => {
    // A single decimal is padded to two, so "8.5" becomes 8 * 100 + 50 = 850 cents.
    expect(parseGoodsList('12@8.5@2@@@15@20@1')).toEqual([
      { goodsId: 12, priceCents: 850, count: 2 },
      { goodsId: 15, priceCents: 2000, count: 1 },
    ]);
    expect(parseGoodsList('7@19.90@3')).toEqual([{ goodsId: 7, priceCents: 1990, count: 3 }]);
  });

  it.each([
    ['empty', ''],
    ['a leading separator', '@@@12@8.5@2'],
    ['a trailing separator', '12@8.5@2@@@'],
    ['a repeated goods', '12@8.5@2@@@12@8.5@1'],
    ['a zero id', '0@8.5@2'],
    ['a negative id', '-3@8.5@2'],
    ['a zero count', '12@8.5@0'],
    ['a fractional count', '12@8.5@1.5'],
    ['a count above the cap', '12@8.5@100'],
    ['three decimals', '12@8.505@1'],
    ['a negative price', '12@-8.5@1'],
    ['an empty price', '12@@1'],
    ['a missing count', '12@8.5'],
    ['an extra part', '12@8.5@1@9'],
    ['SQL in the id', "12 OR 1=1@8.5@1"],
    ['blanks', '12 @8.5@1'],
  ])('refuses %s', (_case, text) => {
    expect(parseGoodsList(text)).toBeNull();
  });

  it('caps the number of lines at 50 and the count by the caller', () => {
    // Ids run from 1 to n without repeats, so the 51-item text can fail on the line cap alone.
    const items = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}@1@1`).join('@@@');
    expect(parseGoodsList(items(50))).toHaveLength(50);
    expect(parseGoodsList(items(51))).toBeNull();
    expect(parseGoodsList('3@20@21', 20)).toBeNull();
    expect(parseGoodsList('3@20@20', 20)).toEqual([{ goodsId: 3, priceCents: 2000, count: 20 }]);
  });
});

describe('merged order list text', () => {
  it('reads every shop part, also one whose lines are all gone', () => {
    expect(parseShopParts('7@@@101@5@2@@102@3@1$$$12@@@201@10@1$$$9@@@')).toEqual([
      { shopId: 7, items: [{ goodsId: 101, priceCents: 500, count: 2 }, { goodsId: 102, priceCents: 300, count: 1 }] },
      { shopId: 12, items: [{ goodsId: 201, priceCents: 1000, count: 1 }] },
      { shopId: 9, items: [] },
    ]);
  });

  it.each([
    ['empty', ''],
    ['a part without its shop header', '101@5@2$$$12@@@201@10@1'],
    ['a repeated shop', '7@@@101@5@2$$$7@@@102@3@1'],
    ['a goods under two shops', '7@@@101@5@2$$$12@@@101@5@1'],
    ['single-shop separators inside a part', '7@@@101@5@2@@@102@3@1'],
    ['a malformed item', '7@@@101@5@x'],
    ['a shop id that is not a number', 'x@@@101@5@2'],
    ['a trailing part separator', '7@@@101@5@2$$$'],
  ])('refuses %s', (_case, text) => {
    expect(parseShopParts(text)).toBeNull();
  });
});
