/*
 * Exercises the pure list functions of the cart on plain arrays, with no store or shell involved.
 * The builder below makes a stored line and the cases pair such lines with raw server items or a
 * paid order. Ids are deliberately mixed between text and number, because matching has to compare
 * them as text. Refresh cases pass the cart and its scope separately: the scope decides which keys
 * may be changed or removed, and the result keeps the order of the cart.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from './cartLine';
import { cartBadgeText, countLines, refreshCartLines, withoutPaidLines } from './cartList';

const IMG = 'https://img.example.test';

/**
 * `uniqueSn` is built from the first two arguments before `more` is spread, so overriding
 * `goodsId` or `cate` through `more` would leave the old key in place.
 */
const line = (cate: string, goodsId: string | number, shop: string | number, more: Partial<CartLine> = {}): CartLine => ({
  goodsId, cate, uniqueSn: `${cate}_${goodsId}`, goodsPrice: '10', goodsVipPrice: 0, goodsNum: 1,
  goodsName: `goods ${goodsId}`, goodsImg: 'old.jpg', floatFlag: 0, companyId: shop, companyName: `shop ${shop}`, ...more,
});

describe('cartBadgeText', () => {
  // 99 is the last count shown exactly and 100 the first one capped.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('count %s shows %j', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });
});

describe('countLines', () => {
  it('reads text counts and counts unreadable ones as 0', () => {
    // '4' reads as 4, 3 stays 3 and 'x' counts 0, so the sum is 7.
    expect(countLines([line('1', 1, 1, { goodsNum: '4' }), line('1', 2, 1, { goodsNum: 3 }), line('1', 3, 1, { goodsNum: 'x' })])).toBe(7);
  });
});

describe('refreshCartLines', () => {
  // `all_type` 3 and `id` 57 give the key `3_57`, which is what a line's `uniqueSn` has to equal.
  const item = { id: 57, all_type: 3, money: '12.00', name: '新名字', img_logo: '/p/57.jpg', vip_id: 8, vip_name: '新店名', vip_free_post: '20.00' };

  it('matches across families by uniqueSn and copies the server data', () => {
    const cart = [line('3', 57, 8, { goodsPrice: '10' }), line('1', 57, 8)];
    // The second item keys as `1_57` although its `all_type` is text, so each line finds its own
    // family's item.
    const result = refreshCartLines(cart, cart, [item, { ...item, all_type: '1', money: 5 }], 'uniqueSn', IMG);
    // The price becomes the number 12 because it differs from the stored 10, while the vip price
    // keeps the text the server sent. Count, family and key still come from the stored line.
    expect(result[0]).toEqual({
      goodsId: 57, cate: '3', uniqueSn: '3_57', goodsPrice: 12, goodsVipPrice: '20.00', goodsNum: 1,
      goodsName: '新名字', goodsImg: 'https://img.example.test/p/57.jpg', floatFlag: 0, companyId: 8, companyName: '新店名',
    });
    expect(result[1].goodsPrice).toBe(5);
  });

  it('does not match another family with the same goods id', () => {
    const cart = [line('1', 57, 8)];
    // The line is in scope but its key `1_57` has no item, so it is removed and the cart ends up
    // empty.
    expect(refreshCartLines(cart, cart, [item], 'uniqueSn', IMG)).toEqual([]);
  });

  it('matches within one family by goodsId', () => {
    const cart = [line('3', '57', 8)];
    // In this mode the key is the bare id, so a missing `all_type` does no harm, and the text '57'
    // matches the number 57.
    const [refreshed] = refreshCartLines(cart, cart, [{ ...item, all_type: undefined }], 'goodsId', IMG);
    expect(refreshed.goodsName).toBe('新名字');
  });

  // '12.0' and the server's '12.00' are the same decimal, so the stored text survives; 11.5 is not
  // 12, so the server's number replaces it.
  it.each([
    ['equal as decimals', '12.0', '12.0'],
    ['different', '11.5', 12],
  ])('copies the price only when %s', (_case, stored, expected) => {
    const cart = [line('3', 57, 8, { goodsPrice: stored })];
    expect(refreshCartLines(cart, cart, [item], 'uniqueSn', IMG)[0].goodsPrice).toBe(expected);
  });

  it('gives missing server fields their defaults and keeps the shop', () => {
    const cart = [line('3', 57, 8, { goodsPrice: 0 })];
    // The shop id falls back to the line's own 8, but the shop name has no such fallback and
    // becomes empty.
    const [refreshed] = refreshCartLines(cart, cart, [{ id: '57', all_type: '3', img_logo: '', vip_free_post: '' }], 'uniqueSn', IMG);
    expect(refreshed).toMatchObject({ goodsPrice: 0, goodsVipPrice: 0, goodsName: '', goodsImg: 'img/default.jpg', companyId: 8, companyName: '' });
  });

  it('removes every line of an unmatched uniqueSn and leaves lines outside the scope alone', () => {
    const gone = line('2', 7, 3);
    const other = line('2', 9, 4);
    // The scope names one line of `2_7`, yet both lines of that key go; `2_9` is not in the scope
    // and is passed through.
    const cart = [gone, other, { ...gone, goodsNum: 2 }];
    expect(refreshCartLines(cart, [gone], [], 'goodsId', IMG)).toEqual([other]);
  });

  it('skips answer items that are not objects', () => {
    const cart = [line('3', 57, 8)];
    expect(refreshCartLines(cart, cart, [null, 'x', 57, item], 'uniqueSn', IMG)[0].goodsName).toBe('新名字');
  });

  it('never matches an item without an id', () => {
    // An empty goods id makes the line's key `3_`. An item without an id would build the same
    // text, so it must get no key at all.
    const cart = [line('3', '', 8)];
    expect(refreshCartLines(cart, cart, [{ all_type: 3, name: 'x' }], 'uniqueSn', IMG)).toEqual([]);
  });
});

describe('withoutPaidLines', () => {
  // Shop 8 also has a fresh line (goods 2, like the food goods 2) that its food order did not take.
  const cart = [line('3', 1, 8), line('3', 2, '8'), line('2', 1, 9), line('1', 5, 10), line('1', 2, 8)];

  // The expected keys are the lines left, in cart order. `1_2` tells the cases apart: without a
  // family, an order of shop 8 takes it along with `3_2`; with family 3 it stays.
  it.each([
    ['a cart order: every line of the shop', { kind: 'cart', shopId: '8' } as const, ['2_1', '1_5']],
    ['a cart order of one family: the shop\'s lines of that family', { kind: 'cart', shopId: '8', cate: 3 } as const, ['2_1', '1_5', '1_2']],
    ['a buy-now order: the shop\'s lines of that goods', { kind: 'buyNow', shopId: 8, goodsId: '2' } as const, ['3_1', '2_1', '1_5']],
    ['a buy-now order of one family: that goods of that family', { kind: 'buyNow', shopId: 8, goodsId: '2', cate: '3' } as const, ['3_1', '2_1', '1_5', '1_2']],
    ['a buy-now order of a goods id another shop also has', { kind: 'buyNow', shopId: 9, goodsId: 1 } as const, ['3_1', '3_2', '1_5', '1_2']],
    ['a merged order: every line of every shop', { kind: 'merged', shopIds: ['8', 10] } as const, ['2_1']],
  ])('%s', (_case, order, left) => {
    expect(withoutPaidLines(cart, order).map((kept) => kept.uniqueSn)).toEqual(left);
  });
});
