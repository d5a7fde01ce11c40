/*
 * Drives the category pickers from opening to "开始筛选" on a scripted shell and server. A test
 * presets stored keys, opens a goods list and its picker, taps by index and then reads the
 * picker's state, the stored keys, the requests sent and the calls run in the list's windows.
 * openPicker prepares this for most tests; a few build a smaller shell themselves. Time is faked
 * so that delayed taps can be stepped to the millisecond, and settle is awaited before results of
 * opening or applying are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import { TestShell } from '../../shell/testing/TestShell';
import { GoodsList } from './GoodsList';
import { GoodsListFrame } from './GoodsListFrame';
import { OneLevelPicker } from './OneLevelPicker';
import { TwoLevelPicker } from './TwoLevelPicker';

// The clock is faked before a shell exists, so the wait of a delayed tap can be advanced by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ok = (msg: unknown) => ({ status: 0, info: '', msg });
/**
 * The one-level picker puts 全部分类 ahead of these, so button 1 is id 5 and button 2 is id 6.
 */
const FOOD_CATES = [{ id: 5, name: '快餐' }, { id: 6, name: '火锅' }];
// Seven top categories: lines [0 1 2] [3 4 5] [6].
const FRESH_CATES = [
  { id: 7, name: '水果', cate_info: [{ cate_son_id: 30, cate_son_name: '苹果' }, { cate_son_id: 31, cate_son_name: '柑橘' }] },
  { id: 8, name: '蔬菜', cate_info: [{ cate_son_id: 40, cate_son_name: '叶菜' }] },
  { id: 9, name: '粮油' },
  { id: 10, name: '肉禽', cate_info: [] },
  { id: 11, name: '水产', cate_info: [{ cate_son_id: 50, cate_son_name: '鱼' }] },
  { id: 12, name: '蛋奶' },
  { id: 13, name: '干货', cate_info: [{ cate_son_id: 60, cate_son_name: '菌菇' }] },
];

/** A list window under its picker, as the list frame's "筛选" leaves them. */
async function openPicker<T>(list: 'food' | 'server' | 'coupon' | 'fresh' | 'store', keys: Record<string, string> = {}, answers: Record<string, unknown> = {}) {
  const shell = new TestShell();
  shell.define(`${list}_top`, (ctx) => new GoodsListFrame(ctx));
  shell.define(list, (ctx) => new GoodsList(ctx));
  for (const picker of ['foodSearch', 'serverSearch', 'couponSearch']) shell.define(picker, (ctx) => new OneLevelPicker(ctx));
  for (const picker of ['freshSearch', 'storeSearch']) shell.define(picker, (ctx) => new TwoLevelPicker(ctx));
  // Keys are stored before a window opens, since the picker takes its preset from them. Spreading
  // keys last lets a test replace the default city, for example with an empty one.
  for (const [key, value] of Object.entries({ homeCityId: '15207', [`${list}From`]: 'home1', ...keys })) shell.store.setLocVal(key, value);
  // Window names and request paths differ: server asks help, store asks shop.
  const module = { food: 'food', server: 'help', coupon: 'coupon', fresh: 'fresh', store: 'shop' }[list];
  shell.server.reply(`${module}/getGoodsList`, ok([]));
  shell.server.reply(`${module}/getGoodsCate`, ok(FOOD_CATES));
  shell.server.reply(`${module}/getGoodsCateAll`, ok(FRESH_CATES));
  // A test's own answers come after the defaults and take their place for the same path.
  for (const [path, answer] of Object.entries(answers)) shell.server.reply(path, answer);
  shell.openWindow(list, `${list}_top`);
  await shell.settle();
  shell.frame<GoodsListFrame>(list).openFilter();
  await shell.settle();
  const picker = shell.content(`${list}Search`) as T;
  // Emptying the log drops the calls made while opening. Requests stay recorded, so the list's
  // first load still counts in the length checks below.
  shell.calls.length = 0;
  return { shell, picker, module };
}

describe('opening a picker', () => {
  it.each([
    ['food', 'food/getGoodsCate'],
    ['server', 'help/getGoodsCate'],
    ['coupon', 'coupon/getGoodsCate'],
    ['fresh', 'fresh/getGoodsCateAll'],
    ['store', 'shop/getGoodsCateAll'],
  ] as const)('%s asks %s for the city and fills the keyword box', async (list, path) => {
    // Fresh and store open a TwoLevelPicker here in spite of the type argument; the test touches
    // just the form, which both pickers have.
    const { shell, picker } = await openPicker<OneLevelPicker>(list, { [`${list}SearchWord`]: '辣' });
    expect(shell.server.last(path)?.fields).toEqual([['city_id', '15207']]);
    expect(picker.form.keyword).toBe('辣');
    expect(picker.form.applyShown).toBe(true);
  });

  it('without a city it only says so; the button stays hidden', async () => {
    const { shell, picker } = await openPicker<OneLevelPicker>('food', { homeCityId: '' });
    expect(shell.server.sent('food/getGoodsCate')).toEqual([]);
    expect(shell.lastToast).toEqual({ text: '你还未选择城市，请选择！', ms: 2000 });
    expect(picker.form.applyShown).toBe(false);
  });

  it('an empty list says "暂无筛选分类！" and shows no buttons', async () => {
    const shell = new TestShell();
    shell.define('foodSearch', (ctx) => new OneLevelPicker(ctx));
    shell.store.setLocVal('homeCityId', '15207');
    shell.server.reply('food/getGoodsCate', { status: 0, msg: null });
    shell.openWindow('foodSearch', 'foodSearch_top');
    await shell.settle();
    const picker = shell.content<OneLevelPicker>('foodSearch');
    expect(shell.toasts).toEqual([{ text: '暂无筛选分类！', ms: 2000 }]);
    expect(picker.state.buttons).toEqual([]);
    // A null msg with status 0 is an answered but empty list, so the button shows; a transport
    // failure keeps it hidden.
    expect(picker.form.applyShown).toBe(true);
  });

  it('after a transport failure "开始筛选" stays hidden and does nothing', async () => {
    const shell = new TestShell();
    shell.define('freshSearch', (ctx) => new TwoLevelPicker(ctx));
    shell.store.setLocVal('homeCityId', '15207');
    shell.server.reply('fresh/getGoodsCateAll', transportFailure);
    shell.openWindow('freshSearch', 'freshSearch_top');
    await shell.settle();
    const picker = shell.content<TwoLevelPicker>('freshSearch');
    expect(shell.lastToast).toEqual({ text: '远程服务器连接不上或网络连接超时', ms: 2000 });
    expect(picker.form.applyShown).toBe(false);
    // Calling apply directly shows that the picker itself refuses, not just the hidden button: it
    // stays open and writes no category.
    picker.apply();
    expect(shell.isOpen('freshSearch')).toBe(true);
    expect(shell.store.getLocVal('freshSearchId')).toBe('');
  });
});

describe('one-level picker', () => {
  const marked = (picker: OneLevelPicker) => (picker.state.marked === null ? null : picker.state.buttons[picker.state.marked]?.label);

  // Preset 99 matches no button, yet it stays the choice with an empty title, so an unknown
  // category is not turned into "all".
  it.each([
    ['', '全部分类', { value: '', title: '全部分类' }],
    ['6', '火锅', { value: '6', title: '火锅' }],
    ['99', null, { value: '99', title: '' }],
  ])('preset %j marks %j', async (preset, label, choice) => {
    const { picker } = await openPicker<OneLevelPicker>('food', { foodSearchId: preset });
    expect(picker.state.buttons.map((button) => button.label)).toEqual(['全部分类', '快餐', '火锅']);
    expect(marked(picker)).toBe(label);
    expect(picker.choice).toEqual(choice);
  });

  it('tapping a category marks it; tapping it again gives "all" under the family name', async () => {
    const { picker } = await openPicker<OneLevelPicker>('food');
    picker.tapCategory(1);
    expect(marked(picker)).toBe('快餐');
    expect(picker.choice).toEqual({ value: '5', title: '快餐' });
    picker.tapCategory(1);
    expect(marked(picker)).toBe(null);
    // The title for "all" is 全部分类 under an empty preset, but the family name 餐饮 once a tap has led
    // there.
    expect(picker.choice).toEqual({ value: '', title: '餐饮' });
    picker.tapCategory(2);
    picker.tapCategory(0);
    expect(marked(picker)).toBe('全部分类');
    expect(picker.choice).toEqual({ value: '', title: '餐饮' });
  });

  it('a new category writes the keys, redraws the title and reloads the filtered list', async () => {
    const { shell, picker } = await openPicker<OneLevelPicker>('server', { serverSearchWord: '' });
    picker.tapCategory(2);
    picker.form.keyword = '  保洁\u3000';
    picker.apply();
    await shell.settle();
    expect(['serverSearchWord', 'serverSearchId', 'serverCatName'].map((key) => shell.store.getLocVal(key))).toEqual(['保洁', '6', '火锅']);
    // The frame redraws its title from the stored name before the content searches, so the keys
    // have to be written ahead of both calls.
    expect(shell.ranCalls()).toEqual(['server frame initTop()', 'server content search()']);
    expect(shell.openWindows).toEqual(['server']);
    expect(shell.frame<GoodsListFrame>('server').state.title).toBe('火锅');
    expect(shell.server.last('help/getGoodsList')?.fields.slice(3)).toEqual([['name', '保洁'], ['cate', '6']]);
  });

  it('after a failed answer the button writes "all" without a title; the list shows the family name', async () => {
    const shell = new TestShell();
    shell.define('coupon_top', (ctx) => new GoodsListFrame(ctx));
    shell.define('couponSearch', (ctx) => new OneLevelPicker(ctx));
    for (const [key, value] of Object.entries({ homeCityId: '15207', couponSearchId: '5', couponCatName: '快餐' })) shell.store.setLocVal(key, value);
    shell.server.reply('coupon/getGoodsCate', { status: 2, info: '分类维护中' });
    shell.openWindow('coupon', 'coupon_top');
    shell.openWindow('couponSearch', 'couponSearch_top');
    await shell.settle();
    const picker = shell.content<OneLevelPicker>('couponSearch');
    expect(shell.lastToast).toEqual({ text: '分类维护中', ms: 2000 });
    picker.apply();
    await shell.settle();
    // An answer with a failing status still gives a working button, and applying replaces the
    // preset 5 with an empty value. With no stored name the frame falls back to 特卖.
    expect([shell.store.getLocVal('couponSearchId'), shell.store.getLocVal('couponCatName')]).toEqual(['', '']);
    expect(shell.frame<GoodsListFrame>('coupon').state.title).toBe('特卖');
  });
});

describe('two-level picker', () => {
  const topName = (picker: TwoLevelPicker) => {
    const { markedTop, categories } = picker.categories.state;
    return markedTop === null ? null : categories[markedTop]?.name;
  };
  // Turns the open panel into its labels with the marked entry in brackets, so one comparison
  // covers entries, order and mark; null means no panel is open.
  const panel = (picker: TwoLevelPicker) => {
    const { openPanel, panels } = picker.categories.state;
    const open = openPanel === null ? null : panels[openPanel];
    return open ? open.entries.map((entry, index) => (open.marked === index ? `[${entry.label}]` : entry.label)) : null;
  };

  // F_7 and 7_31 both point to top category 7, and a bare 8 is a top category by itself. 99 is not
  // in the answer, so nothing is marked.
  it.each([
    ['F_7', '水果'],
    ['7_31', '水果'],
    ['8', '蔬菜'],
    ['', null],
    ['99_1', null],
  ])('preset %j marks the top category %j', async (preset, name) => {
    const { picker } = await openPicker<TwoLevelPicker>('fresh', { freshSearchId: preset });
    expect(topName(picker)).toBe(name);
  });

  it('preset F_7: opening 7 marks its first entry; "开始筛选" without changes just closes', async () => {
    const { shell, picker } = await openPicker<TwoLevelPicker>('fresh', { freshSearchId: 'F_7', freshCatName: '水果', freshSearchWord: '红' });
    // The preset has already marked 水果, and this tap opens its panel rather than clearing the
    // mark.
    picker.tapCategory(0);
    expect(panel(picker)).toEqual(['[水果]', '苹果', '柑橘']);
    expect(picker.choice).toEqual({ value: 'F_7', title: '水果' });
    picker.apply();
    await shell.settle();
    // Category and keyword equal the stored ones, so no list call is made; the single list request
    // is the load on opening.
    expect(shell.madeCalls()).toEqual([]);
    expect(shell.openWindows).toEqual(['fresh']);
    expect(shell.server.sent('fresh/getGoodsList')).toHaveLength(1);
  });

  it('preset 7_31: the panel of 7 marks 31', async () => {
    const { picker } = await openPicker<TwoLevelPicker>('fresh', { freshSearchId: '7_31', freshCatName: '柑橘' });
    picker.tapCategory(0);
    expect(panel(picker)).toEqual(['水果', '苹果', '[柑橘]']);
    expect(picker.choice).toEqual({ value: '7_31', title: '柑橘' });
  });

  it('7 → panel → 31 → "开始筛选": the list gets cate 7, cate_son 31 and the sub-category as title', async () => {
    const { shell, picker } = await openPicker<TwoLevelPicker>('fresh');
    picker.tapCategory(0);
    expect(topName(picker)).toBe('水果');
    expect(panel(picker)).toEqual(['水果', '苹果', '柑橘']);
    // Opening the panel marks no entry, and the value is a bare 7; F_7 belongs to the marked first
    // entry.
    expect(picker.choice).toEqual({ value: '7', title: '水果' });
    picker.tapEntry(2);
    expect(panel(picker)).toEqual(['水果', '苹果', '[柑橘]']);
    picker.apply();
    await shell.settle();
    expect(shell.ranCalls()).toEqual(['fresh frame initTop()', 'fresh content search()']);
    expect(shell.frame<GoodsListFrame>('fresh').state.title).toBe('柑橘');
    const request = shell.server.last('fresh/getGoodsList');
    // The choice 7_31 is split into cate 7 and cate_son 31.
    expect(request?.fields.slice(3)).toEqual([['cate', '7'], ['cate_son', '31'], ['name', '']]);
  });

  it('a second tap on "开始筛选" while the picker slides away does not reload the list again', async () => {
    const { shell, picker } = await openPicker<TwoLevelPicker>('fresh');
    // Two answers are queued so that a second reload, if it came, would have goods to deliver too.
    shell.server.replyOnce('fresh/getGoodsList', ok([{ id: 1, name: '苹果' }]), ok([{ id: 1, name: '苹果' }]));
    picker.tapCategory(0);
    picker.apply();
    // Nothing is awaited between the two calls, so the second arrives before the picker has
    // finished closing.
    picker.apply();
    await shell.settle();
    expect(shell.ranCalls()).toEqual(['fresh frame initTop()', 'fresh content search()']);
    expect(shell.server.sent('fresh/getGoodsList')).toHaveLength(2);
    expect(shell.content<GoodsList>('fresh').state.rows.map((row) => row.name)).toEqual(['苹果']);
  });

  it('only the keyword changed: the list reloads with the new name, the title is not redrawn', async () => {
    const { shell, picker } = await openPicker<TwoLevelPicker>('store', { storeSearchId: '7_30', storeCatName: '苹果', storeSearchWord: '' });
    picker.form.keyword = '红富士';
    picker.apply();
    await shell.settle();
    // There is no initTop because the category is still 7_30; a changed keyword needs the search
    // alone.
    expect(shell.ranCalls()).toEqual(['store content search()']);
    expect(fieldsOf(shell.server.last('shop/getGoodsList'))).toMatchObject({ cate: '7', cate_son: '30', name: '红富士' });
    expect(shell.store.getLocVal('storeCatName')).toBe('苹果');
  });

  it('tapping the open category closes its panel and gives "all"; a category without sub-categories closes any panel', async () => {
    const { picker } = await openPicker<TwoLevelPicker>('fresh');
    picker.tapCategory(0);
    picker.tapCategory(0);
    expect(panel(picker)).toBe(null);
    expect(topName(picker)).toBe(null);
    expect(picker.choice).toEqual({ value: '', title: '生鲜' });
    picker.tapCategory(1);
    expect(panel(picker)).toEqual(['蔬菜', '叶菜']);
    picker.tapCategory(2);
    expect(panel(picker)).toBe(null);
    expect(topName(picker)).toBe('粮油');
    expect(picker.choice).toEqual({ value: '9', title: '粮油' });
    // With no panel to close, the second tap still clears the mark.
    picker.tapCategory(2);
    expect(topName(picker)).toBe(null);
    expect(picker.choice).toEqual({ value: '', title: '生鲜' });
  });

  it('a panel shown again makes its marked entry the choice again', async () => {
    const { picker } = await openPicker<TwoLevelPicker>('fresh');
    picker.tapCategory(0);
    picker.tapEntry(1);
    // Category 8 has a panel of its own without a marked entry, so the choice becomes a bare 8.
    // The mark on 苹果 stays with the panel of 7 and brings back 7_30 when that panel reopens.
    picker.tapCategory(1);
    expect(picker.choice).toEqual({ value: '8', title: '蔬菜' });
    expect(panel(picker)).toEqual(['蔬菜', '叶菜']);
    picker.tapCategory(0);
    expect(panel(picker)).toEqual(['水果', '[苹果]', '柑橘']);
    expect(picker.choice).toEqual({ value: '7_30', title: '苹果' });
    expect(topName(picker)).toBe('水果');
  });

  it('a tap on a later line than the last tapped one waits 400 ms; taps on one line, or on the first, are at once', async () => {
    const { picker } = await openPicker<TwoLevelPicker>('fresh');
    picker.tapCategory(0);
    expect(topName(picker)).toBe('水果');
    picker.tapCategory(1);
    expect(topName(picker)).toBe('蔬菜');
    // Index 6 is on the third line and the last tap was on the first, so this tap waits; stepping
    // 399 ms and then 1 ms pins the limit exactly.
    picker.tapCategory(6);
    expect(topName(picker)).toBe('蔬菜');
    vi.advanceTimersByTime(399);
    expect(topName(picker)).toBe('蔬菜');
    vi.advanceTimersByTime(1);
    expect(topName(picker)).toBe('干货');
    expect(panel(picker)).toEqual(['干货', '菌菇']);
    // Going up from the third line to the second waits as well, while index 4 afterwards shares
    // that line and acts at once.
    picker.tapCategory(3);
    vi.advanceTimersByTime(399);
    expect(topName(picker)).toBe('干货');
    vi.advanceTimersByTime(1);
    expect(topName(picker)).toBe('肉禽');
    picker.tapCategory(4);
    expect(topName(picker)).toBe('水产');
    // Index 2 is on the first line, which needs no wait even after a tap further down.
    picker.tapCategory(2);
    expect(topName(picker)).toBe('粮油');
  });

  it('a waiting tap dies with the picker window', async () => {
    const { shell, picker } = await openPicker<TwoLevelPicker>('fresh');
    picker.tapCategory(0);
    // Index 4 lies on the second line, so the tap is still waiting when the window closes. If it
    // were not cancelled, the mark would move to 水产 after 400 ms.
    picker.tapCategory(4);
    shell.closeWindow('freshSearch');
    vi.advanceTimersByTime(400);
    expect(topName(picker)).toBe('水果');
  });

  it('after a failed answer the button keeps the stored preset and title', async () => {
    const { shell, picker } = await openPicker<TwoLevelPicker>('store', { storeSearchId: 'F_7', storeCatName: '水果' },
      { 'shop/getGoodsCateAll': { status: 3, info: '稍后再试' } });
    expect(shell.lastToast).toEqual({ text: '稍后再试', ms: 2000 });
    expect(picker.categories.state.categories).toEqual([]);
    // The new keyword gives apply something to do; with nothing changed it would just close the
    // picker.
    picker.form.keyword = '梨';
    picker.apply();
    await shell.settle();
    // The one-level picker writes "all" after a failed answer, but this one keeps F_7, so the list
    // stays in its category and its title needs no redraw.
    expect(shell.store.getLocVal('storeSearchId')).toBe('F_7');
    expect(shell.store.getLocVal('storeCatName')).toBe('水果');
    expect(shell.ranCalls()).toEqual(['store content search()']);
  });
});
