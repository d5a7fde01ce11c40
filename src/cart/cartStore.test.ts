/*
 * Drives the cart store over an in-memory backend and checks three things: what a method returns,
 * the raw text left under `myShopCart`, and the toasts raised. Reading the backend directly
 * matters, because a read through the store would hide text counts, odd lines and the difference
 * between '' and "[]". Every test starts from a fresh, unwritten cart, and those that need other
 * stored text call `setUp` again. One group swaps in a backend with limited room to check failed
 * writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStore, MemoryBackend } from '../core/store';
import { LimitedBackend } from '../core/storeTesting';
import { type CartLine, makeCartLine } from './cartLine';
import { CartStore } from './cartStore';

const IMG = 'https://img.example.test';

let backend: MemoryBackend;
/**
 * The toast callback looks this variable up when it is called, so a test can assign a new array to
 * forget earlier toasts and the same store records into the new one.
 */
let toasts: Array<[string, number]>;
let cart: CartStore;

/**
 * Without an argument the key is absent, while '' stores an empty text; both states are tested.
 */
function setUp(stored?: string): void {
  backend = new MemoryBackend(stored === undefined ? {} : { myShopCart: stored });
  toasts = [];
  cart = new CartStore({ store: new LocalStore(backend), toast: (text, ms) => toasts.push([text, ms]) });
}

const goods = (id: number | string, shop: number | string = 8) => ({
  id, money: '9.90', name: `菜${id}`, img_logo: `/p/${id}.jpg`, vip_id: shop, vip_name: `店${shop}`,
});
const lineOf = (cate: number, id: number | string, count: number | string, shop: number | string = 8): CartLine =>
  makeCartLine(goods(id, shop), cate, count, IMG);
/**
 * An absent key parses to null, so `storedKeys` then throws instead of passing for an empty cart.
 */
const stored = (): Array<Record<string, unknown>> => JSON.parse(backend.getItem('myShopCart') ?? 'null');
const storedKeys = (): Array<[unknown, unknown]> => stored().map((kept) => [kept.uniqueSn, kept.goodsNum]);

beforeEach(() => setUp());

describe('reading the cart', () => {
  it.each([
    ['never written', undefined],
    ['empty', ''],
    ['"null"', 'null'],
  ])('an %s value is the empty cart, and the next add writes a one-line array', (_case, value) => {
    setUp(value);
    expect(cart.readCart()).toEqual([]);
    cart.addGoodsToCart(lineOf(3, 57, 1));
    expect(storedKeys()).toEqual([['3_57', 1]]);
  });

  it('keeps a corrupt cart aside; the next add writes a valid array and the broken text survives', () => {
    // The text breaks off inside the list, so none of it can be parsed and no line is recovered.
    setUp('[{"goodsId":57,');
    expect(cart.readCart()).toEqual([]);
    cart.addGoodsToCart(lineOf(3, 57, 2));
    expect(storedKeys()).toEqual([['3_57', 2]]);
    expect(backend.getItem('myShopCartBroken')).toBe('[{"goodsId":57,');
  });

  it('reads lines written with text or numeric fields', () => {
    setUp('[{"goodsId":"57","cate":3,"uniqueSn":"3_57","goodsNum":"4","companyId":"8"}]');
    // The text '3' and the number 57 build the key `3_57`, which finds the line stored with the
    // opposite types.
    expect(cart.isInCart('3', 57)).toBe(4);
    expect(cart.getCartAll()).toBe(4);
  });

  it('reads a count with a fractional part as its whole part, and one that is no number as 0', () => {
    // A `uniqueSn` of the right form is enough for a line to be kept, even without `goodsId` and
    // `cate`. The counts read as 2, 0 and 4, hence the total 6.
    setUp('[{"uniqueSn":"3_57","goodsNum":"2.5"},{"uniqueSn":"3_58","goodsNum":"x"},{"uniqueSn":"3_59","goodsNum":4}]');
    expect(cart.isInCart(3, 57)).toBe(2);
    expect(cart.getCartAll()).toBe(6);
    cart.addGoodsToCart(lineOf(3, 57, 1));
    // The stored "2.5" counts as 2 before the merge, so adding 1 gives 3, now written as a number.
    expect(storedKeys().at(-1)).toEqual(['3_57', 3]);
  });
});

describe('lines of the wrong shape', () => {
  it.each([
    ['a line with no goods in it', '{}'],
    ['a line without a family code', '{"goodsId":58,"goodsNum":1}'],
    ['a number', '7'],
    ['a null', 'null'],
    ['a nested list', '[{"goodsId":58}]'],
    ['a goods id that is an object', '{"goodsId":{"id":58},"cate":"3"}'],
  ])('%s is left out and the whole text is kept aside first', (_case, odd) => {
    // The valid line stands beside each odd one to show that one bad entry does not cost the rest
    // of the cart.
    const text = `[{"goodsId":57,"cate":"3","uniqueSn":"3_57","goodsNum":2},${odd}]`;
    setUp(text);
    expect(cart.readCart().map((line) => line.uniqueSn)).toEqual(['3_57']);
    expect(cart.getCartAll()).toBe(2);
    expect(backend.getItem('myShopCartBroken')).toBe(text);
    // The add reads the odd text once more before writing, and its write drops the odd entry from
    // the cart; the copy kept aside must still be the complete original.
    cart.addGoodsToCart(lineOf(3, 59, 1));
    expect(storedKeys()).toEqual([['3_57', 2], ['3_59', 1]]);
    expect(backend.getItem('myShopCartBroken')).toBe(text);
  });

  it('a cart of well-formed lines is never copied aside', () => {
    // There is no `uniqueSn` here, but family and id are enough to derive `3_57`, so the line
    // counts as well formed.
    setUp('[{"goodsId":57,"cate":3,"goodsNum":"2"}]');
    expect(cart.readCart().map((line) => line.uniqueSn)).toEqual(['3_57']);
    expect(backend.getItem('myShopCartBroken')).toBeNull();
  });
});

describe('a change the device cannot store', () => {
  const CART = JSON.stringify([lineOf(3, 57, 2)]);
  const FULL = '手机存储空间不足，购物车未能保存，请清理后重试！';

  function full(): LimitedBackend {
    const limited = new LimitedBackend(0, { myShopCart: CART });
    // The capacity is set to exactly what the cart already takes: a longer text no longer fits,
    // one of the same length or shorter does.
    limited.capacity = limited.used;
    toasts = [];
    cart = new CartStore({ store: new LocalStore(limited), toast: (text, ms) => toasts.push([text, ms]) });
    return limited;
  }

  // Each change must make the text longer to fail. A second line does, and so does a count that
  // gains a digit, such as 2 + 10 = 12. The adding methods answer null on failure, the count
  // change false.
  it.each([
    ['adding', () => cart.addGoodsToCart(lineOf(3, 58, 1)), null],
    ['adding more of a line', () => cart.addGoodsToCart(lineOf(3, 57, 10)), null],
    ['putting (buy now)', () => cart.addGoodsToCart_2(lineOf(3, 57, 10)), null],
    ['a count change', () => cart.changeCartNum('3_57', 12), false],
  ])('%s: the stored cart stays as it was and the member is told why, with no success toast', (_case, change, result) => {
    const limited = full();
    expect(change()).toBe(result);
    expect(limited.getItem('myShopCart')).toBe(CART);
    // Comparing the whole list proves that the storage message came once and that no success toast
    // came before or after it.
    expect(toasts).toEqual([[FULL, 3000]]);
  });

  it('a change that takes no more room still goes through', () => {
    const limited = full();
    // Going from 2 to 3 keeps the text at the same length, and deleting shortens it to "[]", so
    // both writes fit.
    expect(cart.changeCartNum('3_57', 3)).toBe(true);
    expect(JSON.parse(limited.getItem('myShopCart') ?? '')[0].goodsNum).toBe(3);
    expect(cart.delGoods('3_57')).toBe(true);
    expect(limited.getItem('myShopCart')).toBe('[]');
    expect(toasts).toEqual([]);
  });
});

describe('isInCart', () => {
  it('answers the count of the first matching line without changing the store', () => {
    cart.addGoodsToCart(lineOf(3, 57, '3'));
    const before = backend.getItem('myShopCart');
    // The stored text '3' comes back as the number 3; the same goods id under family 1 is another
    // key and gives -1.
    expect(cart.isInCart(3, '57')).toBe(3);
    expect(cart.isInCart(1, 57)).toBe(-1);
    expect(backend.getItem('myShopCart')).toBe(before);
  });
});

describe('addGoodsToCart (merging)', () => {
  it('moves a merged line to the end with the summed count', () => {
    cart.addGoodsToCart(lineOf(3, 57, 3));
    cart.addGoodsToCart(lineOf(3, 58, 1));
    toasts = [];
    cart.addGoodsToCart(lineOf(3, 57, '2'));
    // 3 and the text '2' are summed as numbers to 5, and the toast names the amount added, not the
    // new total.
    expect(storedKeys()).toEqual([['3_58', 1], ['3_57', 5]]);
    expect(toasts).toEqual([['商品数量+2！', 3000]]);
  });

  it('appends a new line with the text count it was given', () => {
    cart.addGoodsToCart(lineOf(2, 5, '2'));
    // A first add writes the line untouched, so its count stays text; a later merge would turn it
    // into a number.
    expect(storedKeys()).toEqual([['2_5', '2']]);
    expect(toasts).toEqual([['成功加入购物车!', 3000]]);
  });

  it('never merges the same goods id of two families', () => {
    cart.addGoodsToCart(lineOf(1, 57, 1));
    cart.addGoodsToCart(lineOf(3, 57, 2));
    // The family is part of the key, `1_57` against `3_57`, so the second add finds no old count
    // and gets the toast for a new line.
    expect(storedKeys()).toEqual([['1_57', 1], ['3_57', 2]]);
    expect(toasts.map(([text]) => text)).toEqual(['成功加入购物车!', '成功加入购物车!']);
  });
});

describe('addGoodsToCart_2 (buy-now put)', () => {
  it('replaces the line, keeps the new count and moves it to the end', () => {
    cart.addGoodsToCart(lineOf(3, 57, 3));
    cart.addGoodsToCart(lineOf(3, 58, 1));
    toasts = [];
    cart.addGoodsToCart_2(lineOf(3, 57, 2));
    // The count is the new 2, not 3 + 2, and the toast is the plain success text although a line
    // was replaced.
    expect(storedKeys()).toEqual([['3_58', 1], ['3_57', 2]]);
    expect(toasts).toEqual([['成功加入购物车!', 3000]]);
  });
});

describe('changeCartNum', () => {
  // Runs after the outer `beforeEach`, so these two lines go into a fresh cart.
  beforeEach(() => {
    cart.addGoodsToCart(lineOf(3, 57, 3));
    cart.addGoodsToCart(lineOf(3, 58, 1));
  });

  it('stores the count as a number', () => {
    cart.changeCartNum('3_57', '7');
    // The line keeps its place in the list, unlike an add, which moves it to the end.
    expect(storedKeys()).toEqual([['3_57', 7], ['3_58', 1]]);
  });

  // Text must consist of digits, so '2.5' is refused here even though the same text already in the
  // store would be read as 2. Zero and negative counts are refused too: this method does not
  // double as a delete.
  it.each([
    ['count 0', '3_57', 0],
    ['text count 0', '3_57', '0'],
    ['empty count', '3_57', ''],
    ['negative count', '3_57', -2],
    ['fractional count', '3_57', 2.5],
    ['fractional text count', '3_57', '2.5'],
    ['unreadable count', '3_57', '3a'],
    ['empty key', '', 4],
  ])('ignores %s', (_case, uniqueSn, count) => {
    const before = backend.getItem('myShopCart');
    cart.changeCartNum(uniqueSn, count);
    // The raw text is compared, so even a rewrite with other types or order would fail.
    expect(backend.getItem('myShopCart')).toBe(before);
  });
});

describe('delGoods', () => {
  it('removes the line and writes an empty cart as "[]"', () => {
    cart.addGoodsToCart(lineOf(3, 57, 3));
    cart.addGoodsToCart(lineOf(3, 58, 1));
    cart.delGoods('3_57');
    expect(storedKeys()).toEqual([['3_58', 1]]);
    cart.delGoods('3_58');
    // Deleting the last line leaves a written empty list, not the empty text that `emptyCart`
    // stores.
    expect(backend.getItem('myShopCart')).toBe('[]');
  });
});

describe('getCartAll', () => {
  it.each([
    ['text counts', '[{"uniqueSn":"1_1","goodsNum":"4"},{"uniqueSn":"1_2","goodsNum":2}]', 6],
    ['a count that is not a number', '[{"uniqueSn":"1_1","goodsNum":"四"},{"uniqueSn":"1_2","goodsNum":2}]', 2],
    ['an empty cart', '', 0],
  ])('sums %s', (_case, value, total) => {
    setUp(value);
    expect(cart.getCartAll()).toBe(total);
  });
});

describe('refreshLines', () => {
  // `allType` must equal the line's family for the item to match in `uniqueSn` mode. The empty
  // picture path leads to the default picture.
  const answerItem = (allType: number, id: number, money: string | number) => ({
    id, all_type: allType, money, name: `新${id}`, img_logo: '', vip_id: 8, vip_name: '新店', vip_free_post: 30,
  });

  it('cart screen mode: refreshes matched lines and drops the ones the server no longer knows', () => {
    cart.addGoodsToCart(lineOf(3, 57, 2));
    cart.addGoodsToCart(lineOf(1, 57, 1));
    cart.addGoodsToCart(lineOf(2, 60, 1));
    // The whole cart is the scope. `1_57` goes because the item with id 57 belongs to family 3.
    // The price 11 replaces '9.90' as a number, while the equal '9.90' stays the stored text.
    const result = cart.refreshLines(cart.readCart(), [answerItem(3, 57, 11), answerItem(2, 60, '9.90')], 'uniqueSn', IMG);
    expect(stored()).toEqual(result);
    expect(result.map((kept) => [kept.uniqueSn, kept.goodsPrice, kept.goodsVipPrice, kept.goodsImg, kept.goodsName])).toEqual([
      ['3_57', 11, 30, 'img/default.jpg', '新57'],
      ['2_60', '9.90', 30, 'img/default.jpg', '新60'],
    ]);
  });

  it('checkout mode: matches the shop\'s lines by goodsId and leaves other shops alone', () => {
    cart.addGoodsToCart(lineOf(3, 57, 2, 8));
    cart.addGoodsToCart(lineOf(3, 58, 1, 8));
    cart.addGoodsToCart(lineOf(3, 90, 1, 9));
    // The scope is limited to shop 8, so an item missing from the answer can remove `3_57` but not
    // `3_90` of shop 9.
    const shopLines = cart.readCart().filter((kept) => kept.companyId === 8);
    cart.refreshLines(shopLines, [{ ...answerItem(3, 58, 12), all_type: undefined }], 'goodsId', IMG);
    expect(stored().map((kept) => [kept.uniqueSn, kept.goodsPrice])).toEqual([['3_58', 12], ['3_90', '9.90']]);
  });
});

describe('cleanCart', () => {
  // Goods id 57 is in both shops, so removing by goods id alone would wrongly take `2_57` as well.
  beforeEach(() => {
    cart.addGoodsToCart(lineOf(3, 57, 2, 8));
    cart.addGoodsToCart(lineOf(3, 58, 1, 8));
    cart.addGoodsToCart(lineOf(2, 57, 1, 9));
  });

  // The orders carry ids as text while the lines were built with numbers, so each case also relies
  // on the comparison as text.
  it.each([
    ['the cart shop', { kind: 'cart', shopId: '8' } as const, ['2_57']],
    ['the buy-now goods of the shop', { kind: 'buyNow', shopId: '8', goodsId: '57' } as const, ['3_58', '2_57']],
    ['the merged shops', { kind: 'merged', shopIds: ['8', '9'] } as const, []],
  ])('removes %s', (_case, order, left) => {
    cart.cleanCart(order);
    expect(stored().map((kept) => kept.uniqueSn)).toEqual(left);
  });
});

describe('emptyCart', () => {
  it('writes the empty text, which reads as an empty cart', () => {
    cart.addGoodsToCart(lineOf(3, 57, 2));
    cart.emptyCart();
    expect(backend.getItem('myShopCart')).toBe('');
    expect(cart.readCart()).toEqual([]);
    // The empty text is a normal state, not a corrupt one, so reading it puts nothing aside.
    expect(backend.getItem('myShopCartBroken')).toBeNull();
  });
});
