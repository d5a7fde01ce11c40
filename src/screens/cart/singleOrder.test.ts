/*
 * Exercises the single-shop checkout from cart lines to the order it sends. A hand-over picks the
 * lines through orderScope, shopTermsOf turns the server's item into fee, threshold and offers,
 * and singleOrderOf combines lines and terms into rows, request texts and totals. The tests chain
 * these functions directly, without a shell or a store; paidLinesOf is checked apart, as it needs
 * nothing but the hand-over.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../cart/cartLine';
import { FAMILIES } from '../../core/families';
import { orderScope, paidLinesOf, shopTermsOf, singleOrderOf, type SingleHandOver } from './singleOrder';

/**
 * Ids, price and count accept text or numbers so that the tests can mix both forms. The
 * goodsVipPrice of 50 differs from the prices used below, so a total built on it would show.
 */
const line = (cate: string | number, goodsId: string | number, shop: string | number, price: string | number, count: string | number, name = `goods ${goodsId}`): CartLine => ({
  goodsId, cate, uniqueSn: `${cate}_${goodsId}`, goodsPrice: price, goodsVipPrice: 50, goodsNum: count, goodsName: name,
  goodsImg: `http://velora.test/uploads/${goodsId}.jpg`, floatFlag: 0, companyId: shop, companyName: `shop ${shop}`,
});

const fromCart: SingleHandOver = { shopId: '8', shopName: '老街小吃', family: FAMILIES[3], payFrom: 'home', goodsId: '' };
/**
 * Any payFrom other than "home" makes a buy-now, and goodsId then narrows the selection.
 */
const buyNow: SingleHandOver = { ...fromCart, payFrom: 'food', goodsId: '15' };

describe('the lines a single-shop checkout orders', () => {
  // Shops A (8), B (9), A again; shop 8 also holds a fresh line, which a food order does not take.
  const cart = [line('3', 12, 8, '8.5', 2), line('3', 30, 9, 4, 1), line(1, 40, '8', 3, 1), line(3, 15, '8', 20, 1)];

  it('from the cart: every line of the shop in the checkout\'s family, in cart order', () => {
    expect(orderScope(cart, fromCart).map((kept) => kept.uniqueSn)).toEqual(['3_12', '3_15']);
  });

  it('from a buy-now: only the bought goods, whatever else the shop has in the cart', () => {
    expect(orderScope(cart, buyNow).map((kept) => kept.uniqueSn)).toEqual(['3_15']);
  });

  it('orders nothing for a family the cart does not sell', () => {
    // A null family ends the selection before a line is compared.
    expect(orderScope(cart, { ...fromCart, family: null })).toEqual([]);
  });

  it('sends the goods list without separators at its ends and describes each line', () => {
    const order = singleOrderOf(orderScope(cart, fromCart), shopTermsOf({}));
    expect(order.goodsList).toBe('12@8.5@2@@@15@20@1');
    expect(order.description).toBe('商品:goods 12 数量：2; 商品:goods 15 数量：1');
    expect(order.lineCount).toBe(2);
    // The amount is price times count, 8.5 * 2 = 17.00, while the price itself keeps its short
    // form.
    expect(order.rows).toEqual([
      { key: '3_12', picture: 'http://velora.test/uploads/12.jpg', name: 'goods 12', price: '￥8.5', count: '数量：2', amount: '17.00元' },
      { key: '3_15', picture: 'http://velora.test/uploads/15.jpg', name: 'goods 15', price: '￥20', count: '数量：1', amount: '20.00元' },
    ]);
  });

  it.each([
    ['an empty count', '', 1],
    ['a count that is no number', 'x', 1],
    ['a count stored as text', '3', 3],
  ])('orders %s as %s', (_case, count, ordered) => {
    // The fallback to 1 has to reach both the sent text and the shown row, or the member would see
    // another count than the one ordered.
    const order = singleOrderOf([line(3, 12, 8, '2.5', count)], shopTermsOf({}));
    expect(order.goodsList).toBe(`12@2.5@${ordered}`);
    expect(order.rows[0]?.count).toBe(`数量：${ordered}`);
  });

  it('shows an empty price as 0 and a missing picture as the placeholder', () => {
    const order = singleOrderOf([{ ...line(3, 12, 8, '', 1), goodsImg: '' }], shopTermsOf({}));
    expect(order.rows[0]).toMatchObject({ picture: 'img/default.jpg', price: '￥0', amount: '0.00元' });
    expect(order.goodsList).toBe('12@0@1');
  });

  it.each([
    ['a cart order', fromCart, { kind: 'cart', shopId: '8', cate: 3 }],
    ['a buy-now', buyNow, { kind: 'buyNow', shopId: '8', goodsId: '15', cate: 3 }],
  ])('%s takes out only the lines it ordered', (_case, handOver, paid) => {
    // The cate is the family's code, 3 here; goodsId is part of the buy-now result alone.
    expect(paidLinesOf(handOver)).toEqual(paid);
  });
});

describe('the delivery fee and the total', () => {
  const shop = (fee: unknown, threshold: unknown) => shopTermsOf({ vip_post_money: fee, vip_free_post: threshold });

  it.each([
    ['goods 30.00 below the threshold 50: the fee is charged', [line(3, 1, 8, 30, 1)], shop('5', '50'),
      { total: '35.00', postMoney: '5.00', totalNote: '（含5.00元配送费）', feeState: '（未减免）', feeRule: '用户订单满50元,免配送费。（配送费：5.00元）' }],
    ['goods 60.00 from the threshold on: the fee is waived', [line(3, 1, 8, 30, 2)], shop(5, 50),
      { total: '60.00', postMoney: '0', totalNote: '', feeState: '（已减免）', feeRule: '用户订单满50元,免配送费。（配送费：5.00元）' }],
    ['goods exactly at the threshold', [line(3, 1, 8, '25', 2)], shop('5', '50.00'),
      { total: '50.00', postMoney: '0', feeState: '（已减免）' }],
    ['threshold 0: always waived', [line(3, 1, 8, 3, 1)], shop('5', 0),
      { total: '3.00', postMoney: '0', totalNote: '', feeState: '（已减免）', feeRule: '商家减免配送费。（配送费：5.00元）' }],
    ['a fee of 0 below the threshold: nothing to add', [line(3, 1, 8, 3, 1)], shop(0, 20),
      { total: '3.00', postMoney: '0.00', totalNote: '', feeState: '（未减免）' }],
    ['a threshold shown in its shortest form', [line(3, 1, 8, 3, 1)], shop('4', '12.50'),
      { total: '7.00', feeRule: '用户订单满12.5元,免配送费。（配送费：4.00元）' }],
    ['fee and threshold that are no numbers count 0', [line(3, 1, 8, 3, 1)], shop('免费', 'abc'),
      { total: '3.00', postMoney: '0', feeRule: '商家减免配送费。（配送费：0.00元）' }],
    ['prices added with two decimals after each addition', [line(3, 1, 8, '0.1', 1), line(3, 2, 8, '0.2', 1)], shop(0, 0),
      { total: '0.30' }],
  ])('%s', (_case, lines, terms, expected) => {
    // The fee is charged while goods < threshold: 30 < 50 gives 30 + 5 = 35.00, but 50 < 50 is
    // false and waives it. Goods of 3 are not below a threshold of 0 either. A charged fee of 0
    // reads "0.00", a waived one "0".
    expect(singleOrderOf(lines, terms)).toMatchObject(expected);
  });

  it.each([
    ['both offers, the first-order one first', { first_cut_info: '新用户首单立减3元', prom_cut_info: '满30减5' }, ['1、新用户首单立减3元', '2、满30减5']],
    ['only the threshold offer, numbered 1', { first_cut_info: '', prom_cut_info: '满30减5' }, ['1、满30减5']],
    ['none', { first_cut_info: '', prom_cut_info: null }, []],
  ])('offers: %s', (_case, item, offers) => {
    // Numbers follow the offers that remain, so the threshold offer becomes 1 when the first-order
    // one is empty.
    expect(shopTermsOf(item).offers).toEqual(offers);
  });
});
