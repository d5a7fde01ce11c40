/*
 * Exercises the plain rules behind the cart: grouping lines by shop, the texts and totals of a
 * group, the count field, the merge choice, and the validation request with its answer. The
 * functions are called directly with literal values, so no screen, shell or server is set up. Cart
 * lines come from one small builder and are passed through grouping, counting or the request
 * fields, while the remaining rules take bare values. The cases share only constants and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { makeCartLine } from '../../cart/cartLine';
import { cartIdFields, readCartAnswer } from './cartAnswer';
import { leftCount, minusActive, minusCount, plusCount, typedCount } from './cartCounts';
import { deliveryFeeText, freeDeliveryText, groupByShop, lineCount, priceText, shopTotal } from './cartGroups';
import { chosenCountText, chosenShops, toggledChoice } from './mergeChoice';

/**
 * `extra` is spread last, so a case can replace a field that `makeCartLine` has set, as the
 * stored-count cases do with `goodsNum`.
 */
const line = (cate: number, id: number, shop: number | string, extra: Record<string, unknown> = {}) =>
  ({ ...makeCartLine({ id, money: '10', name: `商品${id}`, vip_id: shop, vip_name: `店${shop}` }, cate, 1, ''), ...extra });

describe('grouping by shop', () => {
  it('shops in the order they first appear, each with its lines in cart order; 8 and "8" are one shop', () => {
    // Shop 9 stands between the two lines of shop 8, so this also proves that a later line joins
    // its earlier group instead of opening a new one.
    const groups = groupByShop([line(3, 1, 8), line(3, 2, 9), line(1, 3, '8'), line(2, 4, 10)]);
    expect(groups.map((group) => [group.shopId, group.lines.map((kept) => kept.uniqueSn)])).toEqual([
      ['8', ['3_1', '1_3']],
      ['9', ['3_2']],
      ['10', ['2_4']],
    ]);
  });
});

describe('what a group shows', () => {
  // Text keeps its trailing zeros while a number cannot: '12.50' stays 12.50, but 12.5 prints as
  // 12.5.
  it.each([
    ['12.50', '￥12.50'],
    [12.5, '￥12.5'],
    [10, '￥10'],
    ['', '￥0'],
  ])('price %j shows %j', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  // Anything that does not read as at least 1 falls back to 1, so a line never starts with a count
  // that its own buttons would reject.
  it.each([
    [3, 3],
    ['4', 4],
    ['', 1],
    [0, 1],
    ['x', 1],
  ])('a stored count of %j starts the field at %j', (goodsNum, count) => {
    expect(lineCount(line(3, 1, 8, { goodsNum }))).toBe(count);
  });

  it('totals keep two decimals after each addition', () => {
    // In floating point 0.1 × 3 is not exactly 0.3, and `toBe` demands exactly 0.5.
    expect(shopTotal([{ price: 0.1, count: 3 }, { price: 0.2, count: 1 }])).toBe(0.5);
    // Pins the rounding of the first step: 1.005 becomes 1, then 1 + 6.999 = 7.999 gives 8. Had
    // the first step given 1.01, the sum 8.009 would end as 8.01.
    expect(shopTotal([{ price: 1.005, count: 1 }, { price: 2.333, count: 3 }])).toBe(8);
    expect(shopTotal([{ price: 19.9, count: 0 }])).toBe(0);
  });

  // The threshold is compared as a number, so 0, '0.00' and '' all mean free delivery; otherwise
  // trailing zeros are dropped, '12.50' showing as 12.5.
  it.each([
    [0, '免配送费'],
    ['0.00', '免配送费'],
    ['', '免配送费'],
    ['10.00', '￥10起免配送费'],
    ['12.50', '￥12.5起免配送费'],
    [30, '￥30起免配送费'],
  ])('free-delivery threshold %j: %j', (threshold, text) => {
    expect(freeDeliveryText(threshold)).toBe(text);
  });

  // In the first case shop 9 is skipped and '8' matches before the later 8, so the fee is 5.00 and
  // not 7. Its text is kept as sent, zeros included.
  it.each([
    ['the first item of the shop, as sent', [{ vip_id: 9, vip_post_money: 2 }, { vip_id: '8', vip_post_money: '5.00' }, { vip_id: 8, vip_post_money: 7 }], '配送费：5.00元'],
    ['a fee of 0', [{ vip_id: 8, vip_post_money: '0.00' }], ''],
    ['a fee that is no number', [{ vip_id: 8, vip_post_money: 'free' }], ''],
    ['no item of the shop', [{ vip_id: 9, vip_post_money: 3 }], ''],
  ])('delivery fee: %s', (_case, items, text) => {
    expect(deliveryFeeText('8', items)).toBe(text);
  });
});

describe('count field', () => {
  const toast = (text: string) => ({ toast: { text, ms: 2000 } });
  // The middle column is computed while this table is being built, before any case runs. A result
  // without `store` leaves the cart's count alone: typing 0 yields only a toast and `count: 0`,
  // whereas typing 2.5 overwrites field, total and cart with 1.
  it.each([
    ['plus from 3', plusCount('3'), { field: '4', count: 4, store: 4 }],
    ['plus from 03', plusCount('03'), { field: '4', count: 4, store: 4 }],
    ['plus from 3.0', plusCount('3.0'), { field: '4', count: 4, store: 4 }],
    ['plus on 2.5', plusCount('2.5'), toast('输入的数字必须是正整数！')],
    ['plus on an empty field', plusCount(''), toast('输入的数字必须是正整数！')],
    ['minus from 2', minusCount('2'), { field: '1', count: 1, store: 1 }],
    ['minus at 1', minusCount('1'), toast('购买商品数量必须大于1！')],
    ['minus on 0', minusCount('0'), toast('输入的数字必须是正整数！')],
    ['typing 07', typedCount('07'), { field: '7', count: 7, store: 7 }],
    ['typing 0', typedCount('0'), { ...toast('请输入有效数字!'), count: 0 }],
    ['typing nothing', typedCount('  '), { ...toast('请输入有效数字!'), count: 0 }],
    ['typing 2.5', typedCount('2.5'), { ...toast('您输入的数字无效!'), field: '1', count: 1, store: 1 }],
    ['typing 3a', typedCount('3a'), { ...toast('您输入的数字无效!'), field: '1', count: 1, store: 1 }],
    ['typing -2', typedCount('-2'), { ...toast('您输入的数字无效!'), field: '1', count: 1, store: 1 }],
    ['leaving an empty field', leftCount(''), { field: '1', count: 1, store: 1 }],
    ['leaving 0', leftCount('0'), { field: '1', count: 1, store: 1 }],
    ['leaving 5', leftCount('5'), {}],
  ])('%s', (_case, change, expected) => {
    expect(change).toEqual(expected);
  });

  // Only a field reading as 1 greys the button. An empty field keeps it active, and a tap then
  // gets the toast from `minusCount`.
  it.each([['1', false], ['2', true], ['', true]])('minus with %j is active: %s', (field, active) => {
    expect(minusActive(field)).toBe(active);
  });
});

describe('merge choice', () => {
  const shown = ['A', 'B', 'C', 'D'];
  // Replays taps from an empty choice, feeding the result of each into the next.
  const tap = (...shops: string[]) => shops.reduce<string[]>((tapped, shop) => toggledChoice(tapped, shop), []);

  // A partial choice comes out in the order of `shown`, but once all four shops are ticked the tap
  // order counts. Raw lists such as E, B, B bypass `tap` to show that unknown shops and repeats
  // drop out.
  it.each([
    ['C, A, B follow the groups while some shop is left', tap('C', 'A', 'B'), ['A', 'B', 'C']],
    ['all four as D, C, B, A keep the tap order', tap('D', 'C', 'B', 'A'), ['D', 'C', 'B', 'A']],
    ['a second tap unticks', tap('B', 'C', 'B'), ['C']],
    ['a shop no longer shown is left out', ['E', 'B', 'B'], ['B']],
    ['nothing ticked', [], []],
  ])('%s', (_case, tapped, chosen) => {
    expect(chosenShops(tapped, shown)).toEqual(chosen);
  });

  it.each([[0, ''], [1, '(1)'], [99, '(99)'], [100, '(99+)']])('%s chosen shows %j', (count, text) => {
    expect(chosenCountText(count)).toBe(text);
  });
});

describe('the validation request and its answer', () => {
  it('sends the goods ids of each family in cart order; other families are not sent', () => {
    // Ids 7 and 2 stay in cart order, unsorted, and family 5 is dropped. The fields keep their own
    // fixed order, although a food line comes first in the cart.
    const cart = [line(3, 7, 1), line(1, 5, 2), line(3, 2, 1), line(5, 9, 3), line(2, 4, 2)];
    expect(cartIdFields(cart)).toEqual([['fresh', '5'], ['shop', '4'], ['food', '7,2']]);
  });

  // Three empty lists are a valid answer meaning no goods are left. Lists that hold entries but
  // none readable must not be confused with that, so they count as unreadable.
  it.each([
    ['three empty lists', { fresh: [], shop: [], food: [] }, { kind: 'none' }],
    ['items', { fresh: [], shop: [{ id: 1 }], food: [] }, { kind: 'items', items: [{ id: 1 }] }],
    ['a missing list', { fresh: [], shop: [] }, { kind: 'unreadable' }],
    ['a list that is not a list', { fresh: [], shop: '', food: [] }, { kind: 'unreadable' }],
    ['lists of nothing readable', { fresh: [null], shop: ['x'], food: [] }, { kind: 'unreadable' }],
    ['an empty msg', '', { kind: 'unreadable' }],
    ['a list for msg', [], { kind: 'unreadable' }],
    ['null', null, { kind: 'unreadable' }],
  ])('%s', (_case, msg, answer) => {
    expect(readCartAnswer(msg)).toEqual(answer);
  });
});
