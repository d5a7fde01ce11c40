/*
 * Exercises the favourites screen over the home window: the content lists pages and deletes, its
 * frame holds the tabs and the delete button. Both meet in the stored key collectTopChose, which
 * the frame writes and the content reads to pick a module: 1 fresh, 2 shop, 3 food, 4 help.
 * Opening requests page 1 at once, so replies scripted after openCollect() are met by a down(), a
 * next() or a tab change that the test makes itself. The clock is faked because leaving after an
 * expired session is timed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../../shell/screen';
import { fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import type { TestShell } from '../../shell/testing/TestShell';
import { Collect } from './Collect';
import { CollectFrame } from './CollectFrame';
import { answer, MEMBER, openOverHome } from './memberTesting';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Favourite and goods carry different ids: row 2 is deleted as '2', but its detail opens with
 * '102'.
 */
const favourite = (id: number, extra: Record<string, unknown> = {}) => {
  const record: Record<string, unknown> = {
    id, goods_id: 100 + id, name: `收藏${id}`, vip_name: '老街小吃', img_logo: `/up/g${id}.jpg`, money: '12.50', remark: '<p>香<b>辣</b></p>',
    ...extra,
  };
  // An extra of undefined removes the field, so the record looks like a server answer without it:
  // { money: undefined } leaves no money at all.
  for (const [key, value] of Object.entries(extra)) if (value === undefined) delete record[key];
  return record;
};
const page = (...ids: number[]) => answer(ids.map((id) => favourite(id)));

const SCREENS = { myCollect_top: (ctx: ScreenContext) => new CollectFrame(ctx), myCollect: (ctx: ScreenContext) => new Collect(ctx) };

async function openCollect(keys: Record<string, string> = {}, platform: 'android' | 'ios' = 'android') {
  const shell = await openOverHome('myCollect', SCREENS, { ...MEMBER, platform, ...keys }, { platform });
  return { shell, frame: shell.frame<CollectFrame>('myCollect'), list: shell.content<Collect>('myCollect') };
}

/** Favourites of every family answered with one page of rows 1 and 2, then empty pages. */
function answerPages(shell: TestShell): void {
  for (const module of ['fresh', 'shop', 'food', 'help']) shell.server.reply(`${module}/getMyLikeList`, (fields: Record<string, string>) => (fields.page === '1' ? page(1, 2) : answer([])));
}

async function openWithRows(keys: Record<string, string> = {}, platform: 'android' | 'ios' = 'android') {
  const opened = await openCollect(keys, platform);
  // The replies come after the opening, so the rows are drawn by the down() below. Toasts up to
  // then are dropped to let a test compare the whole list with its own.
  answerPages(opened.shell);
  await opened.list.down();
  opened.shell.toasts.length = 0;
  return opened;
}

const sentPaths = (shell: TestShell) => shell.server.requests.map((request) => `${request.path} ${fieldsOf(request).page ?? fieldsOf(request).info_id}`);

describe('tabs', () => {
  it('the screen always opens on food, whatever tab was left chosen', async () => {
    const { shell, frame } = await openCollect({ collectTopChose: '4' });
    // The stored 4 has been replaced by 3, and the single request below goes to food, none to
    // help.
    expect(shell.store.getLocVal('collectTopChose')).toBe('3');
    expect(frame.state.chosen).toBe('3');
    expect(frame.tabs.map((tab) => tab.label)).toEqual(['餐饮', '百货', '生鲜', '服务']);
    expect(shell.server.requests.map((request) => [request.path, request.fields])).toEqual([
      ['food/getMyLikeList', [['mid', '21'], ['md5_code', 'token-21'], ['page', '1']]],
    ]);
  });

  it.each([
    ['2', 'shop/getMyLikeList'],
    ['1', 'fresh/getMyLikeList'],
    ['4', 'help/getMyLikeList'],
    ['3', 'food/getMyLikeList'],
  ])('tab %s writes the key, is highlighted and lists page 1 of %s', async (code, path) => {
    const { shell, frame, list } = await openWithRows();
    // Page 2 of food is fetched first, so the page 1 seen after the tap proves that the count
    // starts over. For tab 3 it also shows that tapping the current tab loads it again.
    await list.list.next();
    frame.chose(code);
    await shell.settle();
    expect(shell.store.getLocVal('collectTopChose')).toBe(code);
    expect(frame.state.chosen).toBe(code);
    expect(shell.server.last(path)?.fields).toEqual([['mid', '21'], ['md5_code', 'token-21'], ['page', '1']]);
    expect(list.list.state.rows.map((row) => [row.id, row.code])).toEqual([['1', code], ['2', code]]);
  });

  it('a tab code the frame does not have changes nothing, and a stored code outside 1 to 4 lists nothing', async () => {
    const { shell, frame, list } = await openWithRows();
    const sent = shell.server.requests.length;
    frame.chose('5');
    await shell.settle();
    expect([frame.state.chosen, shell.server.requests.length]).toEqual(['3', sent]);
    // Written straight to the store, past the frame's own check; down() reads the key afresh,
    // finds no module for 9 and sends nothing.
    shell.store.setLocVal('collectTopChose', '9');
    await list.down();
    expect(shell.server.requests.length).toBe(sent);
  });
});

describe('paging', () => {
  it('appends further pages; an empty page says "无更多收藏！" and the page number never steps back', async () => {
    const { shell, list } = await openCollect();
    // Consumed in this order by one down() and five next() calls: rows 1 and 2, row 3, an empty
    // list, null, a lost connection, row 7. Pages 3 and 4 both count as empty, and page 5 uses up
    // its number although it fails, so row 7 comes from page 6.
    shell.server.replyOnce('food/getMyLikeList', page(1, 2), page(3), answer([]), answer(null), transportFailure, page(7));
    await list.down();
    for (let i = 0; i < 5; i += 1) await list.list.next();
    expect(sentPaths(shell).slice(1)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `food/getMyLikeList ${n}`));
    expect(list.list.state.rows.map((row) => row.id)).toEqual(['1', '2', '3', '7']);
    expect(shell.toasts).toEqual([
      { text: '无更多收藏！', ms: 2000 }, { text: '无更多收藏！', ms: 2000 }, { text: '远程服务器连接不上或网络连接超时', ms: 2000 },
    ]);
  });

  it('an answer to the tab left behind is not drawn under the new tab', async () => {
    const { shell, frame, list } = await openCollect();
    // The food answer is held while the tab changes, then arrives after help has drawn row 5. Row
    // 9 must be dropped, or a food favourite would stand in the list of services.
    shell.server.hold('food/getMyLikeList');
    void list.list.next();
    frame.chose('4');
    shell.server.reply('help/getMyLikeList', page(5));
    await shell.settle();
    shell.server.respond('food/getMyLikeList', page(9));
    await shell.settle();
    expect(list.list.state.rows.map((row) => [row.id, row.code])).toEqual([['5', '4']]);
  });

  it.each([
    ['nothing to list', answer([]), { kind: 'empty', text: '无更多收藏！' }],
    ['a refusal', answer('', 3, '系统维护中'), { kind: 'refused', text: '系统维护中' }],
    ['no answer', transportFailure, { kind: 'unreachable', text: '远程服务器连接不上或网络连接超时' }],
  ])('page 1 with %s leaves a notice in the content until a reload brings rows', async (_case, first, notice) => {
    const { shell, list } = await openCollect();
    // The two down() calls take these in turn: the first sets the notice, the second clears it
    // with a row.
    shell.server.replyOnce('food/getMyLikeList', first, page(1));
    await list.down();
    expect(list.list.state.notice).toEqual(notice);
    await list.down();
    expect(list.list.state.notice).toBeNull();
    expect(list.list.state.rows).toHaveLength(1);
  });

  it('an empty further page leaves no notice over the rows already shown', async () => {
    const { list } = await openWithRows();
    // The notice belongs to page 1 alone: page 2 comes back empty and the rows stay visible
    // without it.
    await list.list.next();
    expect(list.list.state.notice).toBeNull();
  });
});

describe('rows', () => {
  // Only the fields in the last column are compared. A missing description gives the placeholder,
  // while one that holds nothing but tags gives an empty teaser; a missing price reads as 0 in
  // both wordings.
  it.each([
    ['3', 'a goods', {}, { byline: '商家：老街小吃', price: '￥12.50', teaser: '香辣', service: false }],
    ['3', 'a goods without price or description', { money: undefined, remark: undefined },
      { price: '￥0', teaser: '暂无简介！' }],
    ['4', 'a service', { money: '上门费20元' }, { byline: '老街小吃', price: '说明：上门费20元', service: true }],
    ['4', 'a service without terms', { money: undefined }, { price: '说明：0' }],
    ['1', 'a goods whose description is tags only', { remark: '<p></p>' }, { teaser: '' }],
  ])('tab %s, %s', async (code, _case, extra, shown) => {
    const { shell, frame, list } = await openWithRows();
    shell.server.reply(`${code === '4' ? 'help' : code === '1' ? 'fresh' : 'food'}/getMyLikeList`, answer([favourite(1, extra)]));
    frame.chose(code);
    await shell.settle();
    expect(list.list.state.rows[0]).toMatchObject({ name: '收藏1', ...shown });
  });

  it('pictures come from the image base, the placeholder without a path', async () => {
    const { shell, list } = await openCollect();
    shell.server.replyOnce('food/getMyLikeList', answer([favourite(1), favourite(2, { img_logo: '' })]));
    await list.down();
    expect(list.list.state.rows.map((row) => row.picture.address)).toEqual(['http://velora.test/up/g1.jpg', 'img/default.jpg']);
  });

  it.each([
    ['3', 'foodId', 'foodDetail'],
    ['2', 'storeId', 'storeDetail'],
    ['1', 'freshId', 'freshDetail'],
    ['4', 'serverId', 'serverDetail'],
  ])('a row of tab %s writes %s and opens %s', async (code, key, window) => {
    const { shell, frame, list } = await openWithRows();
    frame.chose(code);
    await shell.settle();
    list.open(list.list.state.rows[1]!);
    expect(shell.store.getLocVal(key)).toBe('102');
    expect(shell.openWindows).toEqual(['home', 'myCollect', window]);
  });

  it('a row without goods id opens nothing', async () => {
    const { shell, list } = await openCollect();
    shell.server.replyOnce('food/getMyLikeList', answer([favourite(1, { goods_id: undefined })]));
    await list.down();
    list.open(list.list.state.rows[0]!);
    expect(shell.openWindows).toEqual(['home', 'myCollect']);
  });
});

describe('delete mode', () => {
  it('the frame button and the marks are one state: a further page keeps the marks the button shows', async () => {
    const { shell, frame, list } = await openWithRows();
    frame.toggleDelete();
    await shell.settle();
    expect([frame.state.deleteOn, list.marks.deleteOn]).toEqual([true, true]);
    // The first next() gets row 3 from this reply, the second the standing empty page; neither a
    // page with rows nor one without switches the marks off.
    shell.server.replyOnce('food/getMyLikeList', page(3));
    await list.list.next();
    await list.list.next();
    expect([frame.state.deleteOn, list.marks.deleteOn]).toEqual([true, true]);
    frame.toggleDelete();
    await shell.settle();
    expect([frame.state.deleteOn, list.marks.deleteOn]).toEqual([false, false]);
    // Two calls for two taps: paging sends no showDel of its own.
    expect(shell.ranCalls().filter((call) => call.includes('showDel'))).toEqual(['myCollect content showDel(1)', 'myCollect content showDel(0)']);
  });
});

describe('deleting', () => {
  it('asks first, deletes in the row\'s module, says so and lists page 1 again', async () => {
    const { shell, frame, list } = await openWithRows();
    frame.chose('4');
    await shell.settle();
    // The row carries code 4, so the delete goes to help; the list scripted next holds row 1
    // alone, and row 2 disappears through that reload.
    shell.server.replyOnce('help/delMyLike', answer('', 0, '删除收藏成功！'));
    shell.server.replyOnce('help/getMyLikeList', page(1));
    shell.answerDialogs(1);
    await list.remove(list.list.state.rows[1]!);
    await shell.settle();
    expect(shell.dialogs).toEqual([{ kind: 'confirm', title: '提示:', text: '你确定要删除该收藏信息？', buttons: ['取消', '确认'] }]);
    expect(shell.server.last('help/delMyLike')?.fields).toEqual([['mid', '21'], ['md5_code', 'token-21'], ['info_id', '2']]);
    expect(shell.toasts).toEqual([{ text: '删除收藏成功！', ms: 3000 }]);
    expect(shell.loading.slice(-4)).toEqual(['show:正在删除...', 'close', 'show:正在加载...', 'close']);
    expect(fieldsOf(shell.server.last('help/getMyLikeList')).page).toBe('1');
    expect(list.list.state.rows.map((row) => row.id)).toEqual(['1']);
  });

  it('"取消" sends nothing', async () => {
    const { shell, list } = await openWithRows();
    shell.answerDialogs(0);
    await list.remove(list.list.state.rows[0]!);
    expect(shell.server.sent('food/delMyLike')).toEqual([]);
    expect(list.list.state.rows).toHaveLength(2);
  });

  it('a refusal shows its info for 3000 ms and keeps the row', async () => {
    const { shell, list } = await openWithRows();
    shell.server.reply('food/delMyLike', answer('', 1, '收藏信息不存在！'));
    shell.answerDialogs(1);
    await list.remove(list.list.state.rows[0]!);
    expect(shell.toasts).toEqual([{ text: '收藏信息不存在！', ms: 3000 }]);
    expect(list.list.state.rows).toHaveLength(2);
    // The guard has to be free again after a refusal, or the member could not try another delete.
    expect(list.deleteGuard.isGoing).toBe(0);
  });

  it('a favourite without id is not sent', async () => {
    const { shell, list } = await openCollect();
    shell.server.replyOnce('food/getMyLikeList', answer([favourite(1, { id: undefined })]));
    await list.down();
    shell.answerDialogs(1);
    await list.remove(list.list.state.rows[0]!);
    expect(shell.server.sent('food/delMyLike')).toEqual([]);
  });

  it('while a delete mark\'s dialog or request is open, a row tap opens no detail and a second mark asks nothing', async () => {
    const { shell, list } = await openWithRows();
    const [first, second] = list.list.state.rows as [never, never];
    // Not awaited and with no answer prepared, so the dialog stays open until tapDialog(1). The
    // lock spans both stages: at first the open dialog blocks the row tap and the second mark,
    // then the held request blocks the row tap.
    const removing = list.remove(first);
    list.open(first);
    void list.remove(second);
    expect(shell.dialogs).toHaveLength(1);
    shell.server.hold('food/delMyLike');
    shell.tapDialog(1);
    await shell.settle();
    list.open(second);
    expect(shell.openWindows).toEqual(['home', 'myCollect']);
    // A refusal also ends the lock; the same tap that did nothing before now opens the detail.
    shell.server.respond('food/delMyLike', answer('', 1, '忙'));
    await removing;
    list.open(second);
    expect(shell.openWindows).toEqual(['home', 'myCollect', 'foodDetail']);
    expect(shell.server.sent('food/delMyLike')).toHaveLength(1);
  });
});

describe('a session the server no longer takes', () => {
  it.each([
    ['android', ['open login', 'close myCollect'], ['home content down()', 'myCollect frame winclose()']],
    // On iOS the window beneath is asked to close this one and to open login.
    ['ios', [], ['home content closeSc()']],
  ] as const)('on %s the list logs out and leaves as the mine page expects', async (platform, windows, calls) => {
    const { shell, list } = await openCollect({}, platform);
    // Opening has already filled both records; emptying them leaves just what the logout causes.
    shell.log.length = 0;
    shell.calls.length = 0;
    shell.server.reply('food/getMyLikeList', answer('', 99, '登录失效'));
    await list.down();
    expect(shell.toasts).toEqual([{ text: '登录失效,3秒后将重新登录!', ms: 3000 }]);
    // After 2000 ms the session is gone from the store; the closing steps still have to run, hence
    // the second 2000 ms. The async form also lets promises settle between the timers.
    await vi.advanceTimersByTimeAsync(2000);
    expect([shell.store.getLocVal('u_codeId'), shell.store.getLocVal('LoginInMain')]).toEqual(['', '1']);
    await vi.advanceTimersByTimeAsync(2000);
    await shell.settle();
    // On iOS this screen opens and closes nothing itself, so its list is empty and the only trace
    // is closeSc() in home.
    expect(shell.log.filter((entry) => entry.startsWith('open') || entry.startsWith('close'))).toEqual(windows);
    expect(shell.madeCalls()).toEqual(calls);
  });
});
