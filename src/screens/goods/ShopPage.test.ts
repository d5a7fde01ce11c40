/*
 * Drives the shop page through a scripted server and a test shell with fake timers. Most cases
 * open the shop with stored keys and a prepared answer, act on the page as the shell or a tap
 * would, then compare its state with the recorded requests, toasts, calls and windows. The store
 * carries much of the control: the shop id and filter go in through it, and the cart, the chosen
 * goods and the shop's family code are read back from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import { TestShell } from '../../shell/testing/TestShell';
import { ShopFrame } from './ShopFrame';
import { ShopPage } from './ShopPage';

// Fake time lets the 2000 ms mark set by `goBuy` be tested to the millisecond without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ok = (msg: unknown) => ({ status: 0, info: '', msg });
/** Unix seconds of today's local time. */
const at = (hour: number, minute: number) => Math.floor(new Date(2025, 5, 1, hour, minute).getTime() / 1000);

/**
 * `allType` picks the goods' family, which decides the price prefix, the add button, the detail
 * window and the cart. `extra` is spread last, so a case can replace a default, for instance blank
 * `vip_id`.
 */
const goods = (id: number, allType: number, extra: Record<string, unknown> = {}) => ({
  id, all_type: allType, name: `商品${id}`, vip_id: 8, vip_name: '老街米粉', img_logo: `/up/g${id}.jpg`,
  money: '12.5', remark: '<b>鲜</b>&nbsp;香', sold_cnt: 3, ...extra,
});

/**
 * The banner holds two comma-separated paths and the description one picture, three images for the
 * gallery in all. `extra` comes last here too, so passing undefined for a field removes its
 * default value.
 */
const shopAnswer = (goodsList: unknown[], extra: Record<string, unknown> = {}) => ok({
  id: 8, name: '老街米粉', address: '兴义市桔山大道1号', img_banner: '/up/a.jpg,/up/b.jpg',
  remark: '<p>老店<img src="/up/r.jpg"></p>', post_money: 5, free_post: 20, stime: at(8, 30), etime: at(21, 0),
  first_cut_info: '满30减5', prom_cut_info: '', goods_list: goodsList, ...extra,
});

interface Opened {
  shell: TestShell;
  page: ShopPage;
  frame: ShopFrame;
}

/**
 * The keys and the answer must be in place before the window opens, because loading reads the shop
 * id at once. `reply` stays in force for later requests, so a test that searches again gets the
 * same shop unless it sets another answer.
 */
async function openShop(answer: unknown, keys: Record<string, string> = {}): Promise<Opened> {
  const shell = new TestShell();
  shell.define('shop_top', (ctx) => new ShopFrame(ctx));
  shell.define('shop', (ctx) => new ShopPage(ctx));
  for (const [key, value] of Object.entries({ shopId: '8', shopFrom: 'home', shopSearchId: '', shopSearchWord: '', shopCatName: '', ...keys })) {
    shell.store.setLocVal(key, value);
  }
  shell.server.reply('home/getVipById', answer);
  shell.openWindow('shop', 'shop_top');
  await shell.settle();
  return { shell, page: shell.content<ShopPage>('shop'), frame: shell.frame<ShopFrame>('shop') };
}

/**
 * A cart never written reads as an empty string, which `JSON.parse` would reject, so it is taken
 * as an empty list.
 */
const cart = (shell: TestShell) => JSON.parse(shell.store.getLocVal('myShopCart') || '[]') as Array<Record<string, unknown>>;

describe('loading the shop', () => {
  it('asks for page 1 unfiltered and draws the block, the head and the rows', async () => {
    const { shell, page, frame } = await openShop(shopAnswer([goods(1, 3), goods(2, 3, { sold_cnt: 0 })]));
    // No filter fields at all are sent on a first load, not even empty ones; `page` was passed as
    // a number and is recorded as text.
    expect(shell.server.last('home/getVipById')?.fields).toEqual([['vip_id', '8'], ['page', '1']]);
    expect(shell.loading).toEqual(['show:正在加载...', 'close']);
    const { block, head, filterLabel, rows } = page.state;
    expect(block).toMatchObject({ nameLine: '商家：老街米粉', addressLine: '地址：兴义市桔山大道1号', promotions: ['1、满30减5'] });
    expect(head).toEqual({ heading: '所有商品：', delivery: '配送费：5元￥20起免配送费！', hours: '营业时间：08:30--21:00' });
    expect(filterLabel).toBe('（分类：全部）');
    expect(rows.map((row) => [row.name, row.teaser, row.price, row.sold, row.addable])).toEqual([
      ['商品1', '鲜香', '￥12.5', '(已售：3)', true],
      ['商品2', '鲜香', '￥12.5', '', true],
    ]);
    expect(frame.state.filterShown).toBe(true);
    expect(shell.store.getLocVal('searchShopType')).toBe('3');
    // The image browser opens on the slides first, then the description's pictures.
    page.gallery.browseDescription(0);
    // Picture 0 of the description follows the two slides, so it opens at position 0 + 2 = 2.
    expect(shell.services.calls.at(-1)).toBe('browseImages(http://velora.test/up/a.jpg,http://velora.test/up/b.jpg,http://velora.test/up/r.jpg@2)');
  });

  // `request` returns null for an empty shop id, so the loader neither sends anything nor shows
  // the loading box.
  it('without a shop id nothing is asked', async () => {
    const { shell } = await openShop(shopAnswer([]), { shopId: '' });
    expect(shell.server.requests).toEqual([]);
    expect(shell.loading).toEqual([]);
  });

  // The empty answer arrives with status 0 and gets its toast from the page's own `read`; with
  // another status the text is the server's `info`.
  it.each([
    ['an empty answer', ok(''), '暂无商家详情！'],
    ['another status', { status: 3, info: '商家已下线' }, '商家已下线'],
    ['a transport failure', transportFailure, '远程服务器连接不上或网络连接超时'],
  ])('%s shows its toast for 2000 ms and no block', async (_, answer, text) => {
    const { shell, page } = await openShop(answer);
    expect(shell.toasts).toEqual([{ text, ms: 2000 }]);
    expect(page.state.block).toBe(null);
  });

  // Goods 1 has family 3 and goods 2 family 1, and the stored value is 1 because `read` takes the
  // last item. Empty promotion texts are left out rather than numbered.
  it('the last goods decides searchShopType; a page without promotions shows none', async () => {
    const { shell, page } = await openShop(shopAnswer([goods(1, 3), goods(2, 1)], { first_cut_info: '', prom_cut_info: '' }));
    expect(shell.store.getLocVal('searchShopType')).toBe('1');
    expect(page.state.block?.promotions).toEqual([]);
  });
});

describe('the head of the list, set by the first goods of page 1', () => {
  // The family of the first row selects the head: service goods change the heading, and both
  // service and voucher goods drop delivery and hours although the answer contains them.
  it.each([
    ['service', [goods(1, 4, { money: '面议' }), goods(2, 4)], { heading: '所有信息：', delivery: '', hours: '' }],
    ['voucher', [goods(1, 5), goods(2, 5)], { heading: '所有商品：', delivery: '', hours: '' }],
    ['fresh', [goods(1, 1)], { heading: '所有商品：', delivery: '配送费：5元￥20起免配送费！', hours: '营业时间：08:30--21:00' }],
  ])('%s shop', async (_, list, head) => {
    const { page, frame } = await openShop(shopAnswer(list));
    expect(page.state.head).toEqual(head);
    expect(frame.state.filterShown).toBe(true);
  });

  // For family 4 `money` may be free text and is printed after the prefix as it stands, while an
  // empty value reads as 0.
  it('service rows show "说明：" and no add button nor sold count', async () => {
    const { page } = await openShop(shopAnswer([goods(1, 4, { money: '面议' }), goods(2, 4, { money: '' })]));
    expect(page.state.rows.map((row) => [row.price, row.sold, row.addable])).toEqual([['说明：面议', '', false], ['说明：0', '', false]]);
  });

  // A closing time earlier than the opening time belongs to the next day: 18:00 to 02:05 gets the
  // 次日 prefix, and so does midnight, since 00:00 lies before 09:00. Times sent as strings work the
  // same way, and if either end is missing the whole line reads 暂无.
  it.each([
    [{ stime: at(8, 30), etime: at(21, 0) }, '营业时间：08:30--21:00'],
    [{ stime: at(18, 0), etime: at(2, 5) }, '营业时间：18:00--次日02:05'],
    [{ stime: String(at(9, 0)), etime: String(at(0, 0)) }, '营业时间：09:00--次日00:00'],
    [{ stime: at(9, 0), etime: '' }, '营业时间：暂无'],
    [{ stime: undefined, etime: at(9, 0) }, '营业时间：暂无'],
  ])('hours %j read %s', async (times, line) => {
    const { page } = await openShop(shopAnswer([goods(1, 3)], times));
    expect(page.state.head.hours).toBe(line);
  });

  // A `free_post` of 0 or a missing one drops the threshold, leaving only the free delivery words.
  // The text "20.00" is printed as 20, and a missing `post_money` counts as 0.
  it.each([
    [{ post_money: 5, free_post: 0 }, '配送费：5元免配送费！'],
    [{ post_money: '3.5', free_post: 20 }, '配送费：3.5元￥20起免配送费！'],
    [{ post_money: 0, free_post: '20.00' }, '配送费：0元￥20起免配送费！'],
    [{ post_money: undefined, free_post: undefined }, '配送费：0元免配送费！'],
  ])('delivery terms %j read %s', async (terms, line) => {
    const { page } = await openShop(shopAnswer([goods(1, 2)], terms));
    expect(page.state.head.delivery).toBe(line);
  });

  // With no rows there is no first family, so the head stays the plain one that `showBlock` set.
  // As no filter is active, the page also tells its frame to hide the filter button.
  it('a shop without goods shows "暂无更多信息！", hides "筛选" and the delivery and hours lines', async () => {
    const { shell, page, frame } = await openShop(shopAnswer([]));
    expect(page.state.noGoods).toBe(true);
    expect(page.state.head).toEqual({ heading: '所有商品：', delivery: '', hours: '' });
    expect(frame.state.filterShown).toBe(false);
    expect(shell.ranCalls()).toContain('shop frame initSx(0)');
  });
});

describe('the filter', () => {
  // The stored selection has three forms: `F_12` and a bare `12` both mean the whole category 12,
  // and `12_30` means sub-category 30 within it. For a whole category `cate_son` is still sent, as
  // an empty string.
  it.each([
    ['F_12', '12', ''],
    ['12_30', '12', '30'],
    ['12', '12', ''],
  ])('selection %s sends cate %s and cate_son %j', async (selection, cate, cateSon) => {
    const { shell, page } = await openShop(shopAnswer([goods(1, 1)]));
    // Storing the keys does not filter anything by itself; only the `search` call makes the next
    // request read them.
    for (const [key, value] of [['shopSearchId', selection], ['shopSearchWord', '米粉'], ['shopCatName', '汤粉']]) shell.store.setLocVal(key!, value!);
    shell.callContent('shop', 'search');
    await shell.settle();
    expect(shell.server.last('home/getVipById')?.fields).toEqual([
      ['vip_id', '8'], ['page', '1'], ['cate', cate], ['cate_son', cateSon], ['name', '米粉'],
    ]);
    expect(page.state.filterLabel).toBe('（分类：汤粉，关键字：米粉）');
  });

  // An empty name reads as 全部, while an empty keyword drops its part of the label. The keys are
  // stored before opening here, yet the label needs `search`, because the first load ignores them.
  it.each([
    ['汤粉', '', '（分类：汤粉）'],
    ['', '', '（分类：全部）'],
    ['', '辣', '（分类：全部，关键字：辣）'],
  ])('name %j and keyword %j label the list %s', async (name, keyword, label) => {
    const { shell, page } = await openShop(shopAnswer([goods(1, 1)]), { shopCatName: name, shopSearchWord: keyword });
    await page.search();
    expect(page.state.filterLabel).toBe(label);
  });

  // The filter button has to stay when a filter finds nothing, otherwise the member could not
  // choose another one. `showNoGoods` therefore skips `initSx(0)` while `filtered` is set.
  it('a filter that finds nothing shows "暂无更多信息！" and keeps "筛选" and the label', async () => {
    const { shell, page, frame } = await openShop(shopAnswer([goods(1, 1)]), { shopSearchId: '12', shopCatName: '蔬菜' });
    shell.server.reply('home/getVipById', shopAnswer([]));
    shell.callContent('shop', 'search');
    await shell.settle();
    expect(page.state.rows).toEqual([]);
    expect(page.state.noGoods).toBe(true);
    expect(frame.state.filterShown).toBe(true);
    expect(page.state.filterLabel).toBe('（分类：蔬菜）');
    expect(shell.madeCalls()).not.toContain('shop frame initSx(0)');
  });

  // Page 2 must carry the same filter as page 1, or the list would mix filtered and unfiltered
  // goods. Pull-down drops the flag before it asks for page 1, so that request goes out without
  // filter fields.
  it('pull-down after filtering clears the filter and the stored selection', async () => {
    const { shell, page } = await openShop(shopAnswer([goods(1, 1)]), { shopSearchId: '12_30', shopSearchWord: '米', shopCatName: '菠菜' });
    await page.search();
    await page.up();
    expect(fieldsOf(shell.server.last('home/getVipById'))).toMatchObject({ page: '2', cate: '12', cate_son: '30' });
    shell.callContent('shop', 'down');
    await shell.settle();
    expect(shell.server.last('home/getVipById')?.fields).toEqual([['vip_id', '8'], ['page', '1']]);
    expect(['shopSearchId', 'shopSearchWord', 'shopCatName'].map((key) => shell.store.getLocVal(key))).toEqual(['', '', '']);
    expect(page.state.filterLabel).toBe('（分类：全部）');
  });
});

describe('paging', () => {
  it('later pages are appended; an empty one says "暂无更多信息！" and keeps the rows', async () => {
    const { shell, page } = await openShop(shopAnswer([goods(1, 3)]));
    // The three answers are used up in order by pages 2, 3 and 4.
    shell.server.replyOnce('home/getVipById', shopAnswer([goods(2, 3)]), shopAnswer([]), transportFailure);
    await page.up();
    expect(page.state.rows.map((row) => row.id)).toEqual(['1', '2']);
    await page.up();
    expect(shell.lastToast).toEqual({ text: '暂无更多信息！', ms: 2000 });
    await page.up();
    expect(shell.lastToast).toEqual({ text: '远程服务器连接不上或网络连接超时', ms: 2000 });
    expect(page.state.rows.map((row) => row.id)).toEqual(['1', '2']);
    expect(page.state.noGoods).toBe(false);
    // The empty page 3 and the failed page 4 both count, because the page number moves when a page
    // is asked for and is not taken back.
    expect(page.page).toBe(4);
  });

  // Page 2 and the reloaded page 1 wait together, and `respond` answers the older one first. Its
  // goods 2 must be dropped: the reload has already emptied the list, and the hint stays hidden
  // until the answer to page 1 brings goods 3.
  it('a page answered after a pull-down started is not drawn under the reloaded shop', async () => {
    const { shell, page } = await openShop(shopAnswer([goods(1, 3)]));
    shell.server.hold('home/getVipById');
    void page.up();
    void page.down();
    shell.server.respond('home/getVipById', shopAnswer([goods(2, 3)]));
    await shell.settle();
    expect(page.state.rows).toEqual([]);
    expect(page.state.moreHintHidden).toBe(true);
    shell.server.respond('home/getVipById', shopAnswer([goods(3, 3)]));
    await shell.settle();
    expect(page.state.rows.map((row) => row.id)).toEqual(['3']);
    expect(page.state.moreHintHidden).toBe(false);
  });

  // The hint disappears as soon as `up` is called, before any answer, and an empty page brings it
  // back too.
  it('hides the more line while a page loads', async () => {
    const { shell, page } = await openShop(shopAnswer([goods(1, 3)]));
    expect(page.state.moreHintHidden).toBe(false);
    shell.server.hold('home/getVipById');
    void page.up();
    expect(page.state.moreHintHidden).toBe(true);
    shell.server.respond('home/getVipById', shopAnswer([]));
    await shell.settle();
    expect(page.state.moreHintHidden).toBe(false);
  });
});

describe('opening a goods', () => {
  // Each family has its own store key and detail window, and the id must be under that key when
  // the window loads.
  it.each([
    [1, 'freshId', 'freshDetail'],
    [2, 'storeId', 'storeDetail'],
    [3, 'foodId', 'foodDetail'],
    [4, 'serverId', 'serverDetail'],
    [5, 'ticketId', 'moneyTicket'],
  ])('family %i writes %s and opens %s afresh', async (code, key, window) => {
    const { shell, page } = await openShop(shopAnswer([goods(41, code)]));
    // The detail window is opened first and the shop over it, so the tap meets a window that is
    // already open. The cleared log must then show a reload and no second opening; otherwise the
    // window could keep showing the goods it had before.
    shell.openWindow(window, `${window}_top`);
    shell.openWindow('shop', 'shop_top');
    shell.log.length = 0;
    page.detail(page.state.rows[0]!);
    expect(shell.store.getLocVal(key)).toBe('41');
    expect(shell.log).toEqual([`reload ${window}`]);
  });
});

describe('"添加"', () => {
  // Each `goBuy` is followed by `detail` because a touch on the button also reaches the row. The
  // second add finds the line with the same `uniqueSn`, 3_1 for family 3 and goods 1, and raises
  // its count to 2 instead of adding another line.
  it('adding twice leaves one line of 2 and says "商品数量+1！"', async () => {
    const { shell, page } = await openShop(shopAnswer([goods(1, 3)]));
    const row = page.state.rows[0]!;
    page.goBuy(row);
    page.detail(row);
    page.goBuy(row);
    page.detail(row);
    expect(shell.toasts).toEqual([{ text: '成功加入购物车!', ms: 3000 }, { text: '商品数量+1！', ms: 3000 }]);
    expect(cart(shell)).toEqual([{
      goodsId: 1, cate: '3', uniqueSn: '3_1', goodsPrice: '12.5', goodsVipPrice: 0, goodsNum: 2, goodsName: '商品1',
      goodsImg: 'http://velora.test/up/g1.jpg', floatFlag: 0, companyId: 8, companyName: '老街米粉',
    }]);
    expect(shell.openWindows).toEqual(['shop']);
  });

  // `shopFrom` decides which detail frame is told about the new cart, not the family of the goods,
  // which is 2 in every case. The home frame is refreshed each time.
  it.each([
    ['food', ['foodDetail frame initShopCart(1)', 'home frame initShopCart()']],
    ['fresh', ['freshDetail frame initShopCart(1)', 'home frame initShopCart()']],
    ['store', ['storeDetail frame initShopCart(1)', 'home frame initShopCart()']],
    ['money', ['moneyTicket frame initShopCart(0)', 'home frame initShopCart()']],
    ['home', ['home frame initShopCart()']],
  ])('opened from %s, the add refreshes %j', async (shopFrom, calls) => {
    const { shell, page } = await openShop(shopAnswer([goods(1, 2)]), { shopFrom });
    shell.calls.length = 0;
    page.goBuy(page.state.rows[0]!);
    await shell.settle();
    expect(shell.madeCalls()).toEqual(calls);
  });

  // The first `detail` uses up the mark and the second opens the goods. When no row tap follows,
  // the mark must clear by itself: still set after 1999 ms, gone at 2000 ms.
  it('swallows one row tap, and only for 2000 ms', async () => {
    const { shell, page } = await openShop(shopAnswer([goods(1, 3)]));
    const row = page.state.rows[0]!;
    page.goBuy(row);
    page.detail(row);
    expect(shell.openWindows).toEqual(['shop']);
    page.detail(row);
    expect(shell.openWindows).toEqual(['shop', 'foodDetail']);

    shell.closeWindow('foodDetail');
    page.goBuy(row);
    vi.advanceTimersByTime(1999);
    expect(page.adding).toBe(true);
    vi.advanceTimersByTime(1);
    page.detail(row);
    expect(shell.openWindows).toEqual(['shop', 'foodDetail']);
  });

  // A blank `vip_id` leaves the row without a shop id, so nothing is added. `goBuy` takes the mark
  // back at once, and the very next row tap opens the goods.
  it('a goods without its shop id says so and does not swallow the next tap', async () => {
    const { shell, page } = await openShop(shopAnswer([goods(1, 3, { vip_id: '' })]));
    const row = page.state.rows[0]!;
    page.goBuy(row);
    expect(shell.toasts).toEqual([{ text: '加载商品信息失败，请重新加载！', ms: 2000 }]);
    expect(shell.store.getLocVal('myShopCart')).toBe('');
    page.detail(row);
    expect(shell.openWindows).toEqual(['shop', 'foodDetail']);
  });

  // An empty `u_Md5Code` is enough to count as logged out, even with a member id stored. The
  // voucher keys then stay empty, so no purchase is left half prepared.
  it.each([
    ['logged in', { u_codeId: '7', u_Md5Code: 'tok' }, ['shop', 'buyTicket'], { buyTicketId: '51', buyTicketNum: '1', LoginInMain: '' }, []],
    ['logged out', { u_codeId: '7', u_Md5Code: '' }, ['shop', 'login'], { buyTicketId: '', buyTicketNum: '', LoginInMain: '2' },
      [{ text: '您还未登录，请登录！', ms: 2000 }]],
  ])('a voucher, %s, goes to purchase with count 1 or to login, never to the cart', async (_, session, windows, keys, toasts) => {
    // The `exc` keys are filled beforehand so that the logged-out case can show that going to
    // login empties `excWin`.
    const { shell, page } = await openShop(shopAnswer([goods(51, 5)]), { ...session, excWin: 'home', excScript: 'loadUserMsg()', excType: '1' });
    page.goBuy(page.state.rows[0]!);
    // The mark is set before the purchase branch, so the same touch does not open the voucher's
    // detail window as well.
    page.detail(page.state.rows[0]!);
    expect(shell.openWindows).toEqual(windows);
    expect(Object.fromEntries(Object.keys(keys).map((key) => [key, shell.store.getLocVal(key)]))).toEqual(keys);
    expect(shell.toasts).toEqual(toasts);
    expect(shell.store.getLocVal('myShopCart')).toBe('');
    if (windows.includes('login')) expect(shell.store.getLocVal('excWin')).toBe('');
  });
});
