/*
 * Checks the page shown under the home tab: one `home/all` request for the chosen city fills a
 * banner carousel and rows of shops, foods and stores, and taps become stored keys plus a window
 * to open. openHome seeds the store, scripts the answer and opens the window; each test then acts
 * on the page or through the shell and reads back state, keys, toasts and the log. The opened
 * windows are handed their input through stored keys, so the tests compare the keys that must be
 * cleared as well as those written. Fake timers step through the delayed pictures, the carousel
 * and the delayed login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestShell } from '../../shell/testing/TestShell';
import { appShell } from '../../testing/appShell';
import { fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import { HomePage } from './HomePage';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The picture paths in the answers are relative; the page is expected to put this base in front of
 * them.
 */
const IMG = 'http://velora.test';

/**
 * Values vary in type and emptiness on purpose of coverage: free_post is the number 0 or the text
 * "20", and remark, img_logo and money are filled in one row and empty in another. The first
 * loading test reads the resulting fallbacks, so changing a value here changes its expected texts.
 */
const ANSWER = {
  status: 0,
  info: '',
  msg: {
    top_banner: [
      { img: '/up/b1.jpg', url: 'food_id=31' },
      { img: '/up/b2.jpg', url: 'news_id=12' },
    ],
    food_vip: [
      { id: 8, name: '老街米粉', img_logo: '/up/s8.jpg', remark: '<p>三十年&nbsp;老店</p>', address: '瑞金路12号', free_post: 0 },
      { id: 9, name: '川味小馆', img_logo: '', remark: '', address: '桔山大道', free_post: '20' },
    ],
    food_data: [
      { id: 31, name: '牛肉粉', vip_name: '老街米粉', img_logo: '/up/f31.jpg', money: '12.50', remark: '<b>招牌</b>', sold_cnt: 0 },
      { id: 32, name: '羊肉粉', vip_name: '老街米粉', img_logo: '/up/f32.jpg', money: '', remark: '鲜', sold_cnt: '56' },
    ],
    shop_data: [],
  },
};

/**
 * `page` is a function, so the content is looked up when it is called and not fixed at the time of
 * opening.
 */
interface Fixture {
  shell: TestShell;
  page: () => HomePage;
}

async function openHome(keys: Record<string, string> = {}, answer: unknown = ANSWER, platform: 'android' | 'ios' = 'android'): Promise<Fixture> {
  const shell = appShell({ platform });
  // The given keys are spread last and override the default city, so `homeCityId: ''` produces the
  // case without a city.
  for (const [key, value] of Object.entries({ homeCityId: '15207', homeCityName: '兴义', ...keys })) shell.store.setLocVal(key, value);
  shell.server.reply('home/all', answer);
  shell.define('home_1', (ctx) => new HomePage(ctx));
  shell.openWindow('home', 'home_top', { transition: false });
  await shell.settle();
  return { shell, page: () => shell.content<HomePage>('home') };
}

/**
 * An unset key reads as "", so in the expected objects "" covers both a cleared key and one that
 * was not written.
 */
const keysOf = (shell: TestShell, keys: string[]): Record<string, string> =>
  Object.fromEntries(keys.map((key) => [key, shell.store.getLocVal(key)]));

describe('loading', () => {
  it('asks for the chosen city with a loading toast and fills the three sections', async () => {
    const { shell, page } = await openHome();
    expect(shell.server.requests.map((r) => [r.path, r.fields])).toEqual([['home/all', [['city_id', '15207']]]]);
    expect(shell.loading).toEqual(['show:正在加载...', 'close']);
    const { shops, foods, stores, banners } = page().state;
    // free_post 0 reads as free delivery and "20" as a threshold of ￥20. The teaser loses its tags
    // and its &nbsp;, and an empty remark gives the stock text.
    expect(shops.map((row) => [row.data.name, row.data.teaser, row.data.address, row.data.deliveryNote])).toEqual([
      ['老街米粉', '三十年老店', '瑞金路12号', '免配送费'],
      ['川味小馆', '暂无简介！', '桔山大道', '￥20起免配送费'],
    ]);
    // A sold count of 0 gives an empty text instead of a zero, while "56" is shown; an empty price
    // becomes ￥0.
    expect(foods.map((row) => [row.data.shopLine, row.data.teaser, row.data.soldText, row.data.priceText])).toEqual([
      ['商家：老街米粉', '招牌', '', '￥12.50'],
      ['商家：老街米粉', '鲜', '(已售：56)', '￥0'],
    ]);
    expect(stores).toEqual([]);
    expect(banners.map((banner) => banner.url)).toEqual(['food_id=31', 'news_id=12']);
  });

  it('shows the placeholders first and every real picture 250 ms after drawing', async () => {
    const { page } = await openHome();
    const pictures = () => [...page().state.banners, ...page().state.shops, ...page().state.foods].map((row) => row.picture.src);
    // Collapsing the sources into a set proves that the banners, shops and foods all start on the
    // same placeholder.
    expect(new Set(pictures())).toEqual(new Set(['img/default.jpg']));
    await vi.advanceTimersByTimeAsync(250);
    // The fourth entry is the second shop. Its img_logo is empty, so it keeps the placeholder
    // after the swap.
    expect(pictures()).toEqual([
      `${IMG}/up/b1.jpg`, `${IMG}/up/b2.jpg`, `${IMG}/up/s8.jpg`, 'img/default.jpg', `${IMG}/up/f31.jpg`, `${IMG}/up/f32.jpg`,
    ]);
  });

  it('without a city shows the message and asks nothing', async () => {
    const { shell, page } = await openHome({ homeCityId: '' });
    expect(shell.toasts).toEqual([{ text: '你还未选择城市，请选择！', ms: 2000 }]);
    expect(shell.server.requests).toEqual([]);
    expect(page().state.loaded).toBe(false);
  });

  it.each([
    ['a transport failure', transportFailure, '远程服务器连接不上或网络连接超时'],
    ['another status', { status: 1, info: '该城市暂未开通！', msg: '' }, '该城市暂未开通！'],
    ['status 99 (no member request here)', { status: 99, info: '请求失败', msg: '' }, '请求失败'],
  ])('on %s shows the toast for 2000 ms and keeps what it showed', async (_name, failure, text) => {
    const { shell, page } = await openHome();
    // The first load has already succeeded; one failure is queued for the reload, which must leave
    // the two shops in place.
    shell.server.replyOnce('home/all', failure);
    page().down();
    await shell.settle();
    expect(shell.lastToast).toEqual({ text, ms: 2000 });
    expect(page().state.shops).toHaveLength(2);
    // Even status 99 is just a toast on this page: the key that is set on the way to login stays
    // empty.
    expect(shell.store.getLocVal('LoginInMain')).toBe('');
  });

  it.each([
    ['its answer', ANSWER],
    ['a failure', { status: 1, info: '该城市暂未开通！', msg: '' }],
    ['a transport failure', transportFailure],
  ])('tells the platform the first screen is drawn once it shows %s, not before', async (_case, answer) => {
    const shell = appShell();
    shell.store.setLocVal('homeCityId', '15207');
    // Holding the answer makes the moment before it observable: the report count is 0 while the
    // request is pending and 1 once the outcome is shown. A failure counts as drawn too, so the
    // platform is not left waiting.
    shell.server.hold('home/all');
    shell.define('home_1', (ctx) => new HomePage(ctx));
    shell.openWindow('home', 'home_top');
    await shell.settle();
    expect(shell.services.fullyDrawnReports).toBe(0);
    shell.server.respond('home/all', answer);
    await shell.settle();
    expect(shell.services.fullyDrawnReports).toBe(1);
  });

  // There is no request to wait for in this case, so the report must come with the message itself.
  it('without a city it is drawn at once, with its message', async () => {
    const { shell } = await openHome({ homeCityId: '' });
    expect(shell.services.fullyDrawnReports).toBe(1);
  });

  it('a malformed answer shows empty sections without failing', async () => {
    // Three wrong shapes and one absent list: a text for the banners, non-record entries among the
    // shops, an object for the foods, and no shop_data. Each yields an empty section, and the page
    // still counts as loaded.
    const { page } = await openHome({}, { status: 0, info: '', msg: { top_banner: 'x', food_vip: [null, 3], food_data: {} } });
    expect(page().state).toMatchObject({ loaded: true, banners: [], shops: [], foods: [], stores: [] });
    expect(page().carousel.value).toBeNull();
  });

  it('sizes the banner box by zoomSize, writing it from the display width when still empty', async () => {
    const { shell, page } = await openHome();
    // zoomSize is empty at this point, so it is derived from the width passed in: 375 / 320 =
    // 1.171875.
    page().sizeCarousel(375);
    expect(shell.store.getLocVal('zoomSize')).toBe('1.171875');
    expect(page().state.bannerHeight).toBe(164);
  });
});

describe('carousel', () => {
  it('pull-to-refresh stops the old carousel and builds one from the new banners, leaving exactly one advancing', async () => {
    const { shell, page } = await openHome();
    // Kept before the reload, since the page's carousel reference is replaced and the old one must
    // still be inspected afterwards.
    const first = page().carousel.value;
    // Three banners instead of two, so the slides checked below can only come from the second
    // answer.
    shell.server.reply('home/all', {
      ...ANSWER,
      msg: { ...ANSWER.msg, top_banner: [{ img: '/n1.jpg', url: '' }, { img: '/n2.jpg', url: '' }, { img: '/n3.jpg', url: '' }] },
    });
    page().down();
    await shell.settle();
    const second = page().carousel.value;
    expect(second).not.toBe(first);
    expect(first?.running).toBe(false);
    // The new carousel also starts on placeholders; its real pictures follow 250 ms later, as on
    // the first load.
    expect(second?.state.slides).toEqual(['img/default.jpg', 'img/default.jpg', 'img/default.jpg']);
    await vi.advanceTimersByTimeAsync(250);
    expect(second?.state.slides).toEqual([`${IMG}/n1.jpg`, `${IMG}/n2.jpg`, `${IMG}/n3.jpg`]);
    // 250 + 3750 makes 4000 ms since the redraw, by which time the new carousel has moved to slide
    // 1. The old one still stands at 0, which shows that it was stopped and not merely hidden.
    await vi.advanceTimersByTimeAsync(3750);
    expect(second?.state.active).toBe(1);
    expect(first?.state.active).toBe(0);
    // The one live timer left is the new carousel's.
    expect(page().timers.count).toBe(1);
  });

  it('no banners hides the carousel', async () => {
    const { page } = await openHome({}, { ...ANSWER, msg: { ...ANSWER.msg, top_banner: [] } });
    expect(page().carousel.value).toBeNull();
  });

  it('tapping a banner follows its link; tapping a dot slides to it', async () => {
    const { shell, page } = await openHome();
    // The slide changes without the clock being advanced, so a tapped dot does not wait for the
    // carousel's timer.
    page().tapDot(1);
    expect(page().carousel.value?.state.active).toBe(1);
    // The index passed in picks the link: banner 0 is followed although slide 1 is the active one.
    page().tapBanner(0);
    expect(shell.store.getLocVal('foodId')).toBe('31');
    expect(shell.log.at(-1)).toBe('open foodDetail');
  });
});

describe('openWeb', () => {
  // The prefix selects both the key and the window. `vip_id=` also empties the shop's search and
  // category keys, and `url_id=` is accepted with an empty value, which clears web_url and still
  // opens the window.
  it.each([
    ['fresh_id=5', { freshId: '5' }, 'freshDetail'],
    ['vip_id=8', { shopFrom: 'home', shopId: '8', shopSearchId: '', shopSearchWord: '', shopCatName: '' }, 'shop'],
    ['url_id=https://m.velora.example/act', { web_url: 'https://m.velora.example/act' }, 'externalWeb'],
    ['url_id=', { web_url: '' }, 'externalWeb'],
    ['shop_id=44', { storeId: '44' }, 'storeDetail'],
    ['food_id=31', { foodId: '31' }, 'foodDetail'],
    ['help_id=7', { serverId: '7' }, 'serverDetail'],
    ['news_id=12', { newsId: '12' }, 'msgDetail'],
  ])('%s writes its keys and opens its window with reload', async (link, keys, window) => {
    // Old values in these keys show that a link overwrites or clears them; with an empty store, a
    // key left untouched would look the same as a cleared one.
    const stale = { web_url: 'old', shopSearchId: '3', shopSearchWord: '粉', shopCatName: '米粉' };
    const { shell, page } = await openHome(stale);
    // The target is opened first and then covered by login, so the link meets a window that
    // already exists. It must come to the front and reload, or it would go on showing the previous
    // item.
    shell.openWindow(window, `${window}_top`);
    shell.openWindow('login', 'login_top');
    page().openWeb(link);
    expect(keysOf(shell, Object.keys(keys))).toEqual(keys);
    expect(shell.log.slice(-1)).toEqual([`reload ${window}`]);
    expect(shell.openWindows.at(-1)).toBe(window);
  });

  // Apart from `url_id=`, a known prefix with no value is ignored, as are an unknown prefix, a
  // bare address and an empty link. The unchanged log length shows that no window was touched.
  it.each(['fresh_id=', 'vip_id=', 'shop_id=', 'food_id=', 'help_id=', 'news_id=', 'goods_id=3', 'https://velora.example', ''])(
    '"%s" does nothing',
    async (link) => {
      const { shell, page } = await openHome();
      const before = shell.log.length;
      page().openWeb(link);
      expect(shell.log.length).toBe(before);
      expect(keysOf(shell, ['freshId', 'shopId', 'storeId', 'foodId', 'serverId', 'newsId', 'web_url'])).toEqual({
        freshId: '', shopId: '', storeId: '', foodId: '', serverId: '', newsId: '', web_url: '',
      });
    },
  );

  it('takes the first matching form: an external address carrying another form stays an external page', async () => {
    const { shell, page } = await openHome();
    // The text contains two known forms. web_url receives everything after the leading `url_id=`,
    // including the `food_id=3` in its query, and foodId stays empty.
    page().openWeb('url_id=https://velora.example/?food_id=3');
    expect(shell.store.getLocVal('web_url')).toBe('https://velora.example/?food_id=3');
    expect(shell.store.getLocVal('foodId')).toBe('');
  });
});

describe('rows', () => {
  it('a shop row opens the shop without reload and with nothing carried over', async () => {
    const { shell, page } = await openHome({ shopSearchId: 'F_2', shopCatName: '粉面' });
    // The shop window already exists beneath login, so the log can tell bringing it to the front
    // from opening or reloading it. Banner links reload in the same situation; rows do not.
    shell.openWindow('shop', 'shop_top');
    shell.openWindow('login', 'login_top');
    page().openShop(page().state.shops[1].data);
    expect(keysOf(shell, ['shopFrom', 'shopId', 'shopSearchId', 'shopSearchWord', 'shopCatName']))
      .toEqual({ shopFrom: 'home', shopId: '9', shopSearchId: '', shopSearchWord: '', shopCatName: '' });
    expect(shell.log.at(-1)).toBe('front shop');
  });

  it('food and department-store rows open their details', async () => {
    const { shell, page } = await openHome();
    page().openFood(page().state.foods[1].data);
    // The answer contains no store rows, so a food row is passed with another id; 77 shows that
    // storeId comes from the row given.
    page().openStore({ ...page().state.foods[0].data, id: '77' });
    expect(keysOf(shell, ['foodId', 'storeId'])).toEqual({ foodId: '32', storeId: '77' });
    expect(shell.log.slice(-2)).toEqual(['open foodDetail', 'open storeDetail']);
  });

  // The id is required before anything happens: with "" neither tap adds an entry to the log.
  it('a row without an id is ignored', async () => {
    const { shell, page } = await openHome();
    const before = shell.log.length;
    page().openFood({ ...page().state.foods[0].data, id: '' });
    page().openShop({ ...page().state.shops[0].data, id: '' });
    expect(shell.log.length).toBe(before);
  });
});

describe('shortcuts and more links', () => {
  // Four families with four keys each, 16 in total, such as foodFrom, foodSearchId, foodSearchWord
  // and foodCatName.
  const PRESETS = ['food', 'store', 'fresh', 'server'].flatMap((p) => [`${p}From`, `${p}SearchId`, `${p}SearchWord`, `${p}CatName`]);
  // Fills the 16 keys with recognisable leftovers, so both a wrongly kept and a wrongly cleared
  // preset show up in the comparison.
  const filtered = Object.fromEntries(PRESETS.map((key) => [key, key.endsWith('From') ? 'home2' : 'x']));
  // Builds the expected presets: a named family has From set to "home1" and its other keys
  // emptied, while the rest keep their leftovers. clearedFor() with no family therefore expects
  // nothing to change.
  const clearedFor = (...families: string[]) => Object.fromEntries(
    PRESETS.map((key) => {
      const family = families.find((p) => key.startsWith(p));
      return [key, family ? (key.endsWith('From') ? 'home1' : '') : filtered[key]];
    }),
  );

  // Four shortcuts share the shopKind window and differ in kindFrom. Of these, food and store
  // reset both the food and the store presets, while voucher and night leave them alone. fresh and
  // service open their own windows and leave kindFrom empty.
  it.each([
    ['food', 'shopKind', '3', clearedFor('food', 'store')],
    ['store', 'shopKind', '2', clearedFor('food', 'store')],
    ['voucher', 'shopKind', '5', clearedFor()],
    ['night', 'shopKind', '7', clearedFor()],
    ['fresh', 'fresh', '', clearedFor('fresh')],
    ['service', 'server', '', clearedFor('server')],
  ] as const)('%s opens %s (kindFrom "%s") with the presets it clears', async (id, window, kind, presets) => {
    const { shell, page } = await openHome(filtered);
    page().tapShortcut(id);
    expect(shell.log.at(-1)).toBe(`open ${window}`);
    expect(shell.store.getLocVal('kindFrom')).toBe(kind);
    expect(keysOf(shell, PRESETS)).toEqual(presets);
  });

  // Unlike the shortcuts, the links for foods and stores go straight to their own list and reset
  // just that family. The one for shops opens shopKind with the same kindFrom as the food
  // shortcut.
  it.each([
    ['shops', 'shopKind', clearedFor()],
    ['foods', 'food', clearedFor('food')],
    ['stores', 'store', clearedFor('store')],
  ] as const)('"更多" of %s opens %s', async (section, window, presets) => {
    const { shell, page } = await openHome(filtered);
    page().toMore(section);
    expect(shell.log.at(-1)).toBe(`open ${window}`);
    expect(keysOf(shell, PRESETS)).toEqual(presets);
    if (section === 'shops') expect(shell.store.getLocVal('kindFrom')).toBe('3');
  });

  it('"关注" logged out opens login without a toast and clears the resume entry', async () => {
    // A stored member id and token are not enough here: without loginId the tap leads to login.
    // The three exc keys start filled to show that they are emptied, so no earlier action is left
    // to resume.
    const { shell, page } = await openHome({ excWin: 'home', excScript: 'loadUserMsg()', excType: '1', u_codeId: '7', u_Md5Code: 'tok' });
    page().tapShortcut('favourites');
    expect(shell.toasts).toEqual([]);
    expect(keysOf(shell, ['LoginInMain', 'excWin', 'excScript', 'excType'])).toEqual({ LoginInMain: '2', excWin: '', excScript: '', excType: '' });
    expect(shell.openWindows).toEqual(['home', 'login']);
  });

  it('"关注" with a member known by phone opens the favourites', async () => {
    const { shell, page } = await openHome({ u_codeId: '7', loginId: '13800000000' });
    page().tapShortcut('favourites');
    expect(shell.openWindows).toEqual(['home', 'myCollect']);
    expect(shell.store.getLocVal('LoginInMain')).toBe('');
  });

  // Without a member the names fall back to 匿名, the account to 未登录 and the phone to "". With one,
  // loginId fills both the account and the phone.
  it.each([
    ['nobody logged in', {}, { appNickName: '匿名', realName: '匿名' },
      { 用户昵称: '匿名', 真实姓名: '匿名', APP端使用账号: '未登录', 联系电话: '' }],
    ['a member', { u_codeId: '7', loginId: '13800000000', hyNick: '小张', hyName: '张三' }, { appNickName: '小张', realName: '张三' },
      { 用户昵称: '小张', 真实姓名: '张三', APP端使用账号: '13800000000', 联系电话: '13800000000' }],
  ])('"客服" with %s hands over who asks, then shows the chat', async (_name, keys, userData, customData) => {
    const { shell, page } = await openHome(keys);
    page().tapShortcut('chat');
    // The order matters: the user is set before the chat is shown, so the conversation opens with
    // the details already handed over.
    expect(shell.services.calls).toEqual(['chat.setUser', 'chat.show']);
    expect(shell.services.chatUser).toEqual({ userData, customData });
  });
});

describe('unwind requests answered as the home content', () => {
  it.each([
    ['closePsw', 'changePsw'],
    ['closeJf', 'jfRecords'],
    ['closeSc', 'myCollect'],
    ['closeMyinfo', 'myInfo'],
    ['closeTicket', 'ticketOrder'],
    ['closeOrder', 'myOrder'],
  ])('%s closes %s and opens login 1000 ms later', async (entry, window) => {
    const { shell } = await openHome({}, ANSWER, 'ios');
    shell.openWindow(window, `${window}_top`);
    // The entry is reached by name through the home window's content, the same route another
    // window would use.
    shell.callContent('home', entry);
    await shell.settle();
    expect(shell.openWindows).toEqual(['home']);
    // Still the single request from opening: closing the window does not reload the page.
    expect(shell.server.sent('home/all')).toHaveLength(1);
    // Stops one millisecond short of the delay, so the next step pins the login to exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(shell.isOpen('login')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.openWindows).toEqual(['home', 'login']);
  });

  it('"down" from another window reloads the page', async () => {
    const { shell } = await openHome();
    shell.callContent('home', 'down');
    await shell.settle();
    expect(shell.server.sent('home/all')).toHaveLength(2);
    expect(fieldsOf(shell.server.last('home/all'))).toEqual({ city_id: '15207' });
  });
});
