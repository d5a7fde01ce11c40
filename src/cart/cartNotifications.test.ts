/*
 * Checks which windows are told to re-read the cart after each kind of change, and in what order.
 * Each notifier returns a list of calls instead of making them, so the cases turn that list into
 * text and compare it whole. A missing, extra or reordered call therefore fails the row.
 */
import { describe, expect, it } from 'vitest';
import {
  type CartNotification,
  notifyAfterCartChange,
  notifyAfterDetailAdd,
  notifyAfterMergedCheckoutPaid,
  notifyAfterShopPageAdd,
  notifyAfterSingleCheckoutPaid,
} from './cartNotifications';

/** "window.pane.entry(args)" so a table row reads like the calls made. */
const calls = (list: CartNotification[]): string[] => list.map((n) => `${n.window}.${n.pane}.${n.entry}(${n.args.join(',')})`);
const HOME = 'home.frame.initShopCart()';
/**
 * Checkout addresses the content panes here, whereas adding and cart changes address the home
 * frame.
 */
const CART_SCREENS = ['home.content.checkShopCart()', 'shopCart.content.checkShopCart()'];

describe('detail add or buy-now', () => {
  it.each(['foodDetail', 'freshDetail', 'storeDetail'])('%s: its own frame, then home', (window) => {
    expect(calls(notifyAfterDetailAdd(window))).toEqual([`${window}.frame.initShopCart(0)`, HOME]);
  });
});

describe('shop page add, by shopFrom', () => {
  // The flag comes from the family, so 'money' gets 0 here. 'food_now' is not a family word on
  // this path, and 'constructor' must not be found as an inherited object property.
  it.each([
    ['food', ['foodDetail.frame.initShopCart(1)', HOME]],
    ['fresh', ['freshDetail.frame.initShopCart(1)', HOME]],
    ['store', ['storeDetail.frame.initShopCart(1)', HOME]],
    ['money', ['moneyTicket.frame.initShopCart(0)', HOME]],
    ['home', [HOME]],
    ['', [HOME]],
    ['food_now', [HOME]],
    ['constructor', [HOME]],
  ])('%j', (shopFrom, expected) => {
    expect(calls(notifyAfterShopPageAdd(shopFrom))).toEqual(expected);
  });
});

describe('cart screen change, by cartFrom', () => {
  // The flag is fixed at 1 here, also for 'money', and a `_now` marker is accepted as a second way
  // to find the family.
  it.each([
    ['food', ['foodDetail.frame.initShopCart(1)', HOME]],
    ['food_now', ['foodDetail.frame.initShopCart(1)', HOME]],
    ['fresh', ['freshDetail.frame.initShopCart(1)', HOME]],
    ['fresh_now', ['freshDetail.frame.initShopCart(1)', HOME]],
    ['store', ['storeDetail.frame.initShopCart(1)', HOME]],
    ['store_now', ['storeDetail.frame.initShopCart(1)', HOME]],
    ['money', ['moneyTicket.frame.initShopCart(1)', HOME]],
    ['home', [HOME]],
    ['', [HOME]],
  ])('%j', (cartFrom, expected) => {
    expect(calls(notifyAfterCartChange(cartFrom))).toEqual(expected);
  });
});

describe('checkout paid', () => {
  // 'home' names no detail window, so just the two cart screens remain.
  it.each([
    ['food', ['foodDetail.frame.initShopCart(1)', ...CART_SCREENS]],
    ['fresh', ['freshDetail.frame.initShopCart(1)', ...CART_SCREENS]],
    ['store', ['storeDetail.frame.initShopCart(1)', ...CART_SCREENS]],
    ['home', CART_SCREENS],
  ])('single checkout with payFrom %j', (payFrom, expected) => {
    expect(calls(notifyAfterSingleCheckoutPaid(payFrom))).toEqual(expected);
  });

  it('merged checkout: both cart screens', () => {
    expect(calls(notifyAfterMergedCheckoutPaid())).toEqual(CART_SCREENS);
  });
});
