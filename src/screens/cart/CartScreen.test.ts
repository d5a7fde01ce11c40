/*
 * Drives the cart screen through a scripted shell and server and checks loading, counts, checkout,
 * merging, deleting and the calls other windows make into it. A test usually opens a cart window
 * with stored lines and the goods the server knows, acts on the screen or its frame, lets the
 * shell settle, then compares the drawn state with the stored cart, the toasts, the calls to other
 * windows and the window stack. Settling does not move the faked clock, so delayed steps happen
 * when a test advances the timers itself. The last group builds its own shell, because there the
 * cart is a tab of the home window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import { appShell } from '../../testing/appShell';
import { HomeFrame } from '../home/HomeFrame';
import { CartScreen } from './CartScreen';
import type { CartGroupRow } from './cartRows';
import {
  cartLineOf, goods, knownAnswer, LOGGED_IN, ok, openCartWindow, storedCart, validationItem,
} from './cartTesting';

// Opening hours and the 800, 1000 and 2000 ms delays all read this clock. It stands at exactly
// 12:00 local time on 1 June, since months count from zero, so a real clock would make the
// closed-shop cases depend on when the tests run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 5, 1, 12, 0));
});
afterEach(() => vi.useRealTimers());

/** Unix seconds of a local time of day. */
const at = (hour: number, minute = 0) => Math.floor(new Date(2025, 0, 1, hour, minute).getTime() / 1000);

/**
 * The first three numbers are family, goods id and shop. The family picks the request list and the
 * first half of `uniqueSn`: 3 goes to `food`, 2 to `shop`, 1 to `fresh`, so A1 is stored as
 * `3_101`. The A goods share shop 7 across two families, which the grouping and hand-over tests
 * rely on.
 */
const A1 = goods(3, 101, 7, '12.50');
const A2 = goods(3, 102, 7, '3.00');
const B1 = goods(2, 201, 9, '20.00', { free: 0, fee: '0.00' });
const A3 = goods(1, 103, 7, '0.10');

/**
 * Reduces groups to the texts a member reads, so one comparison covers the grouping, the line
 * order, the price format and the count field.
 */
const view = (groups: CartGroupRow[]) =>
  groups.map((group) => ({ shop: group.shopName, lines: group.lines.map((line) => `${line.name} ${line.priceText} ×${line.field}`), total: group.total }));

describe('loading and validating', () => {
  // Shop 7 owns the first and third lines, so its group comes first and gathers both around the
  // line of shop 9. Its total is 12.50 × 2 + 0.10 × 3 = 25.30, a sum that also shows that no
  // floating-point remainder reaches the text.
  it('groups lines A, B, A by shop in order of first appearance, with totals, terms and kinds', async () => {
    const { shell, cart } = await openCartWindow({
      lines: [cartLineOf(A1, 2), cartLineOf(B1), cartLineOf(A3, 3)],
      known: [A1, B1, A3],
    });
    // Ids travel in one list per family, not per shop: 101 and 103 belong to the same shop but go
    // out under `food` and `fresh`.
    expect(shell.server.last('home/getAllCartIds')?.fields).toEqual([['fresh', '103'], ['shop', '201'], ['food', '101']]);
    expect(shell.loading).toEqual(['show:正在加载购物车，请稍后...', 'close']);
    expect(view(cart.state.groups)).toEqual([
      { shop: '商家7', lines: ['商品101 ￥12.50 ×2', '商品103 ￥0.10 ×3'], total: '订单金额：25.30元' },
      { shop: '商家9', lines: ['商品201 ￥20.00 ×1'], total: '订单金额：20.00元' },
    ]);
    // The kinds text counts lines, not pieces: shop 7 has five pieces in two lines and shows 2.
    // B1's `free` of 0 and fee of 0.00 turn into the free-delivery text with an empty fee text.
    expect(cart.state.groups.map((group) => [group.freeDelivery, group.fee, group.kinds])).toEqual([
      ['￥20起免配送费', '配送费：5.00元', '商品种类：2'],
      ['免配送费', '', '商品种类：1'],
    ]);
    expect(cart.state.empty).toBe(false);
  });

  // A1 is stored at 12.50 and answered at 11.00. The other two lines are absent from the answer,
  // so they leave both the drawing and the stored cart.
  it('takes the server\'s price, name and shop terms into the cart, and drops the lines it no longer knows', async () => {
    const { shell, cart } = await openCartWindow({
      lines: [cartLineOf(A1), cartLineOf(A2), cartLineOf(goods(5, 9, 3))],
      known: [{ ...A1, price: '11.00', free: '30.00' }],
    });
    expect(view(cart.state.groups)).toEqual([{ shop: '商家7', lines: ['商品101 ￥11 ×1'], total: '订单金额：11.00元' }]);
    // `goodsVipPrice` carries the shop's free-delivery threshold, here the answer's `free` of
    // 30.00, and not a price. The goods price is stored as a number, which is why the line reads
    // ￥11 while the total keeps two decimals.
    expect(storedCart(shell).map((line) => [line.uniqueSn, line.goodsPrice, line.goodsVipPrice])).toEqual([['3_101', 11, '30.00']]);
  });

  // An answer that is readable but names no goods is a valid result and clears the cart. The
  // stored value becomes an empty string here, whereas deleting the last line by hand leaves `[]`;
  // both must count as an empty cart.
  it('an answer without any goods empties the cart to the empty text and tells the window that opened the cart', async () => {
    const { shell, cart } = await openCartWindow({ lines: [cartLineOf(A1)], known: [] });
    expect(cart.state).toMatchObject({ empty: true, groups: [] });
    expect(shell.store.getLocVal('myShopCart')).toBe('');
    expect(shell.madeCalls()).toEqual(['foodDetail frame initShopCart(1)', 'home frame initShopCart()']);
  });

  // The badges are still redrawn although no request goes out, so the windows beneath don't keep
  // an old count.
  it('an empty cart shows the empty notice without asking the server', async () => {
    const { shell, cart } = await openCartWindow({ lines: [] });
    expect(cart.state.empty).toBe(true);
    expect(shell.server.requests).toEqual([]);
    expect(shell.madeCalls()).toEqual(['foodDetail frame initShopCart(1)', 'home frame initShopCart()']);
  });

  // These answers must be told apart from the valid one with no goods: a missing list, no lists,
  // or lists whose entries can't be read say nothing about the goods. Treating them as empty would
  // wipe the member's cart.
  it.each([
    ['a list missing', ok({ fresh: [], shop: [] })],
    ['no msg at all', ok('')],
    ['lists of nothing readable', ok({ fresh: [null], shop: [], food: ['x'] })],
  ])('%s: the cart stays as it was and the member is told', async (_case, answer) => {
    const lines = [cartLineOf(A1), cartLineOf(B1)];
    // With no `known` goods given, the opening request stays unanswered until the test responds to
    // it by hand.
    const { shell, cart } = await openCartWindow({ lines });
    shell.server.respond('home/getAllCartIds', answer);
    await shell.settle();
    // The expected lines take the same trip through JSON as the stored ones, so both sides are
    // compared in their stored form.
    expect(storedCart(shell)).toEqual(JSON.parse(JSON.stringify(lines)));
    expect(shell.toasts).toEqual([{ text: '加载购物车信息失败，请重新加载！', ms: 2000 }]);
    expect(cart.state.failure).toEqual({ text: '加载购物车信息失败，请重新加载！', retry: true });
    expect(shell.madeCalls()).toEqual([]);
  });

  // The two queued answers are used in order, the refusal for the first reload and the transport
  // failure for the second. As the cart was already drawn, both end in a toast and `failure` stays
  // null, so the old groups remain usable.
  it('a refusal shows info and no session reset; a transport failure keeps the last drawing', async () => {
    const { shell, cart } = await openCartWindow({ lines: [cartLineOf(A1)], known: [A1] });
    shell.server.replyOnce('home/getAllCartIds', { status: 99, info: '购物车商品参数错误！', msg: '' }, transportFailure);
    cart.down();
    await shell.settle();
    cart.down();
    await shell.settle();
    expect(shell.toasts).toEqual([{ text: '购物车商品参数错误！', ms: 2000 }, { text: '远程服务器连接不上或网络连接超时', ms: 2000 }]);
    expect(view(cart.state.groups)).toEqual([{ shop: '商家7', lines: ['商品101 ￥12.50 ×1'], total: '订单金额：12.50元' }]);
    expect(cart.state.failure).toBeNull();
    expect(shell.openWindows).toEqual(['shopCart']);
  });

  // Here nothing has been drawn yet, so the failure is kept in the state with a retry instead of
  // passing by as a toast alone. `down()` is that retry, and a good answer clears the failure.
  it('a first load that cannot reach the server offers "重新加载", which asks again', async () => {
    const { shell, cart } = await openCartWindow({ lines: [cartLineOf(A1)] });
    shell.server.respond('home/getAllCartIds', transportFailure);
    await shell.settle();
    expect(cart.state.failure).toEqual({ text: '远程服务器连接不上或网络连接超时', retry: true });
    shell.server.reply('home/getAllCartIds', knownAnswer([A1]));
    await cart.down();
    expect(cart.state.failure).toBeNull();
    expect(cart.state.groups).toHaveLength(1);
  });

  // Both requests are held, and the stored cart is changed between them so that each belongs to a
  // different cart. Answering the newest first makes the older answer arrive last, when it must be
  // ignored. The surviving line gives 3.00 × 4 = 12.00.
  it('of two overlapping reloads answered out of order, only the newer one draws and writes the cart', async () => {
    const { shell, cart } = await openCartWindow({ lines: [cartLineOf(A1), cartLineOf(A2)], known: [A1, A2] });
    shell.server.hold('home/getAllCartIds');
    cart.down();
    shell.store.setLocVal('myShopCart', JSON.stringify([cartLineOf(A2, 4)]));
    shell.callContent('shopCart', 'checkShopCart');
    await shell.settle();
    shell.server.respondNewest('home/getAllCartIds', ok({ fresh: [], shop: [], food: [validationItem(A2)] }));
    await shell.settle();
    // The older answer knows only A1: had it been drawn, it would have written a cart without A2.
    shell.server.respondNewest('home/getAllCartIds', ok({ fresh: [], shop: [], food: [validationItem(A1)] }));
    await shell.settle();
    expect(view(cart.state.groups)).toEqual([{ shop: '商家7', lines: ['商品102 ￥3.00 ×4'], total: '订单金额：12.00元' }]);
    expect(storedCart(shell).map((line) => [line.uniqueSn, line.goodsNum])).toEqual([['3_102', 4]]);
  });
});

describe('counts', () => {
  // Starts from 12.50 × 1 + 3.00 × 2 = 18.50, the base of the totals in this group. The recorded
  // calls are cleared after opening, so what `madeCalls()` returns later comes from the count
  // change and not from the first load.
  async function openOne() {
    const opened = await openCartWindow({ lines: [cartLineOf(A1, 1), cartLineOf(A2, 2)], known: [A1, A2] });
    opened.shell.calls.length = 0;
    const [first, second] = opened.cart.state.groups[0]?.lines ?? [];
    return { ...opened, first: first!, second: second!, group: opened.cart.state.groups[0]! };
  }
  const counts = (shell: Awaited<ReturnType<typeof openOne>>['shell']) => storedCart(shell).map((line) => line.goodsNum);

  // The total grows from 18.50 by one A1 to 31.00. The minus mark is inactive at 1 and becomes
  // active at 2, and the stored count changes along with the field.
  it('"+" adds one, grows the total by the price, stores the count and redraws the badges', async () => {
    const { shell, cart, first, group } = await openOne();
    expect([first.minusActive, group.total]).toEqual([false, '订单金额：18.50元']);
    cart.plus(first);
    await shell.settle();
    expect([first.field, first.minusActive, group.total]).toEqual(['2', true, '订单金额：31.00元']);
    expect(counts(shell)).toEqual([2, 2]);
    expect(shell.madeCalls()).toEqual(['foodDetail frame initShopCart(1)', 'home frame initShopCart()']);
  });

  // 1 is the lowest count the minus button reaches; removing a line is left to delete mode. Taking
  // one A2 away gives 18.50 − 3.00 = 15.50.
  it('"−" at 1 says so and changes nothing; from 2 it greys at 1', async () => {
    const { shell, cart, first, second, group } = await openOne();
    cart.minus(first);
    expect(shell.toasts).toEqual([{ text: '购买商品数量必须大于1！', ms: 2000 }]);
    expect([first.field, group.total]).toEqual(['1', '订单金额：18.50元']);
    cart.minus(second);
    expect([second.field, second.minusActive, group.total]).toEqual(['1', false, '订单金额：15.50元']);
    expect(counts(shell)).toEqual([1, 1]);
  });

  // While the member is typing, the field may hold a count that can't be ordered. The line then
  // adds nothing to the total, 12.50 being A1 alone, but the cart keeps the last good count of 2.
  // Leaving the field settles the difference by writing 1 to field, total and cart.
  it('typing 0 takes the line out of the total and keeps the stored count; leaving the field then sets 1', async () => {
    const { shell, cart, second, group } = await openOne();
    cart.focus(second);
    cart.typed(second, '0');
    expect(shell.toasts).toEqual([{ text: '请输入有效数字!', ms: 2000 }]);
    expect([second.field, group.total]).toEqual(['0', '订单金额：12.50元']);
    expect(counts(shell)).toEqual([1, 2]);
    cart.leave(second);
    expect([second.field, second.minusActive, group.total]).toEqual(['1', false, '订单金额：15.50元']);
    expect(counts(shell)).toEqual([1, 1]);
    expect(cart.state.focused).toBeNull();
  });

  // A fraction is refused and falls back to 1, giving 12.50 + 3.00 = 15.50. A leading zero is
  // accepted without a toast and normalised: 07 becomes 7, giving 12.50 + 21.00 = 33.50.
  it.each([
    ['2.5', '您输入的数字无效!', '1', 1, '订单金额：15.50元'],
    ['07', null, '7', 7, '订单金额：33.50元'],
  ])('typing %j', async (text, toast, field, stored, total) => {
    const { shell, cart, second, group } = await openOne();
    cart.typed(second, text);
    expect(shell.toasts.map((shown) => shown.text)).toEqual(toast === null ? [] : [toast]);
    expect([second.field, group.total, counts(shell)[1]]).toEqual([field, total, stored]);
  });

  // `setLocVal` returning false stands for a full device. The screen has to follow the store: if
  // the field moved to 2 anyway, the member would see a count that the checkout and the badges
  // don't have.
  it('a count the device cannot store leaves the line as the cart holds it and redraws no badge', async () => {
    const { shell, cart, first, group } = await openOne();
    vi.spyOn(shell.store, 'setLocVal').mockReturnValue(false);
    cart.plus(first);
    await shell.settle();
    expect([first.field, group.total]).toEqual(['1', '订单金额：18.50元']);
    expect(shell.toasts.map((shown) => shown.text)).toEqual(['手机存储空间不足，购物车未能保存，请清理后重试！']);
    expect(shell.madeCalls()).toEqual([]);
  });
});

describe('settling one shop', () => {
  const lines = [cartLineOf(A1), cartLineOf(B1), cartLineOf(A3)];

  // The three `exc…` keys are filled beforehand so that their empty values afterwards prove the
  // gate cleared them. Left in place, they would describe a resume step belonging to some earlier
  // action.
  it('logged out: the gate\'s toast, LoginInMain 2, no resume entry, and login opens', async () => {
    const { shell, cart } = await openCartWindow({ lines, known: [A1, B1, A3], keys: { excWin: 'home', excScript: 'down()', excType: '1' } });
    cart.settle(cart.state.groups[0]!);
    await shell.settle();
    expect(shell.toasts).toEqual([{ text: '您还未登陆，请登录!', ms: 2000 }]);
    expect(['LoginInMain', 'excWin', 'excScript', 'excType'].map((key) => shell.store.getLocVal(key))).toEqual(['2', '', '', '']);
    expect(shell.openWindows).toEqual(['shopCart', 'login']);
  });

  // Shop 7 holds A1 of family 3 and then A3 of family 1, so `payCate` is 1: the last line decides,
  // not the first.
  it('writes the hand-over keys, the family of the shop\'s last line included, and opens the checkout', async () => {
    const { shell, cart } = await openCartWindow({ lines, known: [A1, B1, A3], keys: LOGGED_IN });
    cart.settle(cart.state.groups[0]!);
    await shell.settle();
    expect(['payShopId', 'payShopName', 'payCate', 'payFrom', 'payGoodId'].map((key) => shell.store.getLocVal(key))).toEqual(['7', '商家7', '1', 'home', '']);
    expect(shell.openWindows).toEqual(['shopCart', 'payOrder']);
  });

  // The clock stands at 12:00. 13 to 22 is closed, 9 to 12 is still open because the closing
  // minute counts, and 11 to 2 is open because an end earlier than the start runs past midnight.
  // The times carry a January date while the clock is in June, so the time of day alone may
  // decide.
  it.each([
    ['closed now', at(13), at(22), false],
    ['open now', at(9), at(12), true],
    ['open past midnight', at(11), at(2), true],
  ])('a shop %s', async (_case, stime, etime, opens) => {
    const shop = goods(3, 301, 12, '8.00', { stime, etime });
    const { shell, cart } = await openCartWindow({ lines: [cartLineOf(shop)], known: [shop], keys: LOGGED_IN });
    cart.settle(cart.state.groups[0]!);
    await shell.settle();
    expect(shell.openWindows.includes('payOrder')).toBe(opens);
    expect(shell.toasts).toEqual(opens ? [] : [{ text: '商家已打烊，请在营业时间内下单!', ms: 4000 }]);
  });

  // Settling must not overtake an edit in progress. The emptied field is first brought back to 1
  // and stored, `blurs` goes up by one, and the checkout waits 800 ms; with no field focused it
  // opens without that wait.
  it('with a count field focused, its leaving rule stores the count first and the checkout opens 800 ms later', async () => {
    const { shell, cart } = await openCartWindow({ lines, known: [A1, B1, A3], keys: LOGGED_IN });
    const line = cart.state.groups[0]!.lines[0]!;
    cart.focus(line);
    cart.typed(line, '');
    cart.settle(cart.state.groups[0]!);
    expect(storedCart(shell)[0]?.goodsNum).toBe(1);
    expect(cart.state.blurs).toBe(1);
    // One millisecond short of the delay nothing may have opened yet; the single step further on
    // triggers the checkout.
    vi.advanceTimersByTime(799);
    await shell.settle();
    expect(shell.openWindows).toEqual(['shopCart']);
    vi.advanceTimersByTime(1);
    await shell.settle();
    expect(shell.openWindows).toEqual(['shopCart', 'payOrder']);
  });
});

describe('merge mode', () => {
  // Four shops with one line each, goods 70 to 100 for shops 7 to 10, so a shop number is enough
  // to find its group.
  const shops = [7, 8, 9, 10].map((shop) => goods(3, shop * 10, shop));
  // `extra` is spread last, so a test can replace the lines, the known goods or the login keys;
  // passing empty `keys` logs the member out.
  const open = (extra: Parameters<typeof openCartWindow>[0] = {}) =>
    openCartWindow({ lines: shops.map((shop) => cartLineOf(shop)), known: shops, keys: LOGGED_IN, ...extra });
  const byShop = (groups: CartGroupRow[], shop: number) => groups.find((group) => group.shopId === String(shop))!;

  // The shop ids are joined with `#` in the order of the taps, not in the order on screen: 9, 7, 8
  // stays 9#7#8 in tap order and each row's last column states the joined text expected for its
  // taps.
  it.each([
    ['C, A, B', [9, 7, 8], '7#8#9'],
    ['all four as D, C, B, A', [10, 9, 8, 7], '10#9#8#7'],
  ])('ticking %s pays them as %s, and merge mode ends', async (_case, taps, payShopIds) => {
    const { shell, cart, frame } = await open();
    frame.merge();
    await shell.settle();
    expect(cart.merge.state.on).toBe(true);
    // In merge mode the group's `settle` ticks the shop instead of opening its own checkout, so
    // the same tap has two meanings depending on `merge.state.on`.
    for (const shop of taps) cart.settle(byShop(cart.state.groups, shop));
    expect(cart.merge.state.chosenCount).toBe(`(${taps.length})`);
    expect(cart.state.groups.filter((group) => group.ticked)).toHaveLength(taps.length);
    cart.mergePay();
    await shell.settle();
    // The merged checkout gets no shop names, and the fixed word `merge` takes the place of a
    // goods family.
    expect(['payShopIds', 'payShopNames', 'payCates'].map((key) => shell.store.getLocVal(key))).toEqual([payShopIds, '', 'merge']);
    expect(shell.openWindows).toEqual(['shopCart', 'mergePay']);
    expect([cart.merge.state.on, cart.merge.state.chosenCount]).toEqual([false, '']);
  });

  // Three taps on shop 7 still amount to one chosen shop, so repeated taps can't reach the minimum
  // of two.
  it.each([
    ['none', [], '您还未选择合并订单！'],
    ['one', [7], '请选择至少两个订单进行合并！'],
    ['one ticked twice', [7, 7, 7], '请选择至少两个订单进行合并！'],
  ])('"合并支付" with %s ticked', async (_case, taps, toast) => {
    const { shell, cart } = await open();
    cart.showMerge();
    for (const shop of taps) cart.merge.tick(byShop(cart.state.groups, shop));
    cart.mergePay();
    await shell.settle();
    expect(shell.toasts).toEqual([{ text: toast, ms: 3000 }]);
    expect(shell.openWindows).toEqual(['shopCart']);
  });

  // The gate stops the payment before anything is handed over: `payShopIds` stays empty, so no
  // half-made merge is left in the store.
  it('logged out, two ticked shops meet the login gate', async () => {
    const { shell, cart } = await open({ keys: {} });
    cart.showMerge();
    cart.merge.tick(byShop(cart.state.groups, 7));
    cart.merge.tick(byShop(cart.state.groups, 8));
    cart.mergePay();
    await shell.settle();
    expect(shell.toasts).toEqual([{ text: '您还未登陆，请登录!', ms: 2000 }]);
    expect(shell.openWindows).toEqual(['shopCart', 'login']);
    expect(shell.store.getLocVal('payShopIds')).toBe('');
  });

  // At 12:00 a shop open from 18 to 23 can't be ticked, and the refused tap must not raise the
  // count. Cancelling has to clear the mark on each group as well as the count text, or old ticks
  // would show up when merging starts again.
  it('a closed shop refuses its tick; the fee texts hide while merging and "取消合并" clears the choice', async () => {
    const closed = goods(3, 900, 90, '6.00', { stime: at(18), etime: at(23) });
    const { cart, shell } = await open({ lines: [...shops, closed].map((shop) => cartLineOf(shop)), known: [...shops, closed] });
    cart.showMerge();
    cart.merge.tick(byShop(cart.state.groups, 90));
    expect(shell.toasts).toEqual([{ text: '该商家已打烊，暂不能参与合并!', ms: 4000 }]);
    expect(cart.merge.state.chosenCount).toBe('');
    cart.merge.tick(byShop(cart.state.groups, 7));
    expect(cart.merge.state.chosenCount).toBe('(1)');
    cart.merge.cancel();
    expect([cart.merge.state.on, cart.merge.state.chosenCount, cart.state.groups.some((group) => group.ticked)]).toEqual([false, '', false]);
  });

  // The screen has to leave merge mode by itself here, because no group remains to tick.
  it('deleting the last line ends merge mode: nothing is left to merge', async () => {
    const { shell, cart } = await openCartWindow({ lines: [cartLineOf(A1)], known: [A1] });
    cart.showMerge();
    cart.remove(cart.state.groups[0]!.lines[0]!);
    await shell.settle();
    expect([cart.state.empty, cart.merge.state.on]).toEqual([true, false]);
  });

  it('"订单合并" on an empty cart says there is nothing to merge', async () => {
    const { shell, cart } = await openCartWindow({ lines: [] });
    cart.showMerge();
    expect(shell.toasts).toEqual([{ text: '暂时没有要合并的订单！', ms: 4000 }]);
    expect(cart.merge.state.on).toBe(false);
  });

  // The reload's answer lacks shop 8, so its group goes and its tick with it. The count text must
  // follow from (2) to (1); otherwise it would include a shop the member can no longer see or
  // untick.
  it('a reload in merge mode keeps the ticks of shops still shown', async () => {
    const { shell, cart } = await open();
    cart.showMerge();
    cart.merge.tick(byShop(cart.state.groups, 7));
    cart.merge.tick(byShop(cart.state.groups, 8));
    shell.server.reply('home/getAllCartIds', knownAnswer(shops.filter((shop) => shop.shop !== 8)));
    await cart.down();
    expect(cart.state.groups.filter((group) => group.ticked).map((group) => group.shopId)).toEqual(['7']);
    expect(cart.merge.state.chosenCount).toBe('(1)');
  });
});

describe('delete mode', () => {
  // A delete has two stages. The line leaves the cart, the drawing and the badges at once, while
  // the success toast waits for the check that follows. Holding the request keeps the first stage
  // visible on its own.
  it('the frame\'s toggle shows the marks; deleting removes the line, checks the cart again and says so', async () => {
    const { shell, cart, frame } = await openCartWindow({ lines: [cartLineOf(A1), cartLineOf(A2), cartLineOf(B1)], known: [A1, A2, B1] });
    frame.toggleDelete();
    await shell.settle();
    expect(cart.state.deleteOn).toBe(true);
    shell.calls.length = 0;
    shell.server.hold('home/getAllCartIds');
    cart.remove(cart.state.groups[0]!.lines[0]!);
    await shell.settle();
    expect(storedCart(shell).map((line) => line.uniqueSn)).toEqual(['3_102', '2_201']);
    expect(view(cart.state.groups).map((group) => group.lines)).toEqual([['商品102 ￥3.00 ×1'], ['商品201 ￥20.00 ×1']]);
    expect(fieldsOf(shell.server.last('home/getAllCartIds'))).toEqual({ fresh: '', shop: '201', food: '102' });
    expect(shell.madeCalls()).toEqual(['foodDetail frame initShopCart(1)', 'home frame initShopCart()']);
    // The request is held, so the answer is made by hand: `knownAnswer` returns a function that
    // takes the request's fields and builds the reply for them.
    shell.server.respond('home/getAllCartIds', knownAnswer([A2, B1])(fieldsOf(shell.server.last('home/getAllCartIds'))));
    await shell.settle();
    expect(shell.toasts).toEqual([{ text: '删除购物车商品成功!', ms: 2000 }]);
    // Delete mode outlasts the delete, so several lines can be removed in a row; the frame's
    // toggle ends it.
    expect(cart.state.deleteOn).toBe(true);
    frame.toggleDelete();
    await shell.settle();
    expect(cart.state.deleteOn).toBe(false);
  });

  // After a delete the next line moves up to where the finger was, and the guard swallows one tap
  // there. The clock isn't advanced here, so the second tap shows that the first one used the
  // guard up before its 2000 ms ended.
  it('for 2000 ms after a delete the first tap on a picture opens nothing; later taps open the detail afresh', async () => {
    const { shell, cart } = await openCartWindow({ lines: [cartLineOf(A1), cartLineOf(B1)], known: [A1, B1] });
    cart.showDel(1);
    cart.remove(cart.state.groups[0]!.lines[0]!);
    await shell.settle();
    const line = cart.state.groups[0]!.lines[0]!;
    cart.openGoods(line);
    await shell.settle();
    expect(shell.openWindows).toEqual(['shopCart']);
    cart.openGoods(line);
    await shell.settle();
    expect(shell.store.getLocVal('storeId')).toBe('201');
    expect(shell.log.at(-1)).toBe('open storeDetail');
  });

  // The guard's other end: with no tap in between, it is gone once 2000 ms have passed, and the
  // very first tap opens the detail.
  it('the guard lapses after 2000 ms', async () => {
    const { shell, cart } = await openCartWindow({ lines: [cartLineOf(A1), cartLineOf(B1)], known: [A1, B1] });
    cart.remove(cart.state.groups[0]!.lines[0]!);
    await shell.settle();
    vi.advanceTimersByTime(2000);
    cart.openGoods(cart.state.groups[0]!.lines[0]!);
    await shell.settle();
    expect(shell.openWindows).toEqual(['shopCart', 'storeDetail']);
  });

  // `freshDetail` is already open under the cart, so merely raising it would show its earlier
  // goods. The log must therefore end in a reload, made after `freshId` was written.
  it('a picture tap opens the detail of its family with reload, so a detail open beneath shows the new goods', async () => {
    const { shell, cart } = await openCartWindow({ lines: [cartLineOf(A3)], known: [A3] });
    shell.openWindow('freshDetail', 'freshDetail_top');
    shell.openWindow('shopCart', 'shopCart_top');
    await shell.settle();
    cart.openGoods(cart.state.groups[0]!.lines[0]!);
    await shell.settle();
    expect(shell.store.getLocVal('freshId')).toBe('103');
    expect(shell.log.at(-1)).toBe('reload freshDetail');
  });

  // With no lines left there is nothing to validate, so the request count stays at its earlier
  // value and the success toast comes without a server answer.
  it('deleting the last line shows the empty notice at once', async () => {
    const { shell, cart } = await openCartWindow({ lines: [cartLineOf(A1)], known: [A1] });
    const asked = shell.server.sent('home/getAllCartIds').length;
    cart.remove(cart.state.groups[0]!.lines[0]!);
    await shell.settle();
    expect([cart.state.empty, shell.server.sent('home/getAllCartIds').length]).toEqual([true, asked]);
    expect(shell.store.getLocVal('myShopCart')).toBe('[]');
    expect(shell.toasts).toEqual([{ text: '删除购物车商品成功!', ms: 2000 }]);
  });
});

describe('entry points', () => {
  // Both entries write `pay` over whatever mark the checkout left. The loop shares one shell, so
  // the order list is closed at the end of a pass to give the next one the same starting stack.
  it('closePay and closePay_M close their checkout, and 800 ms later the order list opens from "pay"', async () => {
    const { shell } = await openCartWindow({ lines: [] });
    for (const [entry, checkout, from] of [['closePay', 'payOrder', 'pay'], ['closePay_M', 'mergePay', 'pay']] as const) {
      // The checkouts' "确认" wrote their own mark before ("merge" from the merged one).
      shell.store.setLocVal('myOrderFrom', checkout === 'mergePay' ? 'merge' : 'home');
      shell.openWindow(checkout, `${checkout}_top`);
      shell.callContent('shopCart', entry);
      await shell.settle();
      expect(shell.openWindows).toEqual(['shopCart']);
      vi.advanceTimersByTime(800);
      await shell.settle();
      expect(shell.store.getLocVal('myOrderFrom')).toBe(from);
      expect(shell.openWindows).toEqual(['shopCart', 'myOrder']);
      shell.closeWindow('myOrder');
    }
  });

  // Unlike the paid entries, these lead to login and not to the order list. `closePay_2` has to
  // clear both checkouts, so both are opened first.
  it.each([
    ['closePay_2', ['payOrder', 'mergePay']],
    ['closeOrder', ['myOrder']],
    ['closeOrder_M', ['myOrder']],
  ])('%s closes the window above, and login opens 1000 ms later', async (entry, windows) => {
    const { shell } = await openCartWindow({ lines: [] });
    for (const window of windows) shell.openWindow(window, `${window}_top`);
    shell.callContent('shopCart', entry);
    await shell.settle();
    expect(shell.openWindows).toEqual(['shopCart']);
    vi.advanceTimersByTime(1000);
    await shell.settle();
    expect(shell.openWindows).toEqual(['shopCart', 'login']);
  });

  // Two requests are expected: the one from opening the cart and the one this entry causes.
  it('checkShopCart from a checkout validates the cart again', async () => {
    const { shell } = await openCartWindow({ lines: [cartLineOf(A1)], known: [A1] });
    shell.callContent('shopCart', 'checkShopCart');
    await shell.settle();
    expect(shell.server.sent('home/getAllCartIds')).toHaveLength(2);
  });
});

describe('the count field by platform', () => {
  it.each([['android', true], ['ios', false]] as const)('%s: a number field %s', async (platform, numberField) => {
    const { cart } = await openCartWindow({ lines: [], keys: { platform } });
    expect(cart.state.numberField).toBe(numberField);
  });
});

describe('the cart tab of the home window', () => {
  // Opens the home window with its own frame and the cart as page `home_3`. `cartFrom` starts as
  // `food` on purpose, so that a later call reaching the home frame alone proves the tab replaced
  // it.
  async function openTab() {
    const shell = appShell();
    for (const [key, value] of Object.entries({ homeCityId: '15207', homeCityName: '兴义', cartFrom: 'food' })) shell.store.setLocVal(key, value);
    shell.store.setLocVal('myShopCart', JSON.stringify([cartLineOf(A1, 2), cartLineOf(B1)]));
    shell.server.reply('home/getOpenImg', ok(''));
    shell.server.reply('home/getAllCartIds', knownAnswer([A1, B1]));
    shell.define('home_top', (ctx) => new HomeFrame(ctx));
    shell.define('home_3', (ctx) => new CartScreen(ctx));
    shell.openWindow('home', 'home_top', { transition: false });
    await shell.settle();
    const frame = shell.frame<HomeFrame>('home');
    frame.selectTab(3);
    await shell.settle();
    return { shell, frame, cart: shell.content<CartScreen>('home') };
  }

  // The badge counts pieces, not lines: 2 + 1 = 3, then 4 after the plus. Had `cartFrom` stayed
  // `food`, the food detail's frame would be called too, as in the cart window's tests.
  it('selecting the tab writes cartFrom "home", so a change redraws only the home frame\'s badge', async () => {
    const { shell, frame, cart } = await openTab();
    expect(frame.state.cartBadge).toBe('3');
    shell.calls.length = 0;
    cart.plus(cart.state.groups[0]!.lines[0]!);
    await shell.settle();
    expect(shell.madeCalls()).toEqual(['home frame initShopCart()']);
    expect(frame.state.cartBadge).toBe('4');
  });

  it('the header\'s delete button and "订单合并" reach the cart', async () => {
    const { shell, frame, cart } = await openTab();
    frame.toggleDelete();
    frame.merge();
    await shell.settle();
    expect([cart.state.deleteOn, cart.merge.state.on]).toEqual([true, true]);
  });

  // As a tab, the cart is the home window's content, so requests that other windows address to
  // `home` arrive here. It must answer `closeSc` by closing the window above and opening login
  // 1000 ms later.
  it('answers the home content\'s unwind requests', async () => {
    const { shell } = await openTab();
    shell.openWindow('myCollect', 'myCollect_top');
    shell.callContent('home', 'closeSc');
    await shell.settle();
    vi.advanceTimersByTime(1000);
    await shell.settle();
    expect(shell.openWindows).toEqual(['home', 'login']);
  });
});
