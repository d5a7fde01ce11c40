/*
 * Drives the category tab inside a test shell with scripted server answers. Each test opens the
 * home window through one helper, then looks at the page state, the toasts, the requests sent, the
 * stored keys or the window log. The first group covers loading and drawing the sections, the
 * second what taps write and open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestShell } from '../../shell/testing/TestShell';
import { appShell } from '../../testing/appShell';
import { CategoryPage } from './CategoryPage';

// The clock is faked for the whole file because the unwind test has to step through a delay of up
// to 1000 ms by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const FULL = {
  food: [{ id: 5, name: '米粉面馆' }, { id: 6, name: '火锅' }],
  shop: [{ id: 11, name: '日用百货' }],
  fresh: [{ id: 21, name: '时令水果' }],
  help: [{ id: 31, name: '家政保洁' }],
};

/**
 * Opens the home window with the category page as its content and `msg` as the server's answer.
 * Passing `keys` replaces the default city rather than adding to it, so a test that needs both
 * must repeat homeCityId.
 */
async function openCategories(msg: unknown, keys: Record<string, string> = { homeCityId: '15207' }) {
  const shell = appShell();
  // Keys and the scripted answer must be in place before the window opens, because the page sends
  // its request from load.
  for (const [key, value] of Object.entries(keys)) shell.store.setLocVal(key, value);
  shell.server.reply('home/getAllCate', { status: 0, info: '', msg });
  shell.define('home_1', (ctx) => new CategoryPage(ctx));
  shell.openWindow('home', 'home_top', { transition: false });
  await shell.settle();
  return { shell, page: shell.content<CategoryPage>('home') };
}

const headings = (page: CategoryPage) => page.state.sections.map((section) => section.heading);

describe('sections', () => {
  it('asks for the chosen city and shows the four families in order, categories in the server order', async () => {
    // The families are handed over in reverse on purpose: the headings must come out in the page's
    // own order, not in that of the answer's keys.
    const { shell, page } = await openCategories({ help: FULL.help, fresh: FULL.fresh, shop: FULL.shop, food: FULL.food });
    expect(shell.server.requests.map((r) => [r.path, r.fields])).toEqual([['home/getAllCate', [['city_id', '15207']]]]);
    expect(shell.loading).toEqual(['show:正在加载...', 'close']);
    expect(headings(page)).toEqual(['餐饮', '百货', '生鲜', '服务']);
    expect(page.state.sections[0].categories).toEqual([{ id: '5', name: '米粉面馆' }, { id: '6', name: '火锅' }]);
  });

  it('an empty shop list hides its section, with no message', async () => {
    const { shell, page } = await openCategories({ ...FULL, shop: [] });
    expect(headings(page)).toEqual(['餐饮', '生鲜', '服务']);
    expect(shell.toasts).toEqual([]);
  });

  it.each([
    ['all four empty', { food: [], shop: [], fresh: [], help: [] }],
    ['all absent', {}],
    ['not an object', ''],
  ])('%s shows "暂无分类信息！" for 2000 ms', async (_name, msg) => {
    const { shell, page } = await openCategories(msg);
    expect(page.state.sections).toEqual([]);
    expect(shell.toasts).toEqual([{ text: '暂无分类信息！', ms: 2000 }]);
  });

  it('a category without a name shows an empty button', async () => {
    const { page } = await openCategories({ food: [{ id: 5 }] });
    expect(page.state.sections[0].categories).toEqual([{ id: '5', name: '' }]);
  });

  it('without a city shows the message and asks nothing', async () => {
    // An empty key set leaves no homeCityId, so the request stops before anything is sent.
    const { shell } = await openCategories(FULL, {});
    expect(shell.toasts).toEqual([{ text: '你还未选择城市，请选择！', ms: 2000 }]);
    expect(shell.server.requests).toEqual([]);
  });

  it('"down" reloads', async () => {
    const { shell } = await openCategories(FULL);
    shell.callContent('home', 'down');
    await shell.settle();
    // One request comes from opening the page and the second from "down".
    expect(shell.server.sent('home/getAllCate')).toHaveLength(2);
  });
});

describe('taps', () => {
  const keysOf = (shell: TestShell, prefix: string) =>
    ['From', 'CatName', 'SearchId', 'SearchWord'].map((suffix) => shell.store.getLocVal(`${prefix}${suffix}`));

  it.each([
    [3, 'food', 'food'],
    [2, 'store', 'store'],
    [1, 'fresh', 'fresh'],
    [4, 'server', 'server'],
  ] as const)('a category of family %s writes the %s keys and opens its list', async (code, prefix, window) => {
    // A search word is left over from an earlier visit; the tap must blank it, or the list would
    // open filtered by both the category and "牛肉".
    const { shell, page } = await openCategories(FULL, { homeCityId: '15207', [`${prefix}SearchWord`]: '牛肉' });
    page.tapCategory('5', code, '米粉面馆');
    expect(keysOf(shell, prefix)).toEqual(['home2', '米粉面馆', '5', '']);
    expect(shell.log.at(-1)).toBe(`open ${window}`);
  });

  it('a heading after a filtered visit opens the list unfiltered', async () => {
    const { shell, page } = await openCategories(FULL);
    page.tapCategory('21', 1, '时令水果');
    // The first visit has filled the keys with id 21 and its name. The window is closed so that
    // the heading's tap opens it anew, and the keys must then be blank.
    shell.closeWindow('fresh');
    page.tapHeading(1);
    expect(keysOf(shell, 'fresh')).toEqual(['home1', '', '', '']);
    expect(shell.log.at(-1)).toBe('open fresh');
  });

  it('a category with an empty id does nothing', async () => {
    const { shell, page } = await openCategories(FULL);
    // The log length is taken after opening, so an equal length afterwards shows that the tap
    // opened no window.
    const before = shell.log.length;
    page.tapCategory('', 3, '火锅');
    expect(shell.log.length).toBe(before);
    expect(keysOf(shell, 'food')).toEqual(['', '', '', '']);
  });

  it('answers the unwind requests as the home content', async () => {
    const { shell } = await openCategories(FULL);
    shell.openWindow('ticketOrder', 'ticketOrder_top');
    shell.callContent('home', 'closeTicket');
    await shell.settle();
    // The order window is closed by now, but login has not opened yet; it appears once the clock
    // has moved on.
    expect(shell.openWindows).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.openWindows).toEqual(['home', 'login']);
  });
});
