/*
 * Opens a goods list together with its header frame in a TestShell and checks what the pair sends,
 * stores and draws. A test builds the shell with its store keys, then scripts the server's
 * answers, and opens the window last, because opening already sends the first request. Header and
 * list meet through the shell and the store: a sort tap writes the order key and calls the list,
 * which reads that key while it builds its request. Tests wait with `settle` before they read what
 * a load did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldNames, fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import { TestShell } from '../../shell/testing/TestShell';
import { GoodsList } from './GoodsList';
import { GoodsListFrame } from './GoodsListFrame';

// With a fake clock the 250 ms picture delay passes only when a test advances it, so the
// placeholder stage can be observed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LISTS = ['food', 'fresh', 'store', 'server', 'coupon'] as const;
type ListWindow = (typeof LISTS)[number];
/**
 * Request paths use the module, while most store keys start with the window name. The two differ
 * for `store` (shop) and `server` (help), so a test has to map one to the other.
 */
const MODULE: Record<ListWindow, string> = { food: 'food', fresh: 'fresh', store: 'shop', server: 'help', coupon: 'coupon' };

/**
 * `extra` is spread last, so a test can replace a default or pass `undefined` to act out a field
 * that did not arrive.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id, name: `菜${id}`, vip_name: '老街小吃', img_logo: `/uploads/g${id}.jpg`, money: '12.50', remark: '<p>香辣</p>', sold_cnt: 3, ...extra,
});
/**
 * A successful answer; called without items it is an empty page, not a failure.
 */
const page = (...items: unknown[]) => ({ status: 0, info: '', msg: items });

/**
 * Registers a frame and a content screen for each list. `keys` is spread after the default city,
 * so passing an empty `homeCityId` takes the city away.
 */
function listShell(keys: Record<string, string> = {}): TestShell {
  const shell = new TestShell();
  for (const window of LISTS) {
    shell.define(`${window}_top`, (ctx) => new GoodsListFrame(ctx));
    shell.define(window, (ctx) => new GoodsList(ctx));
  }
  for (const [key, value] of Object.entries({ homeCityId: '15207', ...keys })) shell.store.setLocVal(key, value);
  return shell;
}

/**
 * The first load has run its course when this returns, so the answer to page 1 must be scripted
 * before the call.
 */
async function openList(shell: TestShell, window: ListWindow): Promise<{ frame: GoodsListFrame; list: GoodsList }> {
  shell.openWindow(window, `${window}_top`);
  await shell.settle();
  return { frame: shell.frame<GoodsListFrame>(window), list: shell.content<GoodsList>(window) };
}

describe('list frame', () => {
  // An empty title key falls back to the family name; the last case shows a stored category title
  // winning over it.
  it.each([
    ['food', '', '餐饮'],
    ['fresh', '', '生鲜'],
    ['store', '', '百货'],
    ['server', '', '服务'],
    ['coupon', '', '特卖'],
    ['fresh', '水果', '水果'],
  ] as const)('%s with title key %j shows %j', async (window, catName, title) => {
    const shell = listShell({ [`${window}CatName`]: catName });
    shell.server.reply(`${MODULE[window]}/getGoodsList`, page());
    const { frame } = await openList(shell, window);
    expect(frame.state.title).toBe(title);
  });

  it.each([
    ['food', 'sort DESC'],
    ['server', 'id DESC'],
  ] as const)('%s writes its default order at every open, before the first page is asked for', async (window, order) => {
    // `money ASC` plays the order left by an earlier visit. The frame's `load` has to overwrite it
    // before the list builds its first request, or that request would still carry the old order.
    const shell = listShell({ [`${window}TopChose`]: 'money ASC' });
    shell.server.reply(`${MODULE[window]}/getGoodsList`, page());
    await openList(shell, window);
    expect(shell.store.getLocVal(`${window}TopChose`)).toBe(order);
    expect(fieldsOf(shell.server.last(`${MODULE[window]}/getGoodsList`)).order_by).toBe(order);
  });

  // A direction belongs to its button and survives taps on others. "销量" goes out as DESC, and when
  // it is tapped again after "价格" it turns to ASC instead of starting over.
  it('"销量", "价格", "销量" send sold_cnt DESC, money DESC, sold_cnt ASC; each keeps its own direction', async () => {
    const shell = listShell();
    shell.server.reply('food/getGoodsList', page());
    const { frame } = await openList(shell, 'food');
    const labels = frame.buttons.map((button) => button.label);
    expect(labels).toEqual(['特惠', '新品', '销量', '价格']);
    const orders: string[] = [];
    // These six taps and the load at opening make up the seven requests counted at the end, all of
    // them for page 1.
    for (const label of ['销量', '价格', '销量', '新品', '价格', '特惠']) {
      frame.tapSort(labels.indexOf(label));
      await shell.settle();
      orders.push(fieldsOf(shell.server.last('food/getGoodsList')).order_by as string);
    }
    expect(orders).toEqual(['sold_cnt DESC', 'money DESC', 'sold_cnt ASC', 'id DESC', 'money ASC', 'sort DESC']);
    expect(frame.state.sort.chosen).toBe(0);
    // "特惠" and "新品" have one fixed order and so no direction. The other two were tapped twice
    // each, DESC and then ASC, and keep ASC although neither is chosen any more.
    expect(frame.state.sort.directions).toEqual([null, null, 'ASC', 'ASC']);
    // Each tap reloads from page 1.
    expect(shell.server.sent('food/getGoodsList').map((request) => fieldsOf(request).page)).toEqual(Array(7).fill('1'));
  });

  it('the service bar has "最新" and "热门" and a "发布" button', async () => {
    const shell = listShell();
    shell.server.reply('help/getGoodsList', page());
    const { frame } = await openList(shell, 'server');
    expect(frame.buttons.map((button) => button.label)).toEqual(['最新', '热门']);
    expect(frame.state.canPost).toBe(true);
    // The list opened with `id DESC`, so `sort DESC` in the latest request can only come from this
    // tap.
    frame.tapSort(1);
    await shell.settle();
    expect(fieldsOf(shell.server.last('help/getGoodsList')).order_by).toBe('sort DESC');
  });

  it('"发布" sends a guest to login and a member to the posting window', async () => {
    // The three `exc` keys start filled, so the empty `excWin` checked below shows that the gate
    // cleared it.
    const shell = listShell({ excWin: 'home', excScript: 'loadUserMsg()', excType: '1' });
    shell.server.reply('help/getGoodsList', page());
    const { frame } = await openList(shell, 'server');
    frame.post();
    expect(shell.lastToast).toEqual({ text: '您还未登录，请登录！', ms: 3000 });
    expect(shell.store.getLocVal('LoginInMain')).toBe('2');
    expect(shell.store.getLocVal('excWin')).toBe('');
    expect(shell.openWindows.at(-1)).toBe('login');
    shell.closeWindow('login');
    // Both login keys are written while the list stays open. The gate runs anew at each tap, so
    // the same frame now lets the second `post` through.
    shell.store.setLocVal('u_codeId', '7');
    shell.store.setLocVal('u_Md5Code', 'token');
    frame.post();
    expect(shell.openWindows.at(-1)).toBe('serverAdd');
  });

  it('"筛选" opens the family\'s picker and `initTop` redraws the title', async () => {
    const shell = listShell();
    shell.server.reply('shop/getGoodsList', page());
    const { frame } = await openList(shell, 'store');
    frame.openFilter();
    expect(shell.log.at(-1)).toBe('open storeSearch');
    // Writing the key does not change the title by itself, since the frame reads it only in
    // `initTop`. The order here is the picker's: store first, then call the window.
    shell.store.setLocVal('storeCatName', '家居');
    shell.callWindow('store', 'initTop');
    await shell.settle();
    expect(frame.state.title).toBe('家居');
  });
});

describe('request fields', () => {
  it('unfiltered: city, page and order only', async () => {
    // A category and a keyword are stored, but the origin is not the category page and no `search`
    // has run, so neither may reach the request.
    const shell = listShell({ foodFrom: 'home1', foodSearchId: '5', foodSearchWord: '面' });
    shell.server.reply('food/getGoodsList', page());
    await openList(shell, 'food');
    const request = shell.server.last('food/getGoodsList');
    expect(request?.fields).toEqual([['city_id', '15207'], ['page', '1'], ['order_by', 'sort DESC']]);
  });

  it.each(['food', 'server', 'coupon'] as const)('%s from the category page sends name then cate', async (window) => {
    const shell = listShell({ [`${window}From`]: 'home2', [`${window}SearchId`]: '12', [`${window}SearchWord`]: '' });
    shell.server.reply(`${MODULE[window]}/getGoodsList`, page());
    await openList(shell, window);
    // `slice(3)` skips city, page and order. An empty keyword is still sent as an empty `name`,
    // not left out.
    expect(shell.server.last(`${MODULE[window]}/getGoodsList`)?.fields.slice(3)).toEqual([['name', ''], ['cate', '12']]);
  });

  // How a two-level preset is split: `7_31` is category 7 with subcategory 31, while a leading
  // `F_` marks a category alone, so `F_7` gives 7 and an empty `cate_son`. Parts beyond these are
  // ignored, as in `7_31_5`. Both fields are sent even when the preset is empty.
  it.each([
    ['fresh', '12', '12', ''],
    ['fresh', 'F_7', '7', ''],
    ['fresh', '7_31', '7', '31'],
    ['store', 'F_7_9', '7', ''],
    ['store', '7_31_5', '7', '31'],
    ['store', '', '', ''],
  ] as const)('%s preset %j sends cate %j and cate_son %j, then name, from the first page on', async (window, preset, cate, son) => {
    const shell = listShell({ [`${window}From`]: 'home2', [`${window}SearchId`]: preset, [`${window}SearchWord`]: '苹果' });
    shell.server.reply(`${MODULE[window]}/getGoodsList`, page());
    await openList(shell, window);
    const request = shell.server.last(`${MODULE[window]}/getGoodsList`);
    // The order of fields is part of the check: here `name` comes after the categories, whereas
    // the one-level lists send it before `cate`.
    expect(fieldNames(request)).toEqual(['city_id', 'page', 'order_by', 'cate', 'cate_son', 'name']);
    expect(request?.fields.slice(3)).toEqual([['cate', cate], ['cate_son', son], ['name', '苹果']]);
  });

  it('the picker\'s `search` switches filtered mode on for the rest of the screen\'s life', async () => {
    // The origin stays `home1` throughout, so page 2 can be filtered only because `search` set the
    // flag and the flag was kept.
    const shell = listShell({ freshFrom: 'home1', freshSearchId: '7_31', freshSearchWord: '' });
    shell.server.reply('fresh/getGoodsList', page(goods(1)));
    await openList(shell, 'fresh');
    shell.callContent('fresh', 'search');
    await shell.settle();
    shell.callContent('fresh', 'up');
    await shell.settle();
    const sent = shell.server.sent('fresh/getGoodsList').map((request) => [fieldsOf(request).page, fieldsOf(request).cate_son]);
    expect(sent).toEqual([['1', undefined], ['1', '31'], ['2', '31']]);
  });
});

describe('paging', () => {
  it('appends pages; an empty page shows its toast and the next pull-up asks for the page after it', async () => {
    const shell = listShell();
    // The queued answers serve pages 1 to 3 in turn and the standing reply serves page 4. A null
    // `msg` reads as an empty page, which is why the toast appears twice.
    shell.server.replyOnce('food/getGoodsList', page(goods(1), goods(2)), page(), { status: 0, msg: null });
    shell.server.reply('food/getGoodsList', page(goods(3)));
    const { list } = await openList(shell, 'food');
    for (let i = 0; i < 3; i += 1) {
      list.up();
      await shell.settle();
    }
    expect(shell.server.sent('food/getGoodsList').map((request) => fieldsOf(request).page)).toEqual(['1', '2', '3', '4']);
    expect(shell.toasts).toEqual([{ text: '无更多商品！', ms: 2000 }, { text: '无更多商品！', ms: 2000 }]);
    expect(list.state.rows.map((row) => row.id)).toEqual(['1', '2', '3']);
    // Each of the four loads shows its loading text and closes it again, the empty pages included.
    expect(shell.loading).toEqual(Array(4).fill(['show:正在加载...', 'close']).flat());
  });

  it('`down` starts again from page 1 with an emptied list', async () => {
    const shell = listShell();
    shell.server.reply('food/getGoodsList', page(goods(1)));
    const { list } = await openList(shell, 'food');
    // Moves the counter to 2 first, so that the final check for page 1 proves a reset.
    list.up();
    await shell.settle();
    // Holding the answer makes the moment between the reload and its reply visible: the rows are
    // cleared when the reload starts, not when the new page arrives.
    shell.server.hold('food/getGoodsList');
    shell.callContent('food', 'down');
    await shell.settle();
    expect(list.state.rows).toEqual([]);
    shell.server.respond('food/getGoodsList', page(goods(9)));
    await shell.settle();
    expect(list.page).toBe(1);
    expect(list.state.rows.map((row) => row.id)).toEqual(['9']);
  });

  it('a reload started while earlier loads are still out draws only its own answer', async () => {
    const shell = listShell();
    shell.server.reply('food/getGoodsList', page(goods(1)));
    const { frame, list } = await openList(shell, 'food');
    shell.server.hold('food/getGoodsList');
    // Three loads are now out: page 2 and two reloads, of which only the last may draw.
    list.up();
    frame.tapSort(2);
    frame.tapSort(3);
    await shell.settle();
    const sent = shell.server.sent('food/getGoodsList').map((request) => `${fieldsOf(request).page} ${fieldsOf(request).order_by}`);
    // Both reloads carry `money DESC` although the first tap chose "销量". The two taps write the
    // order key one after the other before either reload builds its request, and the list reads
    // the key only then. The pull-up had already read `sort DESC`.
    expect(sent).toEqual(['1 sort DESC', '2 sort DESC', '1 money DESC', '1 money DESC']);
    shell.server.respond('food/getGoodsList', page(goods(5), goods(6)));
    shell.server.respond('food/getGoodsList', page(goods(7)));
    await shell.settle();
    // Both answers belonged to superseded loads, so they add no rows and do not free the more line
    // while the last reload is still out.
    expect(list.state.rows).toEqual([]);
    expect(list.state.moreHintHidden).toBe(true);
    shell.server.respond('food/getGoodsList', page(goods(8), goods(7)));
    await shell.settle();
    expect(list.state.rows.map((row) => row.id)).toEqual(['8', '7']);
    expect(list.state.moreHintHidden).toBe(false);
  });

  it('services say "无更多信息！" on an empty page', async () => {
    const shell = listShell();
    shell.server.reply('help/getGoodsList', page());
    await openList(shell, 'server');
    expect(shell.toasts).toEqual([{ text: '无更多信息！', ms: 2000 }]);
  });

  it('a failed page keeps the rows shown; a failed reload leaves the list empty', async () => {
    const shell = listShell();
    // In order: the opening page, a refusal with the server's own text, and a transport failure,
    // which gets a fixed text. The pull-up leaves the rows alone while it waits, but the reload
    // has emptied them before it fails.
    shell.server.replyOnce('food/getGoodsList', page(goods(1)), { status: 1, info: '城市未开通' }, transportFailure);
    const { list } = await openList(shell, 'food');
    list.up();
    await shell.settle();
    expect(shell.lastToast).toEqual({ text: '城市未开通', ms: 2000 });
    expect(list.state.rows).toHaveLength(1);
    list.down();
    await shell.settle();
    expect(shell.lastToast).toEqual({ text: '远程服务器连接不上或网络连接超时', ms: 2000 });
    expect(list.state.rows).toEqual([]);
  });

  it('status 99 on a public list is only a failure: its info shows and nobody is logged out', async () => {
    // The list opens with a login in the store, so a logout would show as a changed `u_Md5Code`.
    const shell = listShell({ u_codeId: '7', u_Md5Code: 'token' });
    shell.server.reply('food/getGoodsList', { status: 99, info: '请求过期' });
    await openList(shell, 'food');
    expect(shell.toasts).toEqual([{ text: '请求过期', ms: 2000 }]);
    expect(shell.store.getLocVal('u_Md5Code')).toBe('token');
  });

  it('without a city the list stays empty, says so, and keeps its page number', async () => {
    const shell = listShell({ homeCityId: '' });
    const { list } = await openList(shell, 'food');
    list.up();
    await shell.settle();
    expect(shell.server.requests).toEqual([]);
    expect(shell.toasts).toEqual(Array(2).fill({ text: '你还未选择城市，请选择！', ms: 2000 }));
    // The counter moves before the request is built: opening asked for page 1 and the pull-up for
    // page 2, even though both ended without a request for lack of a city.
    expect(list.page).toBe(2);
    expect(list.state.rows).toEqual([]);
  });

  it('the more line is hidden while a page loads and free again once an answer was read', async () => {
    const shell = listShell();
    shell.server.reply('food/getGoodsList', page(goods(1)));
    const { list } = await openList(shell, 'food');
    expect(list.state.moreHintHidden).toBe(false);
    shell.server.hold('food/getGoodsList');
    // `up` sends before it returns, so the held request can be answered without a `settle` in
    // between.
    list.up();
    expect(list.state.moreHintHidden).toBe(true);
    shell.server.respond('food/getGoodsList', 'not json');
    await shell.settle();
    // An answer that does not parse is dropped: the screen stays as it was.
    expect(list.state.moreHintHidden).toBe(true);
    // A refusal does count as a read answer, so this second pull-up frees the line that the
    // unreadable one left hidden.
    list.up();
    shell.server.respond('food/getGoodsList', { status: 1, info: '稍后再试' });
    await shell.settle();
    expect(list.state.moreHintHidden).toBe(false);
  });
});

describe('rows', () => {
  // Hands out the rows of the first page. They are the live row objects, so a picture source that
  // changes later can be seen through them.
  async function rowsOf(window: ListWindow, ...items: unknown[]) {
    const shell = listShell();
    shell.server.reply(`${MODULE[window]}/getGoodsList`, page(...items));
    const { list } = await openList(shell, window);
    return { shell, list, rows: list.state.rows };
  }

  it('a goods row: shop, teaser without tags, sold count and price', async () => {
    const { rows } = await rowsOf('food', goods(1));
    expect(rows[0]).toMatchObject({ id: '1', name: '菜1', byline: '商家：老街小吃', teaser: '香辣', sold: '(已售：3)', price: '￥12.50' });
  });

  // The fallback depends on the raw remark being empty, so a remark of tags alone gives an empty
  // teaser. Entities are decoded before tags are stripped: `&lt;b&gt;` becomes a tag and vanishes,
  // and the `&nbsp;` goes too, leaving "鲜嫩".
  it.each([
    [{ remark: '' }, '暂无简介！'],
    [{ remark: undefined }, '暂无简介！'],
    [{ remark: '<br/><img src="a.png">' }, ''],
    [{ remark: '&lt;b&gt;鲜&nbsp;嫩' }, '鲜嫩'],
  ])('goods teaser of %j is %j', async (extra, teaser) => {
    const { rows } = await rowsOf('coupon', goods(1, extra));
    expect(rows[0]?.teaser).toBe(teaser);
  });

  // Zero as number or string, an empty string and a missing count all hide the line, so "(已售：0)"
  // is not shown.
  it.each([
    [{ sold_cnt: 0 }, ''],
    [{ sold_cnt: '0' }, ''],
    [{ sold_cnt: '' }, ''],
    [{ sold_cnt: undefined }, ''],
    [{ sold_cnt: '15' }, '(已售：15)'],
  ])('sold line of %j is %j', async (extra, sold) => {
    const { rows } = await rowsOf('fresh', goods(1, extra));
    expect(rows[0]?.sold).toBe(sold);
  });

  it('an empty price shows ￥0', async () => {
    const { rows } = await rowsOf('store', goods(1, { money: '' }));
    expect(rows[0]?.price).toBe('￥0');
  });

  // `vip_member` decides the name and may arrive as number or string: 0 takes `member_name`, '1'
  // takes `vip_name`.
  it.each([
    [{ vip_member: 0, vip_name: '', member_name: '王师傅' }, '王师傅'],
    [{ vip_member: '1', vip_name: '安心家政', member_name: '王师傅' }, '安心家政'],
  ])('a service row names its publisher (%j → %s), shows "说明：" and no sold count', async (extra, publisher) => {
    // The count of 8 is there to be ignored. Unlike a goods row, a service row whose remark holds
    // only tags does get the fallback teaser.
    const { rows } = await rowsOf('server', goods(1, { money: '面议，上门服务', sold_cnt: 8, remark: '<p></p>', ...extra }));
    expect(rows[0]).toMatchObject({ byline: publisher, price: '说明：面议，上门服务', sold: '', teaser: '暂无简介！', service: true });
  });

  it('a service row without a price note shows "说明：" alone', async () => {
    const { rows } = await rowsOf('server', goods(1, { money: undefined }));
    expect(rows[0]?.price).toBe('说明：');
  });

  it('pictures wait with the placeholder and load 250 ms after the page was drawn', async () => {
    // The second item has no picture path, so it must keep the placeholder after the timer has
    // fired.
    const { rows } = await rowsOf('food', goods(1), goods(2, { img_logo: '' }));
    expect(rows.map((row) => row.picture.src)).toEqual(['img/default.jpg', 'img/default.jpg']);
    vi.advanceTimersByTime(250);
    expect(rows.map((row) => row.picture.src)).toEqual(['http://velora.test/uploads/g1.jpg', 'img/default.jpg']);
  });

  // The coupon list breaks the naming pattern with `ticketId` and `moneyTicket`, so these names
  // must come from the family and not from the window name.
  it.each([
    ['food', 'foodId', 'foodDetail'],
    ['fresh', 'freshId', 'freshDetail'],
    ['store', 'storeId', 'storeDetail'],
    ['server', 'serverId', 'serverDetail'],
    ['coupon', 'ticketId', 'moneyTicket'],
  ] as const)('%s row tap writes %s and opens %s', async (window, key, detail) => {
    const { shell, list, rows } = await rowsOf(window, goods(41));
    list.openRow(rows[0]!);
    expect(shell.store.getLocVal(key)).toBe('41');
    expect(shell.log.at(-1)).toBe(`open ${detail}`);
  });

  it('a row without id does nothing when tapped; junk items are skipped', async () => {
    const { shell, list, rows } = await rowsOf('food', goods(1, { id: undefined }), 'junk', null, goods(2));
    // Items that are not objects are dropped, but an object without an id stays as a row with an
    // empty id, which `openRow` then refuses.
    expect(rows.map((row) => row.id)).toEqual(['', '2']);
    list.openRow(rows[0]!);
    expect(shell.openWindows).toEqual(['food']);
  });
});
