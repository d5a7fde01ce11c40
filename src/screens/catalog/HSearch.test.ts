/*
 * Runs the global search screen in a TestShell and checks how one answer, holding a list per
 * family, becomes sections of rows. The city and the keyword come from store keys that must be set
 * before the window opens, since opening sends the search. A later `down` repeats it, and the
 * sections then show the new answer or, after a failure, keep the old one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestShell } from '../../shell/testing/TestShell';
import { HSearch } from './HSearch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id, name: `商品${id}`, vip_name: '万家超市', img_logo: `/uploads/s${id}.jpg`, money: '8', remark: '好吃', sold_cnt: 2, ...extra,
});
const answer = (msg: unknown) => ({ status: 0, info: '', msg });

/**
 * Shell and opening are handed out separately so that a test can script the answer in between.
 * `keys` overrides the default city and keyword.
 */
async function openSearch(keys: Record<string, string> = {}) {
  const shell = new TestShell();
  shell.define('hSearch', (ctx) => new HSearch(ctx));
  for (const [key, value] of Object.entries({ homeCityId: '15207', homeKeyWord: '米线', ...keys })) shell.store.setLocVal(key, value);
  return {
    shell,
    async open() {
      shell.openWindow('hSearch', 'hSearch_top');
      await shell.settle();
      return shell.content<HSearch>('hSearch');
    },
  };
}

/**
 * Writes the filled sections as text such as "餐饮:1,2", in the order the screen holds them;
 * sections without rows drop out.
 */
const shown = (search: HSearch) =>
  search.state.sections.filter((section) => section.rows.length > 0).map((section) => `${section.family.name}:${section.rows.map((row) => row.id).join(',')}`);

describe('global search', () => {
  it('sends the city and the keyword, with its own loading text', async () => {
    const { shell, open } = await openSearch();
    shell.server.reply('home/getAllSearch', answer({}));
    await open();
    expect(shell.server.last('home/getAllSearch')?.fields).toEqual([['city_id', '15207'], ['search', '米线']]);
    expect(shell.loading).toEqual(['show:正在搜索...', 'close']);
  });

  it('shows the sections in the order 餐饮, 百货, 生鲜, 服务, hiding empty ones, without a message', async () => {
    const { shell, open } = await openSearch();
    // The answer lists its members in another order on purpose: the screen's own order decides,
    // and `coupon` has no section, so its row is not shown.
    shell.server.reply('home/getAllSearch', answer({ help: [item(4)], fresh: [], food: [item(1), item(2)], shop: [item(3)], coupon: [item(9)] }));
    const search = await open();
    expect(shown(search)).toEqual(['餐饮:1,2', '百货:3', '服务:4']);
    expect(shell.toasts).toEqual([]);
  });

  // A missing member, a null, a text in place of a list, and a `msg` that is null or an array all
  // count as no rows. The toast needs every section to be empty.
  it.each([
    [{}],
    [{ food: [], shop: null, fresh: 'none' }],
    [null],
    [[]],
  ])('no results (%j): every heading hidden and "抱歉，无搜索结果！"', async (msg) => {
    const { shell, open } = await openSearch();
    shell.server.reply('home/getAllSearch', answer(msg));
    const search = await open();
    expect(shown(search)).toEqual([]);
    expect(shell.toasts).toEqual([{ text: '抱歉，无搜索结果！', ms: 2000 }]);
  });

  it('a refresh replaces the rows and shows a section that was empty before', async () => {
    const { shell, open } = await openSearch();
    shell.server.replyOnce('home/getAllSearch', answer({ food: [item(1)] }), answer({ food: [item(5)], fresh: [item(6)] }));
    const search = await open();
    expect(shown(search)).toEqual(['餐饮:1']);
    // "生鲜" was empty at first and must appear after the refresh, while row 1 gives way to row 5
    // instead of staying beside it.
    shell.callContent('hSearch', 'down');
    await shell.settle();
    expect(shown(search)).toEqual(['餐饮:5', '生鲜:6']);
  });

  it('a failed refresh keeps what the sections showed', async () => {
    const { shell, open } = await openSearch();
    shell.server.replyOnce('home/getAllSearch', answer({ shop: [item(1)] }), { status: 1, info: '搜索太频繁' });
    const search = await open();
    // Unlike the goods list, which empties itself when a reload starts, the search keeps its rows
    // until a new answer succeeds.
    await search.down();
    expect(shell.lastToast).toEqual({ text: '搜索太频繁', ms: 2000 });
    expect(shown(search)).toEqual(['百货:1']);
  });

  it('without a city it says so and sends nothing', async () => {
    const { shell, open } = await openSearch({ homeCityId: '' });
    await open();
    expect(shell.server.requests).toEqual([]);
    expect(shell.toasts).toEqual([{ text: '你还未选择城市，请选择！', ms: 2000 }]);
  });

  // Here a goods remark of tags alone gets the fallback as well, where the goods lists leave the
  // teaser empty. The third item keeps its default remark as the counterexample.
  it.each(['food', 'shop', 'fresh', 'help'])('%s: a remark of tags alone, or none, shows "暂无简介！"', async (member) => {
    const { shell, open } = await openSearch();
    shell.server.reply('home/getAllSearch', answer({ [member]: [item(1, { remark: '<p><br></p>' }), item(2, { remark: '' }), item(3)] }));
    const search = await open();
    const rows = search.state.sections.find((section) => section.member === member)?.rows ?? [];
    expect(rows.map((row) => row.teaser)).toEqual(['暂无简介！', '暂无简介！', '好吃']);
  });

  it('goods and service rows as in the lists', async () => {
    const { shell, open } = await openSearch();
    shell.server.reply('home/getAllSearch', answer({
      food: [item(1, { sold_cnt: 0, money: '' })],
      help: [item(2, { vip_member: 0, member_name: '李阿姨', money: '按小时计' })],
    }));
    const search = await open();
    // Sections have fixed places, 0 food, 1 shop, 2 fresh and 3 help, so the two empty ones are
    // skipped by position.
    const [food, , , help] = search.state.sections;
    expect(food?.rows[0]).toMatchObject({ byline: '商家：万家超市', sold: '', price: '￥0' });
    expect(help?.rows[0]).toMatchObject({ byline: '李阿姨', sold: '', price: '说明：按小时计' });
  });

  it('pictures load 250 ms after the results are drawn', async () => {
    const { shell, open } = await openSearch();
    shell.server.reply('home/getAllSearch', answer({ fresh: [item(1)] }));
    const search = await open();
    // Index 2 is the fresh section, which keeps its place although the sections before it are
    // empty.
    const row = search.state.sections[2]?.rows[0];
    expect(row?.picture.src).toBe('img/default.jpg');
    vi.advanceTimersByTime(250);
    expect(row?.picture.src).toBe('http://velora.test/uploads/s1.jpg');
  });

  it.each([
    [0, 'foodId', 'foodDetail'],
    [1, 'storeId', 'storeDetail'],
    [2, 'freshId', 'freshDetail'],
    [3, 'serverId', 'serverDetail'],
  ])('a row of section %i writes %s and opens %s; a row without id does nothing', async (index, key, detail) => {
    const { shell, open } = await openSearch();
    // Every section gets a row with id 21 and one with an empty id. The row without id is tapped
    // first, while the search is still the only open window, so a wrongly opened detail window
    // would show.
    const lists = { food: [item(21), item(0, { id: '' })], shop: [item(21), item(0, { id: '' })], fresh: [item(21), item(0, { id: '' })], help: [item(21), item(0, { id: '' })] };
    shell.server.reply('home/getAllSearch', answer(lists));
    const search = await open();
    const section = search.state.sections[index]!;
    search.openRow(section, section.rows[1]!);
    expect(shell.openWindows).toEqual(['hSearch']);
    search.openRow(section, section.rows[0]!);
    expect(shell.store.getLocVal(key)).toBe('21');
    expect(shell.log.at(-1)).toBe(`open ${detail}`);
  });
});
