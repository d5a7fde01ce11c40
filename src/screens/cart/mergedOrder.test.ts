/*
 * Checks the merged order's calculations, from the fee rule up to the text sent to the server,
 * with plain data and no shell. The fee cases call `mergedFees` directly, while the order cases
 * send cart lines and answer items through `mergedOrderOf`, which totals each shop's goods and
 * then applies that same fee rule. The last group covers the readers that supply its inputs: the
 * flat fee out of an answer and the shop ids out of the local store.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../cart/cartLine';
import { LocalStore, MemoryBackend } from '../../core/store';
import { extraShopFeeOf, mergedFees, mergedOrderOf, readMergeHandOver, type ShopFeeInput } from './mergedOrder';

const shop = (shopId: string, goods: number, fee: number, threshold: number): ShopFeeInput => ({ shopId, goods, fee, threshold });

describe('the merged order\'s delivery fees', () => {
  // In the first case 30 < 50 and 20 < 100, so the own fees are 5 and 6; shop 7 keeps the 5 and
  // shop 12 pays the flat 2. In the threshold case shop 3 reaches 40 of 40, its 0 becomes the
  // cheapest fee, and nobody else can keep their own.
  it.each<[string, ShopFeeInput[], number, Record<string, number>]>([
    ['the cheaper shop keeps its fee, the other pays the flat fee',
      [shop('7', 30, 5, 50), shop('12', 20, 6, 100)], 2, { 7: 5, 12: 2 }],
    ['a tie: the lower id keeps the fee, whatever the order the shops came in',
      [shop('12', 20, 5, 100), shop('7', 30, 5, 50)], 2, { 7: 5, 12: 2 }],
    ['the cheapest fee is kept even by the higher id',
      [shop('7', 30, 5, 50), shop('12', 20, 3, 100)], 2, { 7: 2, 12: 3 }],
    ['a shop at its threshold pays 0, and then every shop that still has a fee pays the flat fee',
      [shop('3', 40, 4, 40), shop('7', 30, 5, 50), shop('12', 20, 6, 100)], 2, { 3: 0, 7: 2, 12: 2 }],
    ['a threshold of 0 always waives the shop\'s fee',
      [shop('7', 30, 5, 0), shop('12', 20, 6, 100)], 2, { 7: 0, 12: 2 }],
    ['ids are compared as numbers: 9 comes before 10',
      [shop('10', 20, 5, 100), shop('9', 20, 5, 100)], 2, { 9: 5, 10: 2 }],
    ['the flat fee replaces a fee even when it is the higher one',
      [shop('7', 10, 1, 50), shop('12', 10, 1, 50)], 4, { 7: 1, 12: 4 }],
    ['no shop pays when every shop reaches its threshold',
      [shop('7', 60, 5, 50), shop('12', 120, 6, 100)], 2, { 7: 0, 12: 0 }],
  ])('%s', (_case, shops, extraShopFee, expected) => {
    // The map is filled in ascending id order, not input order; comparing it as an object checks
    // the amount per shop only.
    expect(Object.fromEntries(mergedFees(shops, extraShopFee))).toEqual(expected);
  });

  it('orders ids that are no numbers after the numbers', () => {
    // Both fees are 5 and "A1" comes first in the input, so only the id order can give the kept
    // fee to 12.
    const fees = mergedFees([shop('A1', 10, 5, 50), shop('12', 10, 5, 50)], 2);
    expect(Object.fromEntries(fees)).toEqual({ 12: 5, A1: 2 });
  });
});

/**
 * `threshold` becomes the line's `goodsVipPrice`, which decides the fee rule's wording only;
 * whether the fee is waived depends on the item's `vip_free_post`. Shop ids and prices may be
 * numbers or texts, as both forms have to match and add up.
 */
const line = (cate: string, goodsId: number, shopId: string | number, price: string | number, count: number, threshold: string | number = 0): CartLine => ({
  goodsId, cate, uniqueSn: `${cate}_${goodsId}`, goodsPrice: price, goodsVipPrice: threshold, goodsNum: count, goodsName: `商品${goodsId}`,
  goodsImg: '', floatFlag: 0, companyId: shopId, companyName: '',
});

/**
 * `extra` is spread last, so a case can override any default. Without it a shop charges 5 below 50
 * and has no offers.
 */
const item = (id: number, shopId: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id, all_type: 3, vip_id: shopId, vip_name: `商家${shopId}`, vip_post_money: '5', vip_free_post: '50', first_cut_info: '', prom_cut_info: '', ...extra,
});

describe('the merged order', () => {
  // Shop 7: 101 at 5 × 2 and 102 at 20 × 1 (goods 30, fee 5 below 50); shop 12: 201 at 10 × 2 (goods 20, fee 6 below 100).
  const cart = [line('3', 101, 7, 5, 2, '50'), line('2', 201, '12', '10', 2, '100'), line('3', 102, 7, 20, 1, '50')];
  // Shop 12 comes first here but second in the ids handed over, so the block order can't come from
  // the answer.
  const items = [item(201, 12, { all_type: 2, vip_post_money: '6', vip_free_post: '100' }), item(101, 7), item(102, 7)];

  it('adds each shop\'s goods and fee, and the fees into the total', () => {
    // Goods are 30 + 20 = 50. Shop 7 keeps the cheaper 5 and shop 12 pays 2 instead of its 6, so
    // the fees are 7 and the total is 57.
    const order = mergedOrderOf(cart, ['7', '12'], items, 2);
    expect(order).toMatchObject({ total: '57.00', totalNote: '（含总配送费：7.00元）', postMoney: '7.00', lineCount: 3 });
    expect(order.shops.map((block) => [block.shopName, block.amount, block.amountNote, block.feeRule])).toEqual([
      ['商家7', '35.00', '（含5.00元配送费）', '用户订单满50元,免配送费。'],
      ['商家12', '22.00', '（含2.00元配送费）', '用户订单满100元,免配送费。'],
    ]);
    expect(order.shops[0]?.rows.map((row) => [row.name, row.price, row.count, row.amount])).toEqual([
      ['商品101', '￥5', '数量：2', '10.00元'], ['商品102', '￥20', '数量：1', '20.00元'],
    ]);
  });

  it('shows no fee note where no shop pays a fee', () => {
    // With a threshold of 0 even the smallest goods total reaches it, so both fees are 0 and the
    // total is the goods alone. The records are copied because other cases share `items`.
    const order = mergedOrderOf(cart, ['7', '12'], items.map((record) => ({ ...record, vip_free_post: '0' })), 2);
    expect(order).toMatchObject({ total: '50.00', totalNote: '', postMoney: '0.00' });
    expect(order.shops.map((block) => block.amountNote)).toEqual(['', '']);
  });

  it('lists the shops in the order handed over, one part each, also for a shop without lines left', () => {
    const parts = [line('3', 101, 7, 5, 2), line('3', 102, 7, 3, 1), line('3', 201, 12, 10, 1)];
    const order = mergedOrderOf(parts, ['7', '30', '12'], [item(101, 7), item(102, 7), item(201, 12)], 2);
    // "$$$" separates shops, "@@@" follows the shop id, "@@" separates lines and "@" a line's
    // fields. Shop 30 has no lines to join, so its part ends right after "30@@@".
    expect(order.vipOrderList).toBe('7@@@101@5@2@@102@3@1$$$30@@@$$$12@@@201@10@1');
    // The shop the server knows nothing of shows nothing and pays nothing.
    expect(order.shops.map((block) => block.shopId)).toEqual(['7', '12']);
    expect(order.postMoney).toBe('7.00');
  });

  it('reads a shop from its first item: its name, "暂无" without one, and its offers numbered', () => {
    // The second item of shop 7 carries another name to show that only a shop's first item is
    // read. Shop 12's empty first-order offer is dropped before numbering, so its remaining offer
    // gets number 1.
    const order = mergedOrderOf(cart, ['12', '7'], [
      item(201, 12, { vip_name: '', prom_cut_info: '满50减5' }), item(101, 7, { first_cut_info: '首单减3', prom_cut_info: '满100减10' }), item(102, 7, { vip_name: '别名' }),
    ], 2);
    expect(order.shops.map((block) => [block.shopName, block.offers])).toEqual([
      ['暂无', ['1、满50减5']], ['商家7', ['1、首单减3', '2、满100减10']],
    ]);
    expect(order.hasOffers).toBe(true);
    expect(mergedOrderOf(cart, ['7', '12'], items, 2).hasOffers).toBe(false);
  });

  it('an empty threshold waives the fee, and the shop says so', () => {
    // Two values work together here: the item's empty `vip_free_post` counts as 0 and waives the
    // fee, and the line's 0 selects the waiver text.
    const order = mergedOrderOf([line('3', 101, 7, 5, 2, 0), line('3', 201, 12, 10, 1)], ['7', '12'], [item(101, 7, { vip_free_post: '' }), item(201, 12)], 2);
    expect(order.shops[0]).toMatchObject({ amount: '10.00', amountNote: '', feeRule: '商家减免配送费。' });
    // Shop 12 is then the only one with a fee: the flat fee, since 0 is the cheapest.
    expect(order.shops[1]).toMatchObject({ amount: '12.00', amountNote: '（含2.00元配送费）' });
  });

  it('shows the threshold of the shop\'s last line that has one, in its shortest form', () => {
    // The search runs from the last line backwards and skips the empty threshold of 102, arriving
    // at 101's "30.50", which becomes the number 30.5.
    const order = mergedOrderOf([line('3', 101, 7, 5, 1, '30.50'), line('3', 102, 7, 5, 1, '')], ['7'], [item(101, 7), item(102, 7)], 2);
    expect(order.shops[0]?.feeRule).toBe('用户订单满30.5元,免配送费。');
  });
});

describe('what the merged checkout reads', () => {
  // A stored 0 is a real flat fee and must stay distinct from null, which means the answer holds
  // none.
  it.each<[string, unknown, number | null]>([
    ['a text', { each_post_money: { val: '2' } }, 2],
    ['a number', { each_post_money: { val: 2.5 } }, 2.5],
    ['a fee of 0', { each_post_money: { val: '0' } }, 0],
    ['an empty value', { each_post_money: { val: '' } }, null],
    ['no value', { each_post_money: {} }, null],
    ['no setting at all', { food: [] }, null],
    ['an answer that is no object', '', null],
  ])('the flat fee from %s', (_case, msg, fee) => {
    expect(extraShopFeeOf(msg)).toBe(fee);
  });

  // The ids keep the handed-over order, unsorted. Splitting an empty text still gives one empty
  // id, which has to be filtered out for the list to be empty.
  it.each<[string, Record<string, string>, string[], boolean]>([
    ['the chosen shops in order', { payShopIds: '12#7#30', payCates: 'merge' }, ['12', '7', '30'], true],
    ['no shops', { payShopIds: '', payCates: 'merge' }, [], true],
    ['a hand-over that is no merge', { payShopIds: '7#12', payCates: '' }, ['7', '12'], false],
  ])('the hand-over: %s', (_case, keys, shopIds, merge) => {
    const store = new LocalStore(new MemoryBackend());
    for (const [key, value] of Object.entries(keys)) store.setLocVal(key, value);
    expect(readMergeHandOver(store)).toEqual({ shopIds, merge });
  });
});
