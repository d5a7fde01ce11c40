/*
 * Tests the shop filter together with the real shop page and frame it works on. A helper opens a
 * shop, stores the keys of the case and opens the filter through the frame's own button handler.
 * The filter picks the category request by the shop's family code, and applying a choice stores it
 * and calls the shop page's `search`. The cases therefore follow the result as far as the page's
 * next request and label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transportFailure } from '../../shell/testing/ScriptedServer';
import { TestShell } from '../../shell/testing/TestShell';
import { ShopFrame } from './ShopFrame';
import { ShopPage } from './ShopPage';
import { ShopSearch } from './ShopSearch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ok = (msg: unknown) => ({ status: 0, info: '', msg });
/**
 * The first category has sub-categories and the second has none, so tapping them behaves
 * differently: one fills a panel, the other is chosen directly.
 */
const CATES = [
  { id: 12, name: '蔬菜', cate_info: [{ cate_son_id: 30, cate_son_name: '菠菜' }, { cate_son_id: 31, cate_son_name: '白菜' }] },
  { id: 13, name: '水果' },
];

/** A shop page of fresh goods with its filter opened over it. */
async function openFilter(keys: Record<string, string> = {}, categories: unknown = ok(CATES)) {
  const shell = new TestShell();
  shell.define('shop_top', (ctx) => new ShopFrame(ctx));
  shell.define('shop', (ctx) => new ShopPage(ctx));
  shell.define('shopSearch', (ctx) => new ShopSearch(ctx));
  for (const [key, value] of Object.entries({ shopId: '8', shopFrom: 'home', shopSearchId: '', shopSearchWord: '', shopCatName: '' })) shell.store.setLocVal(key, value);
  // The single goods has family 1, so loading the page stores `searchShopType` 1, which applies to
  // the cases that set no other value.
  shell.server.reply('home/getVipById', ok({ name: '鲜果铺', goods_list: [{ id: 1, all_type: 1, vip_id: 8, name: '苹果' }] }));
  // All five modules give the same answer, so only the recorded path tells which one was asked.
  for (const module of ['fresh', 'shop', 'food', 'help', 'coupon']) shell.server.reply(`${module}/getGoodsCateByVip`, categories);
  shell.openWindow('shop', 'shop_top');
  await shell.settle();
  // These keys must come after the shop has loaded: the page writes `searchShopType` itself while
  // reading its goods and would overwrite a value set earlier. A blank `shopId` likewise affects
  // only the filter this way.
  for (const [key, value] of Object.entries(keys)) shell.store.setLocVal(key, value);
  shell.frame<ShopFrame>('shop').openFilter();
  await shell.settle();
  // Calls made while opening are discarded, so the tests see only what the filter itself sets off.
  shell.calls.length = 0;
  return { shell, picker: shell.content<ShopSearch>('shopSearch') };
}

describe('opening the shop filter', () => {
  it.each([
    ['1', 'fresh/getGoodsCateByVip'],
    ['2', 'shop/getGoodsCateByVip'],
    ['3', 'food/getGoodsCateByVip'],
    ['4', 'help/getGoodsCateByVip'],
    ['5', 'coupon/getGoodsCateByVip'],
  ])('searchShopType %s asks %s for the shop', async (type, path) => {
    const { shell, picker } = await openFilter({ searchShopType: type, shopSearchWord: '红' });
    expect(shell.server.sent(path).map((request) => request.fields)).toEqual([[['vip_id', '8']]]);
    expect(shell.loading.slice(-2)).toEqual(['show:正在加载...', 'close']);
    expect(picker.form).toEqual({ keyword: '红', applyShown: true, headingShown: true });
    expect(picker.shopFamily?.code).toBe(Number(type));
  });

  // The family code and the shop id are both needed for the request. Without an answer `apply`
  // does nothing, and the window stays open.
  it.each([
    ['a family code outside 1 to 5', { searchShopType: '6' }],
    ['no family code', { searchShopType: '' }],
    ['no shop id', { shopId: '' }],
  ])('with %s nothing is asked and "开始筛选" does not appear', async (_, keys) => {
    const { shell, picker } = await openFilter(keys);
    expect(shell.server.requests.filter((request) => request.path.endsWith('getGoodsCateByVip'))).toEqual([]);
    expect(picker.form.applyShown).toBe(false);
    picker.apply();
    expect(shell.isOpen('shopSearch')).toBe(true);
  });

  // An empty list is still an answer, so the button appears and a keyword alone can be applied.
  it('a shop without categories hides the heading and says "暂无筛选分类！"', async () => {
    const { shell, picker } = await openFilter({}, ok([]));
    expect(shell.lastToast).toEqual({ text: '暂无筛选分类！', ms: 2000 });
    expect(picker.form).toMatchObject({ applyShown: true, headingShown: false });
  });

  // A refusal with its own status counts as an answer and shows the button; a failed connection
  // does not.
  it.each([
    ['another status', { status: 2, info: '分类维护中' }, '分类维护中', true],
    ['a transport failure', transportFailure, '远程服务器连接不上或网络连接超时', false],
  ])('%s shows its toast; "开始筛选" shows only after an answer', async (_, answer, text, shown) => {
    const { shell, picker } = await openFilter({}, answer);
    expect(shell.lastToast).toEqual({ text, ms: 2000 });
    expect(picker.form.applyShown).toBe(shown);
  });
});

describe('choosing in the shop filter', () => {
  // A category with sub-categories heads its own panel, so entry 0 stands for the whole of 蔬菜 and
  // is the one `F_12` marks.
  it('preselects the stored selection: F_12 marks 蔬菜 and, in its panel, the category itself', async () => {
    const { picker } = await openFilter({ shopSearchId: 'F_12', shopCatName: '蔬菜' });
    const { state } = picker.categories;
    expect(state.markedTop).toBe(0);
    picker.tapCategory(0);
    expect(state.panels[0]?.entries.map((entry) => entry.label)).toEqual(['蔬菜', '菠菜', '白菜']);
    expect(state.panels[0]?.marked).toBe(0);
    expect(picker.choice).toEqual({ value: 'F_12', title: '蔬菜' });
  });

  it('a sub-category and a keyword reload the shop page filtered and close the filter', async () => {
    const { shell, picker } = await openFilter();
    picker.tapCategory(0);
    // Entry 2 is 白菜 with id 31, since entry 0 is the category itself; the stored value becomes
    // 12_31.
    picker.tapEntry(2);
    // The spaces around the keyword, an ordinary one and a full-width one, must be gone before it
    // is stored and sent.
    picker.form.keyword = ' 有机\u3000';
    picker.apply();
    await shell.settle();
    expect(['shopSearchWord', 'shopSearchId', 'shopCatName'].map((key) => shell.store.getLocVal(key))).toEqual(['有机', '12_31', '白菜']);
    // The filtered page still holds goods, so its "筛选" stays.
    expect(shell.ranCalls()).toEqual(['shop content search()', 'shop frame initSx(1)']);
    expect(shell.openWindows).toEqual(['shop']);
    expect(shell.server.last('home/getVipById')?.fields).toEqual([
      ['vip_id', '8'], ['page', '1'], ['cate', '12'], ['cate_son', '31'], ['name', '有机'],
    ]);
    expect(shell.content<ShopPage>('shop').state.filterLabel).toBe('（分类：白菜，关键字：有机）');
  });

  it('a cleared selection is stored under the name "全部"', async () => {
    const { shell, picker } = await openFilter({ shopSearchId: '13', shopCatName: '水果' });
    // Tapping the category that is already marked takes the mark away, which changes the selection
    // and so makes `apply` reload the page.
    picker.tapCategory(1);
    picker.apply();
    await shell.settle();
    expect([shell.store.getLocVal('shopSearchId'), shell.store.getLocVal('shopCatName')]).toEqual(['', '全部']);
    expect(shell.ranCalls()[0]).toBe('shop content search()');
    expect(shell.content<ShopPage>('shop').state.filterLabel).toBe('（分类：全部）');
  });

  it('nothing changed: the filter just closes and the shop page is not reloaded', async () => {
    const { shell, picker } = await openFilter({ shopSearchId: '13', shopCatName: '水果', shopSearchWord: '甜' });
    // The count is taken before `apply`, because opening the shop has already sent a request to
    // this path.
    const asked = shell.server.sent('home/getVipById').length;
    picker.apply();
    await shell.settle();
    expect(shell.madeCalls()).toEqual([]);
    expect(shell.openWindows).toEqual(['shop']);
    expect(shell.server.sent('home/getVipById')).toHaveLength(asked);
  });
});
