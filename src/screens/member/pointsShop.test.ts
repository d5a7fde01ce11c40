/*
 * Drives the points shop, the goods detail and the exchange records against a scripted server in a
 * test shell. Most tests open a screen over the home window, script answers by request path, call
 * the screen's methods as a tap would, and then read what the shell recorded: requests, toasts,
 * loading marks, calls and open windows. Screens pass data to each other through the shell's
 * store, so the tests also write and read its keys. The clock is faked, and delayed steps are
 * reached by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resumeAfterLogin } from '../../core/resumeAfterLogin';
import { fieldNames, fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import { FrameScreen, type ScreenContext } from '../../shell/screen';
import type { TestShell } from '../../shell/testing/TestShell';
import { JfGoods } from './JfGoods';
import { JfRecords } from './JfRecords';
import { JfShop } from './JfShop';
import { answer, MEMBER, openOverHome } from './memberTesting';

// Must be in place before a screen opens: a timer started on the real clock would not react when a
// test advances the fake one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SCREENS = {
  jfShop: (ctx: ScreenContext) => new JfShop(ctx),
  jfGoods: (ctx: ScreenContext) => new JfGoods(ctx),
  jfRecords: (ctx: ScreenContext) => new JfRecords(ctx),
};

/**
 * Overrides are spread after the defaults, so goods({ sold_cnt: '5' }) replaces the 17 and keeps
 * the other fields.
 */
const goods = (extra: Record<string, unknown> = {}) => {
  const record: Record<string, unknown> = {
    id: 3, name: '真空保温杯 350ml', jifen: 1200, stock: 40, sold_cnt: 17, img_logo: '/seed/jifen-3.svg',
    remark: '<p>304不锈钢内胆<img src="/seed/cup.png"></p>', ...extra,
  };
  // Spreading an undefined override leaves the key in the record with the value undefined.
  // Deleting it gives a record that lacks the field altogether, which is the case the "missing"
  // tests need.
  for (const [key, value] of Object.entries(extra)) if (value === undefined) delete record[key];
  return record;
};

/**
 * Opens the detail the way the shop does, with the id in the store. The answer and jfGoodsId have
 * to be set before openWindow, because the detail loads as soon as it opens. Passing {} as keys
 * gives a logged-out visitor.
 */
async function openGoods(keys: Record<string, string> = MEMBER, record: unknown = goods()) {
  const shell = await openOverHome('jfShop', SCREENS, keys);
  shell.server.reply('jifen/getGoodsById', answer(record));
  shell.store.setLocVal('jfGoodsId', '3');
  shell.openWindow('jfGoods', 'jfGoods_top');
  await shell.settle();
  // Drops the loading marks left by opening, so that the exchange tests see their own marks alone.
  shell.loading.length = 0;
  return { shell, detail: shell.content<JfGoods>('jfGoods') };
}

describe('the points shop', () => {
  it('lists tiles page by page without member fields; an empty page says "无更多兑换信息！"', async () => {
    const shell = await openOverHome('jfShop', SCREENS);
    const shop = shell.content<JfShop>('jfShop');
    // The answers are used up in order: first() takes the two tiles, next() takes the empty page.
    shell.server.replyOnce('jifen/getGoodsList',
      answer([{ id: 3, name: '保温杯', jifen: 1200, img_logo: '/p.png' }, { id: 4, name: '雨伞', img_logo: '' }]), answer([]));
    await shop.list.first();
    await shop.list.next();
    // Page 1 is asked for twice, once by opening the window and once by the explicit first();
    // next() then asks for page 2.
    expect(shell.server.sent('jifen/getGoodsList').map((request) => request.fields)).toEqual([[['page', '1']], [['page', '1']], [['page', '2']]]);
    // The rows of page 1 survive the empty page 2. The second tile has no jifen and an empty
    // img_logo, so it shows 0 points and the default picture.
    expect(shop.list.state.rows.map((tile) => [tile.name, tile.points, tile.picture.address])).toEqual([
      ['保温杯', '积分：1200分', 'http://velora.test/p.png'],
      ['雨伞', '积分：0分', 'img/default.jpg'],
    ]);
    expect(shell.toasts.at(-1)).toEqual({ text: '无更多兑换信息！', ms: 2000 });
  });

  it('a status 99 is a failure like any other: the list is public', async () => {
    const shell = await openOverHome('jfShop', SCREENS, MEMBER);
    shell.server.reply('jifen/getGoodsList', answer('', 99, '请稍后再试'));
    await shell.content<JfShop>('jfShop').list.first();
    // A lost session opens login 2000 ms after its toast, as the exchange test below shows.
    // Advancing 3000 ms would therefore reveal a login wrongly started by the list.
    await vi.advanceTimersByTimeAsync(3000);
    expect(shell.toasts.at(-1)).toEqual({ text: '请稍后再试', ms: 2000 });
    expect(shell.store.getLocVal('u_codeId')).toBe('21');
  });

  it('a tile hands its id to the goods window; a tile without id opens nothing', async () => {
    const shell = await openOverHome('jfShop', SCREENS);
    const shop = shell.content<JfShop>('jfShop');
    shell.server.replyOnce('jifen/getGoodsList', answer([{ name: '无编号' }, { id: 8, name: '耳机' }]));
    await shop.list.first();
    shop.open(shop.list.state.rows[0]!);
    expect(shell.openWindows).toEqual(['home', 'jfShop']);
    shop.open(shop.list.state.rows[1]!);
    // The id reaches the detail through the store, as text: the numeric 8 becomes '8'.
    expect(shell.store.getLocVal('jfGoodsId')).toBe('8');
    expect(shell.openWindows).toEqual(['home', 'jfShop', 'jfGoods']);
  });
});

describe('the points goods', () => {
  it('asks for jfGoodsId alone and shows stock, points, exchanges and the description', async () => {
    const { shell, detail } = await openGoods();
    // Although a member is logged in here, neither mid nor md5_code goes out with this request.
    expect(shell.server.last('jifen/getGoodsById')?.fields).toEqual([['info_id', '3']]);
    expect(detail.state.goods).toEqual({
      id: '3', name: '真空保温杯 350ml', stock: '（剩余：40）', points: '1200分', sold: '已兑换：17',
      picture: 'http://velora.test/seed/jifen-3.svg', description: '<p>304不锈钢内胆<img src="/seed/cup.png"></p>',
    });
    // The description keeps the picture's relative src, while the viewer receives the full address
    // and the index of the picture to start with.
    detail.browseDescription(0);
    expect(shell.services.calls).toEqual(['browseImages(http://velora.test/seed/cup.png@0)']);
  });

  // Zero as a number or as text, a missing count and text that is no number all leave the line
  // empty, so the page never shows "已兑换：0".
  it.each([
    ['0', { sold_cnt: 0 }, ''],
    ['"0"', { sold_cnt: '0' }, ''],
    ['missing', { sold_cnt: undefined }, ''],
    ['"5"', { sold_cnt: '5' }, '已兑换：5'],
    ['not a number', { sold_cnt: '许多' }, ''],
  ])('sold_cnt %s shows %j', async (_case, extra, sold) => {
    const { detail } = await openGoods(MEMBER, goods(extra));
    expect(detail.state.goods?.sold).toBe(sold);
  });

  it('missing stock, points, picture and description take their defaults', async () => {
    const { detail } = await openGoods(MEMBER, goods({ stock: undefined, jifen: undefined, img_logo: undefined, remark: undefined }));
    expect(detail.state.goods).toMatchObject({ stock: '（剩余：0）', points: '0分', picture: 'img/default.jpg', description: '暂无简介！' });
  });

  it('an empty answer says "暂无积分兑换信息！" and offers nothing to exchange', async () => {
    const { shell, detail } = await openGoods(MEMBER, '');
    expect(shell.toasts).toEqual([{ text: '暂无积分兑换信息！', ms: 2000 }]);
    // The member is logged in and jfGoodsId is still stored, so it is the lack of a loaded goods
    // record that has to stop the exchange before any request.
    await detail.exchange();
    expect(shell.server.sent('jifen/addApplyList')).toEqual([]);
  });
});

describe('exchanging', () => {
  it('sends the member and the goods, reloads the mine page beneath and says "兑换商品成功！"', async () => {
    const { shell, detail } = await openGoods();
    shell.server.reply('jifen/addApplyList', answer({ id: 9, jifen: 80 }, 0, '兑换商品成功！'));
    await detail.exchange();
    await shell.settle();
    expect(shell.server.last('jifen/addApplyList')?.fields).toEqual([['mid', '21'], ['md5_code', 'token-21'], ['goods_id', '3']]);
    expect(shell.loading).toEqual(['show:正在提交...', 'close']);
    expect(shell.toasts).toEqual([{ text: '兑换商品成功！', ms: 4000 }]);
    expect(shell.madeCalls()).toContain('home content down()');
    // The detail is not loaded again: its stock stays as it was.
    expect(shell.server.sent('jifen/getGoodsById')).toHaveLength(1);
    expect(shell.openWindows).toEqual(['home', 'jfShop', 'jfGoods']);
  });

  it('a second tap while the exchange is on its way sends nothing; the next one after the answer does', async () => {
    const { shell, detail } = await openGoods();
    // Holding the answer keeps the first exchange pending while the second tap arrives. Neither
    // call is awaited, since the first could not finish before respond() below.
    shell.server.hold('jifen/addApplyList');
    void detail.exchange();
    void detail.exchange();
    expect(shell.server.sent('jifen/addApplyList')).toHaveLength(1);
    shell.server.respond('jifen/addApplyList', answer('', 1, '积分不足！'));
    await shell.settle();
    expect(shell.toasts).toEqual([{ text: '积分不足！', ms: 3000 }]);
    // A refusal frees the button just as a success would. The count is checked without an await in
    // between, so the request has to leave during the call itself.
    void detail.exchange();
    expect(shell.server.sent('jifen/addApplyList')).toHaveLength(2);
  });

  it('a transport failure releases the button', async () => {
    const { shell, detail } = await openGoods();
    shell.server.replyOnce('jifen/addApplyList', transportFailure);
    await detail.exchange();
    expect(detail.exchangeGuard.isGoing).toBe(0);
    expect(shell.toasts).toEqual([{ text: '远程服务器连接不上或网络连接超时', ms: 2000 }]);
  });

  it('logged out: the gate sends the member to login, and after the login the mine page reloads without exchanging', async () => {
    const { shell, detail } = await openGoods({});
    await detail.exchange();
    expect(shell.toasts).toEqual([{ text: '您还未登录，请登录！', ms: 2000 }]);
    // These keys are the note left for after the login: which window to call and which script to
    // run there. The exchange itself is not part of it.
    expect(['LoginInMain', 'excWin', 'excScript', 'excType'].map((key) => shell.store.getLocVal(key))).toEqual(['2', 'home', 'loadUserMsg()', '1']);
    expect(shell.openWindows.at(-1)).toBe('login');
    // Writing the member keys by hand plays the part of a successful login, after which
    // resumeAfterLogin acts on the stored note.
    for (const [key, value] of Object.entries(MEMBER)) shell.store.setLocVal(key, value);
    resumeAfterLogin(shell);
    await shell.settle();
    // The order matters: the mine page reloads first, then the login window closes itself. The
    // exchange is not repeated, so the member has to tap again.
    expect(shell.madeCalls()).toEqual(['home content loadUserMsg()', 'login frame winclose_1()']);
    expect(shell.server.sent('jifen/addApplyList')).toEqual([]);
  });

  it('a session the server no longer takes: login opens 2000 ms after the toast and no window closes', async () => {
    const { shell, detail } = await openGoods();
    shell.server.reply('jifen/addApplyList', answer('', 99, ''));
    await detail.exchange();
    expect(shell.toasts).toEqual([{ text: '登录失效,3秒后将重新登录!', ms: 3000 }]);
    // Login opens while the toast, shown for 3000 ms, is still up.
    await vi.advanceTimersByTimeAsync(2000);
    // The session token is emptied, and LoginInMain is '1' here, whereas the logged-out gate
    // stores '2'.
    expect([shell.store.getLocVal('u_Md5Code'), shell.store.getLocVal('LoginInMain')]).toEqual(['', '1']);
    expect(shell.openWindows).toEqual(['home', 'jfShop', 'jfGoods', 'login']);
  });
});

describe('exchange records', () => {
  // The answer is scripted after the window has opened, so it serves the explicit first() and not
  // the load on opening. The platform is given both to the store and to the shell.
  async function openRecords(first: unknown, platform: 'android' | 'ios' = 'android'): Promise<{ shell: TestShell; records: JfRecords }> {
    const shell = await openOverHome('jfRecords', { ...SCREENS, jfRecords_top: (ctx) => new FrameScreen(ctx) }, { ...MEMBER, platform }, { platform });
    const records = shell.content<JfRecords>('jfRecords');
    shell.server.replyOnce('jifen/getApplyList', first);
    await records.list.first();
    return { shell, records };
  }

  it('lists the member\'s records with points, time and status', async () => {
    const { shell, records } = await openRecords(answer([
      { id: 2, goods_name: 'Velora定制帆布袋', jifen: 500, add_time: 1709600820, status: 2 },
      { id: 1, goods_name: '5元无门槛代金券', jifen: '300', add_time: '1709500000', status: '1' },
      { id: 0, goods_name: '雨伞', status: 3 },
      { id: 5, goods_name: '耳机', jifen: 'x', add_time: 'soon' },
    ]));
    expect(fieldNames(shell.server.last('jifen/getApplyList'))).toEqual(['mid', 'md5_code', 'page']);
    expect(fieldsOf(shell.server.last('jifen/getApplyList'))).toMatchObject({ mid: '21', md5_code: 'token-21', page: '1' });
    // add_time is in seconds and shown eight hours ahead of UTC: 1709600820 is 01:07 UTC and reads
    // 09:07. A missing or unreadable time counts as 0, hence 1970-01-01 08:00. Status 1 is done
    // and 2 is open, as number or text; 3 or none gives an empty text.
    expect(records.list.state.rows.map((row) => [row.name, row.points, row.time, row.statusText, row.status])).toEqual([
      ['Velora定制帆布袋', '500分', '2024-03-05 09:07', '未完成', 'open'],
      ['5元无门槛代金券', '300分', '2024-03-04 05:06', '已完成', 'done'],
      ['雨伞', '0分', '1970-01-01 08:00', '', 'none'],
      ['耳机', '0分', '1970-01-01 08:00', '', 'none'],
    ]);
  });

  it('an empty page says "无更多兑换记录！" and leaves the notice in the content', async () => {
    const { shell, records } = await openRecords(answer(null));
    expect(shell.toasts.at(-1)).toEqual({ text: '无更多兑换记录！', ms: 2000 });
    expect(records.list.state.notice).toEqual({ kind: 'empty', text: '无更多兑换记录！' });
  });

  // On android the records window reloads the mine page, closes itself and login opens. On ios it
  // only asks the home content for closeJf(), which homeUnwindEntries answers in the real tabs;
  // the home content of this test does not, so login stays shut.
  it.each([
    ['android', ['home content down()', 'jfRecords frame winclose()']],
    ['ios', ['home content closeJf()']],
  ] as const)('a lost session on %s unwinds as the mine page expects', async (platform, calls) => {
    const { shell } = await openRecords(answer('', 99, ''), platform);
    // Forgets the calls made while opening, so that the list compared below holds the unwind
    // alone.
    shell.calls.length = 0;
    await vi.advanceTimersByTimeAsync(4000);
    await shell.settle();
    expect(shell.store.getLocVal('LoginInMain')).toBe('1');
    expect(shell.madeCalls()).toEqual(calls);
    expect(shell.openWindows.includes('login')).toBe(platform === 'android');
  });
});
