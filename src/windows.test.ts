/*
 * Holds the joined window and page tables to lists written out by hand, so a window added, dropped
 * or renamed in one area fails here until its list is changed too. The first group compares the
 * areas' rows with EVERY_WINDOW, then checks the rows and home tabs against PAGES in both
 * directions. The second group passes rows of WINDOWS to the swipe and back-key rules and reads
 * other row fields directly. The tests share these tables but sort only copies, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { APP_WINDOWS } from './app/windows';
import { PAGES } from './pages';
import { CART_WINDOWS } from './screens/cart/windows';
import { CATALOG_WINDOWS } from './screens/catalog/windows';
import { GOODS_WINDOWS } from './screens/goods/windows';
import { HOME_TABS } from './screens/home/homeTabs';
import { HOME_WINDOWS } from './screens/home/windows';
import { MEMBER_WINDOWS } from './screens/member/windows';
import { backKeyAction } from './shell/browser/backKey';
import { joinPages, loadPage } from './shell/page';
import { swipeClosesWindow } from './shell/swipeClose';
import { pagesOfRows, windowRow, WindowTable } from './shell/windowRows';
import { WINDOWS } from './windows';

/** Every window the app opens, with the area that owns it. */
const EVERY_WINDOW: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['app', ['index', 'startPage']],
  ['home', ['home', 'city', 'aboutUs', 'memberAgreement', 'externalWeb']],
  ['catalog', ['food', 'fresh', 'store', 'server', 'coupon', 'foodSearch', 'freshSearch', 'storeSearch', 'serverSearch', 'couponSearch', 'hSearch']],
  ['goods', ['foodDetail', 'freshDetail', 'storeDetail', 'moneyTicket', 'serverDetail', 'history', 'shop', 'shopSearch', 'shopKind', 'serverAdd']],
  ['cart', ['shopCart', 'payOrder', 'mergePay', 'buyTicket']],
  ['member', [
    'login', 'register', 'forgetPsw', 'changePsw', 'myInfo', 'myAddress', 'choseAddress', 'myCollect', 'myOrder',
    'orderDetail', 'ticketOrder', 'orderDetail2', 'commentGoods', 'jfShop', 'jfRecords', 'jfGoods', 'feedBack', 'msgDetail',
  ]],
];

/**
 * The keys must match the area names in EVERY_WINDOW: the cast in the first test hides a mismatch
 * from the compiler, and the lookup would give undefined.
 */
const AREAS = { app: APP_WINDOWS, home: HOME_WINDOWS, catalog: CATALOG_WINDOWS, goods: GOODS_WINDOWS, cart: CART_WINDOWS, member: MEMBER_WINDOWS };

describe('the joined window and page tables', () => {
  it.each(EVERY_WINDOW)('the %s area registers exactly its windows', (area, names) => {
    // Sorting both sides makes the order of registration irrelevant, while a missing, extra or
    // repeated name still fails.
    expect(AREAS[area as keyof typeof AREAS].map((row) => row.name).sort()).toEqual([...names].sort());
  });

  it('holds every window once', () => {
    const names = Object.values(AREAS).flatMap((rows) => rows.map((row) => row.name));
    // A Set drops repeats, so a name used by two areas makes its size smaller than the list's
    // length.
    expect(new Set(names).size).toBe(names.length);
    expect(WINDOWS.rows.map((row) => row.name).sort()).toEqual(names.sort());
  });

  it('refuses a window or a page that two areas both register', () => {
    expect(() => new WindowTable([windowRow('home'), windowRow('city'), windowRow('home')])).toThrow('window home is registered twice');
    // The factory throws a message of its own, so a joinPages that called it would not produce the
    // expected error.
    const page = { create: () => { throw new Error('unused'); }, view: {} };
    expect(() => joinPages([{ home_1: page }, { city: page }, { home_1: page }])).toThrow('page home_1 is listed twice');
  });

  it('lists a page for every page a row opens or a home tab shows, and no page nobody opens', () => {
    // The Set merges pages reached by more than one route, whether through several rows or through
    // a row and a tab.
    const opened = new Set([...pagesOfRows(WINDOWS.rows), ...HOME_TABS.map((tab) => tab.page)]);
    // Comparing the leftovers with an empty list makes a failure print the page names.
    expect([...opened].filter((page) => !(page in PAGES))).toEqual([]);
    expect(Object.keys(PAGES).filter((page) => !opened.has(page))).toEqual([]);
  });

  // This compiles every page's code the first time, which takes a while on a busy machine.
  it('resolves every page to a screen factory and a view', { timeout: 60_000 }, async () => {
    // The pages load in parallel, and one rejected load fails the whole test. Each module stays
    // paired with its page name for the messages below.
    const modules = await Promise.all(Object.entries(PAGES).map(async ([page, entry]) => [page, await loadPage(entry)] as const));
    for (const [page, module] of modules) {
      expect(module.create, page).toBeTypeOf('function');
      expect(module.view, page).toBeTruthy();
    }
  });
});

describe('what the rows tell the shell', () => {
  const KEEP_SWIPE = ['home', 'startPage', 'city', 'foodDetail', 'freshDetail', 'storeDetail', 'moneyTicket', 'serverDetail', 'shop'];

  it.each(KEEP_SWIPE)('%s keeps the right swipe on Android', (window) => {
    expect(swipeClosesWindow(WINDOWS.row(window), 'Android')).toBe(false);
  });

  it.each(['food', 'login', 'myOrder', 'shopCart', 'payOrder', 'history', 'serverAdd', 'foodSearch'])('%s closes on a right swipe on Android', (window) => {
    expect(swipeClosesWindow(WINDOWS.row(window), 'Android')).toBe(true);
  });

  it('no window closes by swipe on iOS', () => {
    expect(WINDOWS.rows.filter((row) => swipeClosesWindow(row, 'iOS'))).toEqual([]);
  });

  it('the back key never closes the home window or the root screen on its own, and closes the others', () => {
    // The map is empty, so the answer rests on the row alone.
    const kept = WINDOWS.rows.filter((row) => backKeyAction(row, new Map()) === 'none').map((row) => row.name);
    expect(kept.sort()).toEqual(['home', 'index']);
  });

  it('only the root screen is hidden; home and the splash open without a slide', () => {
    expect(WINDOWS.rows.filter((row) => row.hidden).map((row) => row.name)).toEqual(['index']);
    // The root screen has no transition either, so it belongs in this list as well.
    expect(WINDOWS.rows.filter((row) => !row.transition).map((row) => row.name).sort()).toEqual(['home', 'index', 'startPage']);
  });

  it('home shows the home tab and the cart window the cart tab\'s screen; the splash and the root have no frame', () => {
    // toMatchObject compares just the fields given here. A null must really be null: an undefined
    // framePage would fail.
    expect(WINDOWS.row('home')).toMatchObject({ framePage: 'home_top', contentPage: 'home_1' });
    expect(WINDOWS.row('shopCart')).toMatchObject({ framePage: 'shopCart_top', contentPage: 'home_3' });
    expect(WINDOWS.row('startPage')).toMatchObject({ framePage: null, contentPage: 'startPage' });
    expect(WINDOWS.row('index')).toMatchObject({ framePage: null, contentPage: 'index' });
    expect(WINDOWS.row('foodDetail')).toMatchObject({ framePage: 'foodDetail_top', contentPage: 'foodDetail' });
  });

  it('the frames that other windows close answer winclose2; login answers winclose_1', () => {
    // Names come back in plain string order, so the expected lists must be written that way:
    // orderDetail comes before orderDetail2.
    const by = (entry: string) => WINDOWS.rows.filter((row) => row.closeEntries.includes(entry)).map((row) => row.name).sort();
    expect(by('winclose2')).toEqual([
      'buyTicket', 'changePsw', 'choseAddress', 'jfGoods', 'jfRecords', 'jfShop', 'mergePay', 'myAddress',
      'myCollect', 'myInfo', 'myOrder', 'orderDetail', 'orderDetail2', 'payOrder', 'register', 'ticketOrder',
    ]);
    expect(by('winclose_1')).toEqual(['login']);
  });
});
