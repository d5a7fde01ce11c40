/*
 * Pins order arithmetic in integer cents: parsing and printing amounts, one shop's delivery fee,
 * the split of fees over a merged order, and what offers take off. The two builders below fill in
 * neutral defaults, so a case spells out just the fields it depends on. Offer cases go through
 * priceOrder, which sums the goods, applies the rules and derives the payable amount.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, yuanText } from './money';
import type { OfferRule, PricedLine } from './offers';
import { mergedFees, priceOrder, shopFee } from './pricing';

const line = (priceCents: number, count: number, extra: Partial<PricedLine> = {}): PricedLine => ({ priceCents, count, isProm: false, cateId: null, ...extra });
const rule = (text: string, extra: Partial<OfferRule>): OfferRule => ({ text, kind: 'threshold', minCents: 0, cutCents: 0, percent: 100, scope: 'all', cateId: null, ...extra });

describe('money text', () => {
  it.each([
    ['35', 3500], ['35.5', 3550], ['35.00', 3500], ['0', 0], ['0.01', 1], [' 8.5 ', 850],
  ])('%j is %i cents', (text, cents) => expect(centsOf(text)).toBe(cents));

  // Refusal is null rather than 0, because '0' is itself a valid amount of 0 cents.
  it.each(['', '-1', '1.234', '1e3', '0x10', '01', '.5', 'NaN', '1,5', '1234567890'])('%j is not an amount', (text) => expect(centsOf(text)).toBeNull());

  it('writes two decimals', () => {
    expect([yuanText(3500), yuanText(5), yuanText(123456)]).toEqual(['35.00', '0.05', '1234.56']);
  });
});

describe('single-shop delivery fee', () => {
  it.each([
    ['below the threshold', 3000, 5000, 500, 500],
    ['at the threshold', 5000, 5000, 500, 0],
    ['above the threshold', 6000, 5000, 500, 0],
    ['threshold 0: always waived', 100, 0, 500, 0],
  ])('%s', (_case, goods, threshold, fee, expected) => {
    // The fee is due while goods < threshold, so 5000 against 5000 is already free, and no total
    // is below a threshold of 0.
    expect(shopFee(goods, { feeCents: fee, freeFromCents: threshold })).toBe(expected);
  });
});

describe('merged delivery fees', () => {
  const shop = (shopId: number, goodsCents: number, feeCents: number, freeFromCents: number) => ({ shopId, goodsCents, feeCents, freeFromCents });
  // Turning the Map into a plain object lets cases be literals keyed by shop id; the order of
  // entries is not checked.
  const fees = (shops: ReturnType<typeof shop>[], extra = 200) => Object.fromEntries(mergedFees(shops, extra));

  it.each([
    ['the cheaper shop keeps its fee, the other pays the flat fee', [shop(12, 2000, 600, 10000), shop(7, 3000, 500, 5000)], { 7: 500, 12: 200 }],
    ['a tie: the lower id keeps the fee', [shop(12, 2000, 500, 10000), shop(7, 3000, 500, 5000)], { 7: 500, 12: 200 }],
    ['the cheapest may have the higher id', [shop(7, 3000, 500, 5000), shop(12, 2000, 300, 10000)], { 7: 200, 12: 300 }],
    ['a shop at its threshold pays 0 and every other fee becomes the flat fee', [shop(3, 5000, 400, 5000), shop(7, 100, 500, 5000), shop(12, 100, 600, 5000)], { 3: 0, 7: 200, 12: 200 }],
    ['a shop without a threshold pays 0', [shop(7, 100, 500, 0), shop(12, 100, 600, 5000)], { 7: 0, 12: 200 }],
    ['ids are compared as numbers', [shop(10, 100, 500, 5000), shop(9, 100, 500, 5000)], { 9: 500, 10: 200 }],
  ])('%s', (_case, shops, expected) => {
    // In the threshold row shop 3 has fee 0, which is the cheapest and is kept, so 7 and 12 both
    // pay the flat 200. In the last row a text sort would put 10 before 9 and hand it the 500.
    expect(fees(shops)).toEqual(expected);
  });
});

describe('offers', () => {
  const firstOrder = rule('新用户首单立减3元', { kind: 'first_order', cutCents: 300 });
  const fiftyLessEight = rule('满50元减8元', { kind: 'threshold', minCents: 5000, cutCents: 800 });

  it('an order below every threshold pays goods plus fee and earns nothing', () => {
    expect(priceOrder([line(1500, 1), line(1400, 1)], 300, [fiftyLessEight], false)).toEqual({
      goodsCents: 2900, postCents: 300, totalCents: 3200, cutCents: 0, payCents: 3200, cutRemark: '',
    });
  });

  it('a threshold cut and a first-order cut add up and are described in order', () => {
    // Goods are 2 × 1500 + 2 × 1400 = 5800, which reaches 5000; the cuts are 300 + 800 = 1100,
    // leaving 4700.
    expect(priceOrder([line(1500, 2), line(1400, 2)], 0, [firstOrder, fiftyLessEight], true)).toEqual({
      goodsCents: 5800, postCents: 0, totalCents: 5800, cutCents: 1100, payCents: 4700,
      cutRemark: '新用户首单立减3元（减免3.00元）；满50元减8元（减免8.00元）',
    });
  });

  it.each([
    ['a first-order cut on a later order', firstOrder, [line(2000, 1)], false],
    ['a first-order cut below its minimum', rule('新客首单满39元减5元', { kind: 'first_order', minCents: 3900, cutCents: 500 }), [line(3890, 1)], true],
    ['a category threshold reached only with other goods', rule('肉类满100元减10元', { minCents: 10000, cutCents: 1000, scope: 'category', cateId: 7 }), [line(2000, 1, { cateId: 7 }), line(9000, 1, { cateId: 8 })], true],
    ['a threshold one cent short', fiftyLessEight, [line(4999, 1)], true],
  ])('%s is not earned', (_case, offer, lines, first) => {
    // In the category row the goods total 11000, over the 10000 minimum, but category 7 alone has
    // 2000, so nothing is cut.
    expect(priceOrder(lines, 0, [offer], first)).toMatchObject({ cutCents: 0, cutRemark: '' });
  });

  it.each([
    ['percent on everything, rounded to the cent', rule('夜宵时段全场9折', { kind: 'percent', percent: 90 }), [line(8800, 1), line(1234, 1)], 1003],
    ['every second unit at half price', rule('第二杯半价', { kind: 'second_unit', percent: 50 }), [line(1200, 3), line(1600, 2)], 1400],
    ['second unit only on promoted goods', rule('指定商品第二件8折', { kind: 'second_unit', percent: 80, scope: 'promo' }), [line(1990, 2, { isProm: true }), line(3990, 2)], 398],
    ['category threshold', rule('肉类满100元减10元', { minCents: 10000, cutCents: 1000, scope: 'category', cateId: 7 }), [line(4800, 2, { cateId: 7 }), line(2600, 1, { cateId: 7 })], 1000],
  ])('%s', (_case, offer, lines, cut) => {
    // 10% of 10034 is 1003.4, rounded to 1003. Second units are counted per line: three at 1200
    // give one half-price unit (600), two at 1600 another (800), 1400 together.
    expect(priceOrder(lines, 0, [offer], false).cutCents).toBe(cut);
  });

  it('a gift is described but takes nothing off', () => {
    const gift = rule('满30元送酸梅汤一杯', { kind: 'gift', minCents: 3000 });
    expect(priceOrder([line(1800, 2)], 0, [gift], false)).toMatchObject({ cutCents: 0, payCents: 3600, cutRemark: '满30元送酸梅汤一杯' });
    expect(priceOrder([line(1800, 1)], 0, [gift], false).cutRemark).toBe('');
  });

  it('cuts never take more than the goods: the fee is still paid', () => {
    const price = priceOrder([line(200, 1)], 300, [firstOrder], true);
    // The 300 cut is capped at the 200 of goods, so 200 + 300 - 200 leaves just the fee, and the
    // remark names the capped amount.
    expect(price).toMatchObject({ goodsCents: 200, cutCents: 200, payCents: 300, cutRemark: '新用户首单立减3元（减免2.00元）' });
  });
});
