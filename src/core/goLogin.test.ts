/*
 * Runs the session reset from inside an open window of a test shell, moves fake time forward, and
 * checks the stored keys, the window stack and the calls sent to other windows. The platform
 * decides the path for screens that unwind: on Android login opens at once and the closes follow,
 * while on iOS a request goes to the window beneath and login comes at the end of the chain. The
 * tables check single requests without anyone answering them; the last group adds stub screens
 * that answer, so a whole chain can be followed until login opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAboveThenContinue, goLogin } from './goLogin';
import { closeAboveThenLogin, closeBuyThenLogin } from './unwind';
import { Screen, type ScreenContext } from '../shell/screen';
import type { EntryTable } from './platform/entry';
import type { TestShell } from '../shell/testing/TestShell';
import { appShell } from '../testing/appShell';

// The delays are part of the behaviour under test, so time moves just when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Serves twice: as the values stored before a reset, and as the list of keys that have to be empty
 * after it.
 */
const LOGGED_IN = { u_codeId: '7', loginId: '13800000000', hyName: '张三', hyNick: '小张', u_Status: '1', u_Img: '/a.png', u_Md5Code: 'tok' };

/**
 * The platform is stored as well as given to the shell, because `goLogin` reads it from the store,
 * and does so after the session has been emptied. `keys` is spread last, so a test's own values
 * win.
 */
function shellOn(platform: 'android' | 'ios', keys: Record<string, string> = {}): TestShell {
  const shell = appShell({ platform });
  for (const [key, value] of Object.entries({ ...LOGGED_IN, platform, ...keys })) shell.store.setLocVal(key, value);
  return shell;
}

/** Runs the session reset of `screen` from inside its open window, over `beneath` when given. */
function resetIn(shell: TestShell, screen: string, beneath?: string): void {
  // A test may have stacked its own windows already; home is opened just when missing, so that
  // stack is kept and `screen` still lands on top.
  if (!shell.isOpen('home')) shell.openWindow('home', 'home_top', { transition: false });
  if (beneath !== undefined) shell.openWindow(beneath, `${beneath}_top`);
  shell.openWindow(screen, `${screen}_top`);
  // The content screen itself is passed as the dependencies, since it supplies the shell, store
  // and timers.
  goLogin(shell.content(screen), screen);
}

describe('every variant', () => {
  // One screen per variant, in the order plain, resume, rating, unwind.
  it.each(['foodDetail', 'serverAdd', 'commentGoods', 'payOrder'])('first empties the session (%s), keeping the cart', (screen) => {
    const shell = shellOn('android', { myShopCart: '[{"goodsId":1}]' });
    resetIn(shell, screen);
    for (const key of Object.keys(LOGGED_IN)) expect(shell.store.getLocVal(key)).toBe('');
    expect(shell.store.getLocVal('myShopCart')).toBe('[{"goodsId":1}]');
  });

  it('refuses a screen that has no session reset', () => {
    // The screen name is rejected before any property of the screen is read, so an empty context
    // is enough.
    expect(() => goLogin(new Screen({} as ScreenContext), 'home_1')).toThrow();
  });
});

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  it('plain: LoginInMain "1" and login opens at once', () => {
    const shell = shellOn(platform);
    resetIn(shell, 'jfGoods');
    expect(shell.store.getLocVal('LoginInMain')).toBe('1');
    expect(shell.openWindows.at(-1)).toBe('login');
  });

  it('resume: LoginInMain "2", the posting is stored as the resume entry and login opens', () => {
    const shell = shellOn(platform);
    resetIn(shell, 'serverAdd');
    expect(shell.store.getLocVal('LoginInMain')).toBe('2');
    // These three values name the window, the script and the type of the resume entry, which is
    // written before login opens.
    expect([shell.store.getLocVal('excWin'), shell.store.getLocVal('excScript'), shell.store.getLocVal('excType')])
      .toEqual(['serverAdd', 'addDynamic()', '1']);
    expect(shell.openWindows.at(-1)).toBe('login');
  });

  it('rating: login opens; the order windows close 1000 ms later except on iOS', async () => {
    const shell = shellOn(platform);
    // Just three of the five windows that rating closes are opened here: these two and
    // `commentGoods`.
    shell.openWindow('home', 'home_top', { transition: false });
    for (const window of ['myOrder', 'orderDetail']) shell.openWindow(window, `${window}_top`);
    resetIn(shell, 'commentGoods');
    expect(shell.openWindows.at(-1)).toBe('login');
    await vi.advanceTimersByTimeAsync(999);
    expect(shell.openWindows).toContain('commentGoods');
    await vi.advanceTimersByTimeAsync(1);
    // The closes are sent without asking which windows are open, so all five calls are expected,
    // in this order, though `ticketOrder` and `orderDetail2` were never opened.
    const closes = ['myOrder', 'orderDetail', 'ticketOrder', 'orderDetail2', 'commentGoods'].map((w) => `${w} frame winclose()`);
    if (platform === 'ios') {
      // On iOS this variant sets no timer, so the order windows stay beneath login.
      expect(shell.madeCalls()).toEqual([]);
      expect(shell.openWindows).toEqual(['home', 'myOrder', 'orderDetail', 'commentGoods', 'login']);
    } else {
      expect(shell.madeCalls()).toEqual(closes);
      expect(shell.openWindows).toEqual(['home', 'login']);
    }
  });
});

describe('unwind, not on iOS: login at once, the close step 1500 ms later', () => {
  // Each row lists the calls in the order they are sent. Where home takes part, its `down` comes
  // before the closes. `myAddress`, `orderDetail` and `orderDetail2` also close the window they
  // are reached through, which need not be open for the call to be recorded.
  it.each([
    ['buyTicket', ['buyTicket frame winclose()']],
    ['changePsw', ['home content down()', 'changePsw frame winclose()']],
    ['jfRecords', ['home content down()', 'jfRecords frame winclose()']],
    ['mergePay', ['mergePay frame winclose()']],
    ['myAddress', ['home content down()', 'myInfo frame winclose()', 'myAddress frame winclose()']],
    ['myCollect', ['home content down()', 'myCollect frame winclose()']],
    ['myInfo', ['home content down()', 'myInfo frame winclose()']],
    ['myOrder', ['home content down()', 'myOrder frame winclose()']],
    ['orderDetail', ['home content down()', 'myOrder frame winclose()', 'orderDetail frame winclose()']],
    ['orderDetail2', ['home content down()', 'ticketOrder frame winclose()', 'orderDetail2 frame winclose()']],
    ['payOrder', ['payOrder frame winclose()']],
    ['ticketOrder', ['home content down()', 'ticketOrder frame winclose()']],
  ])('%s', async (screen, steps) => {
    const shell = shellOn('android');
    resetIn(shell, screen);
    expect(shell.store.getLocVal('LoginInMain')).toBe('1');
    expect(shell.openWindows.at(-1)).toBe('login');
    // Stopping at 1499 ms and then adding 1 ms pins the delay exactly; the other timing tests do
    // the same around 1000 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(shell.madeCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.madeCalls()).toEqual(steps);
  });

  it('choseAddress closes the checkout that opened it, then itself', async () => {
    const shell = shellOn('android');
    shell.openWindow('home', 'home_top');
    // The checkout to close is looked up when the timer fires, not when the reset starts. By then
    // login is on top, but `mergePay` is still the window below the chooser.
    shell.openWindow('mergePay', 'mergePay_top');
    shell.openWindow('choseAddress', 'choseAddress_top');
    goLogin(shell.content('choseAddress'), 'choseAddress');
    await vi.advanceTimersByTimeAsync(1500);
    expect(shell.madeCalls()).toEqual(['mergePay frame winclose()', 'choseAddress frame winclose()']);
    expect(shell.openWindows).toEqual(['home', 'login']);
  });
});

describe('unwind on iOS: no login here, the unwind request 1000 ms later in the window beneath', () => {
  // The keys choose the target. `cartFrom` "home" leads to the home window; otherwise `mergePay`
  // goes to `shopCart`, while `payOrder` first tries a buy-now marker, so "food_now" gives
  // `foodDetail` and "money" falls back to `shopCart`. For `myOrder`, "pay" and "merge" follow
  // `cartFrom` but use different entries, and an unknown origin goes to home. These keys have to
  // survive the session reset, because the target is worked out 1000 ms after it. The fourth
  // column is needed for `buyTicket`, which sends its request just when `moneyTicket` is open.
  it.each<[string, Record<string, string>, string, string?]>([
    ['buyTicket', {}, 'moneyTicket content closeBuy()', 'moneyTicket'],
    ['changePsw', {}, 'home content closePsw()'],
    ['jfRecords', {}, 'home content closeJf()'],
    ['mergePay', { cartFrom: 'home' }, 'home content closePay_2()'],
    ['mergePay', { cartFrom: 'food' }, 'shopCart content closePay_2()'],
    ['myAddress', {}, 'myInfo content closeAddr()'],
    ['myCollect', {}, 'home content closeSc()'],
    ['myInfo', {}, 'home content closeMyinfo()'],
    ['myOrder', { myOrderFrom: 'pay', cartFrom: 'home' }, 'home content closeOrder()'],
    ['myOrder', { myOrderFrom: 'pay', cartFrom: 'store' }, 'shopCart content closeOrder()'],
    ['myOrder', { myOrderFrom: 'merge', cartFrom: 'fresh' }, 'shopCart content closeOrder_M()'],
    ['myOrder', { myOrderFrom: 'merge', cartFrom: 'home' }, 'home content closeOrder_M()'],
    ['myOrder', { myOrderFrom: 'fresh_now' }, 'freshDetail content closeOrder()'],
    ['myOrder', { myOrderFrom: 'store_now' }, 'storeDetail content closeOrder()'],
    ['myOrder', { myOrderFrom: 'home' }, 'home content closeOrder()'],
    ['myOrder', { myOrderFrom: '' }, 'home content closeOrder()'],
    ['orderDetail', {}, 'myOrder content closeDetail()'],
    ['orderDetail2', {}, 'ticketOrder content closeDetail()'],
    ['payOrder', { cartFrom: 'home' }, 'home content closePay_2()'],
    ['payOrder', { cartFrom: 'food_now' }, 'foodDetail content closePay_2()'],
    ['payOrder', { cartFrom: 'store_now' }, 'storeDetail content closePay_2()'],
    ['payOrder', { cartFrom: 'money' }, 'shopCart content closePay_2()'],
    ['ticketOrder', {}, 'home content closeTicket()'],
  ])('%s with %j', async (screen, keys, request, beneath) => {
    const shell = shellOn('ios', keys);
    resetIn(shell, screen, beneath);
    expect(shell.openWindows).not.toContain('login');
    await vi.advanceTimersByTimeAsync(999);
    expect(shell.madeCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.madeCalls()).toEqual([request]);
  });
});

/** Stub screens that answer the unwind requests with the shared answers, as the real screens do. */
class CheckoutStub extends Screen {
  override readonly entryPoints: EntryTable = {
    // The window's own name is handed over so that the next request is looked up in this
    // checkout's row, not in the chooser's.
    closeChose: () => closeAboveThenContinue(this, 'choseAddress', this.ctx.window),
  };
}

class CartStub extends Screen {
  override readonly entryPoints: EntryTable = {
    // Either checkout can lie above the cart, so the list is narrowed to what is open at that
    // moment.
    closePay_2: () => closeAboveThenLogin(this, ['payOrder', 'mergePay'].filter((w) => this.shell.isOpen(w))),
  };
}

class VoucherStub extends Screen {
  override readonly entryPoints: EntryTable = { closeBuy: () => closeBuyThenLogin(this) };
}

describe('the iOS unwind chain', () => {
  // Counted from the reset, the chooser closes at 1000 ms, the checkout at 2000 ms and login opens
  // at 3000 ms. Each link sets its timer when it runs, so the delays add up.
  it('from the address chooser of single checkout: chooser closes, 1000 ms later the checkout, 1000 ms later login', async () => {
    const shell = shellOn('ios', { cartFrom: 'home' });
    // `cartFrom` is "home", so the checkout's request goes to the content of the home window,
    // where the cart stub has to answer it.
    shell.define('home_1', (ctx) => new CartStub(ctx)).define('payOrder', (ctx) => new CheckoutStub(ctx));
    shell.openWindow('home', 'home_top', { transition: false });
    shell.openWindow('payOrder', 'payOrder_top');
    shell.openWindow('choseAddress', 'choseAddress_top');
    goLogin(shell.content('choseAddress'), 'choseAddress');

    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.openWindows).toEqual(['home', 'payOrder']);
    await vi.advanceTimersByTimeAsync(999);
    expect(shell.openWindows).toEqual(['home', 'payOrder']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.openWindows).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(999);
    expect(shell.openWindows).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.openWindows).toEqual(['home', 'login']);
    // Each window is closed once and from the top down; home is left open for login to appear over
    // it.
    expect(shell.log.filter((entry) => entry.startsWith('close'))).toEqual(['close choseAddress', 'close payOrder']);
  });

  it('from the voucher purchase: login opens and the purchase closes beneath it', async () => {
    const shell = shellOn('ios');
    shell.define('moneyTicket', (ctx) => new VoucherStub(ctx));
    shell.openWindow('home', 'home_top');
    // With this window open, the purchase sends it `closeBuy` instead of ending the chain itself.
    shell.openWindow('moneyTicket', 'moneyTicket_top');
    shell.openWindow('buyTicket', 'buyTicket_top');
    goLogin(shell.content('buyTicket'), 'buyTicket');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.openWindows).toEqual(['home', 'moneyTicket', 'login']);
  });

  it('from a voucher bought on the shop page, with no voucher detail beneath: the purchase opens login and closes itself', async () => {
    // `shop` lies beneath instead of `moneyTicket`, so the request has no target and the row's
    // `whenAlone` step runs in the purchase screen.
    const shell = shellOn('ios');
    shell.openWindow('home', 'home_top');
    shell.openWindow('shop', 'shop_top');
    shell.openWindow('buyTicket', 'buyTicket_top');
    goLogin(shell.content('buyTicket'), 'buyTicket');
    await vi.advanceTimersByTimeAsync(999);
    expect(shell.openWindows).toEqual(['home', 'shop', 'buyTicket']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.openWindows).toEqual(['home', 'shop', 'login']);
    // The purchase's own close is the one call made; no `closeBuy` is sent to the shop page.
    expect(shell.madeCalls()).toEqual(['buyTicket frame winclose2()']);
  });

  it('ends harmlessly when the window beneath has closed meanwhile', async () => {
    const shell = shellOn('ios', { cartFrom: 'home' });
    shell.openWindow('home', 'home_top');
    shell.openWindow('payOrder', 'payOrder_top');
    goLogin(shell.content('payOrder'), 'payOrder');
    await vi.advanceTimersByTimeAsync(1000);
    // The full call record is compared here, including `ran`. The request is sent once, nothing
    // runs for it, and neither an error nor a further call follows.
    expect(shell.calls).toEqual([{ window: 'home', pane: 'content', entry: 'closePay_2', args: [], ran: false }]);
  });
});
