/*
 * Opens the shop list of one kind together with its header frame in a test shell, and checks the
 * request fields, the position handling, the row texts and the paging. The openKind helper sets
 * the store and the standing reply first, because opening already triggers the first request.
 * Later pages are driven through up() and a fresh start through down(), with one-time replies
 * queued ahead of the standing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, rawText, transportFailure } from '../../shell/testing/ScriptedServer';
import { TestShell } from '../../shell/testing/TestShell';
import { ShopKindFrame } from './ShopKindFrame';
import { ShopKindList } from './ShopKindList';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Status 0 marks success; the cases with status 4 show that any info text then comes up as a
 * toast.
 */
const ok = (msg: unknown) => ({ status: 0, info: '', msg });
const shop = (id: number, extra: Record<string, unknown> = {}) => ({
  id, name: `商家${id}`, img_logo: `/up/s${id}.jpg`, address: `桔山大道${id}号`, remark: '<p>老店</p>', far: 760, free_post: 15, ...extra,
});

/**
 * The given keys are spread last and so can override the defaults, as the case without a city does
 * with homeCityId: ''. The answer given here stays in force for every later request that has no
 * one-time reply queued.
 */
async function openKind(kindFrom: string, keys: Record<string, string> = {}, answer: unknown = ok([shop(1)])) {
  const shell = new TestShell();
  shell.define('shopKind_top', (ctx) => new ShopKindFrame(ctx));
  shell.define('shopKind', (ctx) => new ShopKindList(ctx));
  for (const [key, value] of Object.entries({ homeCityId: '15207', kindFrom, ...keys })) shell.store.setLocVal(key, value);
  shell.server.reply('home/getVipList', answer);
  shell.openWindow('shopKind', 'shopKind_top');
  await shell.settle();
  return { shell, frame: shell.frame<ShopKindFrame>('shopKind'), list: shell.content<ShopKindList>('shopKind') };
}

describe('the kind', () => {
  // Kind 7 has no cate of its own: it asks for cate 3, like kind 3, and differs by is_supper 1. It
  // also has no goods button.
  it.each([
    ['2', '百货', true, '2', ''],
    ['3', '餐饮', true, '3', ''],
    ['5', '特卖', true, '5', ''],
    ['7', '夜宵', false, '3', '1'],
  ])('kindFrom %s: title %s, "所有商品" %s, request cate %s and is_supper %j', async (kind, title, allGoods, cate, isSupper) => {
    const { shell, frame } = await openKind(kind);
    expect(frame.state).toMatchObject({ title, allGoodsShown: allGoods });
    expect(shell.store.getLocVal('shopTopChose')).toBe(kind);
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect(shell.server.last('home/getVipList')?.fields).toEqual([
      ['city_id', '15207'], ['page', '1'], ['cate', cate], ['my_map', '0'], ['is_supper', isSupper],
    ]);
  });

  // The rest parameter collects the last three names of each row, the keys that must be blank
  // afterwards. They are seeded with 'old' first, since on an unset key the check would pass even
  // if nothing were cleared.
  it.each([
    ['3', 'food', 'foodFrom', 'foodSearchId', 'foodCatName', 'foodSearchWord'],
    ['2', 'store', 'storeFrom', 'storeSearchId', 'storeCatName', 'storeSearchWord'],
    ['5', 'coupon', 'couponFrom', 'couponSearchId', 'couponCatName', 'couponSearchWord'],
  ])('kind %s: "所有商品" opens %s unfiltered', async (kind, window, from, ...cleared) => {
    const { shell, frame } = await openKind(kind, Object.fromEntries(cleared.map((key) => [key, 'old'])));
    frame.openAllGoods();
    expect(shell.store.getLocVal(from)).toBe('home1');
    expect(cleared.map((key) => shell.store.getLocVal(key))).toEqual(['', '', '']);
    expect(shell.openWindows).toEqual(['shopKind', window]);
  });
});

describe('the position sent', () => {
  // The stored position serves the first request at once while the location service is still
  // starting, so the list does not wait for a fix.
  it('uses the stored fix until its own arrives, then stores that one and stops the service', async () => {
    const { shell, list } = await openKind('3', { mylng: '104.9', mylat: '25.1' });
    expect(fieldsOf(shell.server.last('home/getVipList')).my_map).toBe('104.9,25.1');
    expect(shell.services.calls).toEqual(['location.start']);
    // A fix that lacks one coordinate is ignored: the service keeps running until a complete one
    // arrives.
    shell.services.deliverLocation({ lng: '104.8', lat: '' });
    expect(shell.services.calls).toEqual(['location.start']);
    shell.services.deliverLocation({ lng: '104.95', lat: '25.08' });
    expect(shell.services.calls).toEqual(['location.start', 'location.stop']);
    expect([shell.store.getLocVal('mylng'), shell.store.getLocVal('mylat')]).toEqual(['104.95', '25.08']);
    // The new fix sends no request by itself in this check; the reload is what carries it to the
    // server.
    await list.down();
    expect(fieldsOf(shell.server.last('home/getVipList')).my_map).toBe('104.95,25.08');
  });

  it('only one stored value is no position: "0"', async () => {
    const { shell } = await openKind('3', { mylng: '104.9' });
    expect(fieldsOf(shell.server.last('home/getVipList')).my_map).toBe('0');
  });

  // The service is stopped by whichever comes first, a complete fix or the closing of the window.
  it('closing the window before a fix stops the service', async () => {
    const { shell } = await openKind('3');
    shell.closeWindow('shopKind');
    expect(shell.services.calls).toEqual(['location.start', 'location.stop']);
  });
});

describe('rows', () => {
  // Metres become kilometres with one decimal, and a trailing zero is dropped: 760 gives 0.8,
  // '1250' gives 1.3, and 20 rounds down to 0. A distance of 0 is still a known one, unlike a
  // missing, empty or non-numeric value.
  it.each([
    [760, '0.8 km', true],
    [20, '0 km', true],
    [0, '0 km', true],
    ['1250', '1.3 km', true],
    [undefined, '距离未知', false],
    ['', '距离未知', false],
    ['远', '距离未知', false],
  ])('far %j shows %s', async (far, distance, known) => {
    const { list } = await openKind('3', {}, ok([shop(1, { far })]));
    expect(list.state.rows[0]).toMatchObject({ distance, distanceKnown: known });
  });

  // '20.00' loses its decimals in the text. Zero and a missing value read the same: delivery is
  // free without a minimum.
  it.each([
    [15, '￥15起免配送费'],
    ['20.00', '￥20起免配送费'],
    [0, '免配送费'],
    [undefined, '免配送费'],
  ])('free_post %j shows %s', async (freePost, delivery) => {
    const { list } = await openKind('3', {}, ok([shop(1, { free_post: freePost })]));
    expect(list.state.rows[0]?.delivery).toBe(delivery);
  });

  // The teaser is the remark without its tags, so '<p>老店</p>' reads 老店. An empty logo path falls
  // back to the default picture instead of the bare image base.
  it('a row shows name, teaser, address and logo; a shop without remark reads "暂无简介！"', async () => {
    const { list } = await openKind('3', {}, ok([shop(1), shop(2, { remark: undefined, img_logo: '' })]));
    expect(list.state.rows.map((row) => [row.name, row.teaser, row.address, row.picture.address])).toEqual([
      ['商家1', '老店', '桔山大道1号', 'http://velora.test/up/s1.jpg'],
      ['商家2', '暂无简介！', '桔山大道2号', 'img/default.jpg'],
    ]);
  });

  // The three search keys start with old values, so the check proves that the tap clears them.
  it('a tap opens the shop page unfiltered, from "home"', async () => {
    const { shell, list } = await openKind('3', { shopSearchId: '12', shopSearchWord: '米', shopCatName: '粉' });
    list.openShop(list.state.rows[0]!);
    expect(['shopFrom', 'shopId', 'shopSearchId', 'shopSearchWord', 'shopCatName'].map((key) => shell.store.getLocVal(key)))
      .toEqual(['home', '1', '', '', '']);
    expect(shell.openWindows).toEqual(['shopKind', 'shop']);
  });
});

describe('paging', () => {
  it('appends later pages; an empty one says "无更多商家！" and keeps the rows and the page number', async () => {
    const { shell, list } = await openKind('3');
    // The queued replies are used in order, one for each up(): a page with shop 2, an empty page,
    // then a failure. After that the standing reply with shop 1 applies again.
    shell.server.replyOnce('home/getVipList', ok([shop(2)]), ok([]), transportFailure);
    await list.up();
    await list.up();
    expect(shell.lastToast).toEqual({ text: '无更多商家！', ms: 2000 });
    await list.up();
    expect(shell.lastToast).toEqual({ text: '远程服务器连接不上或网络连接超时', ms: 2000 });
    expect(list.state.rows.map((row) => row.id)).toEqual(['1', '2']);
    // Neither the empty page nor the failure sets the counter back: opening asked for page 1, and
    // the third up() asks for page 4.
    expect(fieldsOf(shell.server.last('home/getVipList')).page).toBe('4');
    // Reloading replaces the rows instead of appending, so shop 2 is gone.
    await list.down();
    expect(list.state.rows.map((row) => row.id)).toEqual(['1']);
  });

  // Of these outcomes only the unparsable answer hides the line; an empty page or a failed request
  // leaves it in place.
  it.each([
    ['a page of shops', false, ok([shop(2)])],
    ['an empty page', false, ok([])],
    ['another status', false, { status: 4, info: '城市暂未开通' }],
    ['a transport failure', false, transportFailure],
    ['an answer that does not parse', true, rawText('<html>')],
  ])('after %s the more line is hidden: %s', async (_, hidden, answer) => {
    const { shell, list } = await openKind('3');
    shell.server.replyOnce('home/getVipList', answer);
    await list.up();
    expect(list.state.moreHintHidden).toBe(hidden);
    // Only the first row is compared, because the case with a page of shops has a second one by
    // then.
    expect(list.state.rows.map((row) => row.id).slice(0, 1)).toEqual(['1']);
  });

  // The missing city is caught before any request goes out, the first page included.
  it('without a city it only says so', async () => {
    const { shell, list } = await openKind('3', { homeCityId: '' });
    expect(shell.server.requests).toEqual([]);
    expect(shell.toasts).toEqual([{ text: '你还未选择城市，请选择！', ms: 2000 }]);
    expect(list.state.rows).toEqual([]);
  });

  it('another status shows its info', async () => {
    const { shell } = await openKind('5', {}, { status: 4, info: '城市暂未开通' });
    expect(shell.toasts).toEqual([{ text: '城市暂未开通', ms: 2000 }]);
  });
});
