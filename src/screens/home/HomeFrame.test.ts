/*
 * Drives the frame of the home window inside a TestShell, with a scripted server answering the
 * splash request and fake timers as the clock. openHome seeds the store, scripts the answer,
 * registers the frame and opens the window, in that order, because load reads the stored city and
 * sends the splash request. Tests then act on the frame directly or through the shell, by the back
 * key or a call from another window, and compare frame state, stored keys, toasts and the shell's
 * log. After an answer or a call between windows they await shell.settle() before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawText, transportFailure, type ScriptedAnswer } from '../../shell/testing/ScriptedServer';
import { TestShell } from '../../shell/testing/TestShell';
import { HomeFrame } from './HomeFrame';

// Must run before a frame loads: load starts the splash interval, and the tests step that interval
// to the exact millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both keys are needed. With either one empty, load shows a toast and opens city selection, which
 * would disturb tests about other things.
 */
const CITY = { homeCityId: '15207', homeCityName: '兴义' };
/**
 * A successful reply without a picture. It writes "" to both splash keys and shows nothing, so it
 * is a quiet default for tests not concerned with the splash.
 */
const NO_PICTURE = { status: 0, info: '', msg: '' };

interface Options {
  readonly platform?: 'android' | 'ios';
  readonly store?: Record<string, string>;
  readonly splash?: ScriptedAnswer | 'hold';
}

async function openHome(options: Options = {}): Promise<{ shell: TestShell; frame: HomeFrame }> {
  const shell = new TestShell({ platform: options.platform ?? 'android' });
  // A given store replaces CITY instead of adding to it, so `{}` really means no city; tests that
  // want the city plus other keys spread CITY themselves.
  for (const [key, value] of Object.entries(options.store ?? CITY)) shell.store.setLocVal(key, value);
  // With 'hold' the request stays in flight until the test responds, so isGoing is still 1 when
  // openHome returns.
  if (options.splash === 'hold') shell.server.hold('home/getOpenImg');
  else shell.server.reply('home/getOpenImg', options.splash ?? NO_PICTURE);
  shell.define('home_top', (ctx) => new HomeFrame(ctx));
  shell.openWindow('home', 'home_top', { transition: false });
  await shell.settle();
  // This is the frame mounted now. A reload puts a new one in its place, so a test that reloads
  // has to fetch the frame again.
  return { shell, frame: shell.frame<HomeFrame>('home') };
}

const cart = (...counts: unknown[]): string => JSON.stringify(counts.map((goodsNum, index) => ({
  goodsId: String(index + 1), cate: '3', uniqueSn: `3_${index + 1}`, goodsPrice: '12.00', goodsVipPrice: '20',
  goodsNum, goodsName: '黄焖鸡米饭', goodsImg: '', floatFlag: '0', companyId: '8', companyName: '兴义小馆',
})));

/**
 * Keeps the content loads of the home window in order, so loading the same tab twice shows as two
 * equal entries.
 */
const contentLog = (shell: TestShell): string[] => shell.log.filter((entry) => entry.startsWith('content home'));

describe('load', () => {
  it('shows the city, the home tab with its content, and fetches the splash picture', async () => {
    const { shell, frame } = await openHome();
    expect(frame.state.cityName).toBe('兴义');
    expect(frame.state.tab).toBe(1);
    expect(contentLog(shell)).toEqual(['content home home_1']);
    expect(shell.server.sent('home/getOpenImg')).toEqual([{ path: 'home/getOpenImg', fields: [] }]);
    expect(shell.toasts).toEqual([]);
  });

  it.each([
    ['android', '      搜索关键字...'],
    ['ios', '搜索关键字...'],
  ])('search placeholder on %s', async (platform, placeholder) => {
    // The placeholder follows the stored `platform` key, not the shell's own platform: openHome
    // builds an android shell for both rows.
    const { frame } = await openHome({ store: { ...CITY, platform } });
    expect(frame.state.placeholder).toBe(placeholder);
  });

  // Half a city counts as none. Even the row with a name leaves the label empty, because load
  // fills it only when id and name are both present.
  it.each([
    ['no city at all', {}],
    ['an id without a name', { homeCityId: '15207' }],
    ['a name without an id', { homeCityName: '兴义' }],
  ])('with %s: asks for a city and opens city selection from home', async (_case, store) => {
    const { shell, frame } = await openHome({ store });
    expect(shell.toasts).toEqual([{ text: '您还未选择城市,请选择', ms: 2000 }]);
    expect(shell.store.getLocVal('selectCityFrom')).toBe('home');
    expect(shell.openWindows).toEqual(['home', 'city']);
    expect(frame.state.cityName).toBe('');
  });

  // The Android row has a version number above 6 and still gets no spacer, so the version alone
  // does not decide.
  it.each([
    ['iOS 17', 'ios', '17.0', true],
    ['iOS 6', 'ios', '6.1', false],
    ['Android', 'android', '13', false],
  ] as const)('status-bar spacer on %s: %s', async (_case, platform, osVersion, spacer) => {
    // Set up by hand because openHome has no option for the OS version.
    const shell = new TestShell({ platform, osVersion });
    for (const [key, value] of Object.entries(CITY)) shell.store.setLocVal(key, value);
    shell.server.reply('home/getOpenImg', NO_PICTURE);
    shell.define('home_top', (ctx) => new HomeFrame(ctx));
    shell.openWindow('home', 'home_top');
    await shell.settle();
    expect(shell.frame<HomeFrame>('home').statusBarSpacer).toBe(spacer);
  });
});

describe('reload after a change of city', () => {
  it('runs the whole load again: new city, home tab content, badge and back-key count reset', async () => {
    const { shell } = await openHome();
    const before = shell.frame<HomeFrame>('home');
    before.selectTab(3);
    // The first press leaves the cart tab and is not counted; the second, now on the home tab,
    // counts as one press towards leaving the app.
    shell.services.pressBack('home');
    shell.services.pressBack('home');
    shell.store.setLocVal('homeCityId', '16001');
    shell.store.setLocVal('homeCityName', '安顺');
    shell.store.setLocVal('myShopCart', cart(4));
    shell.openWindow('home', 'home_top', { reload: true });
    await shell.settle();
    const after = shell.frame<HomeFrame>('home');
    expect(after).not.toBe(before);
    expect(after.state).toMatchObject({ tab: 1, cityName: '安顺', cartBadge: '4' });
    expect(shell.window('home').contentPage).toBe('home_1');
    // The new frame has its own back-key counter, so this is a first press again. Had the old
    // count survived, it would be the second and would end the app.
    shell.services.pressBack('home');
    expect(shell.exited).toBe(false);
  });
});

describe('city label', () => {
  it('opens city selection from home', async () => {
    const { shell, frame } = await openHome();
    frame.openCity();
    expect(shell.store.getLocVal('selectCityFrom')).toBe('home');
    expect(shell.openWindows).toEqual(['home', 'city']);
  });
});

// The badge is the sum of the counts, capped in display: 90 + 9 shows 99, while 60 + 50 = 110
// shows 99+. Unreadable counts are skipped, so "abc" and 4 give 4, and a cart with nothing
// readable hides the badge.
describe('cart badge', () => {
  it.each([
    ['an empty store', null, ''],
    ['an empty cart', '[]', ''],
    ['counts 1 and 2', cart(1, 2), '3'],
    ['counts "1" and "2" as text', cart('1', '2'), '3'],
    ['exactly 99', cart(90, 9), '99'],
    ['counts 60 and 50', cart(60, 50), '99+'],
    ['a count that is not a number', cart('abc', 4), '4'],
    ['only unreadable counts', cart('x', null), ''],
    ['a cart that does not parse', '{broken', ''],
  ])('%s shows "%s"', async (_case, stored, badge) => {
    // A null row leaves the cart key unset, which is a different case from the stored empty list
    // "[]".
    const { frame } = await openHome({ store: stored === null ? CITY : { ...CITY, myShopCart: stored } });
    expect(frame.state.cartBadge).toBe(badge);
  });

  it('initShopCart from another window redraws it from the stored cart', async () => {
    const { shell, frame } = await openHome();
    expect(frame.state.cartBadge).toBe('');
    // Writing the store does not redraw the badge; the frame reads the cart again when
    // initShopCart is called. Here 2 + 5 gives 7.
    shell.store.setLocVal('myShopCart', cart(2, 5));
    shell.callWindow('home', 'initShopCart');
    await shell.settle();
    expect(frame.state.cartBadge).toBe('7');
    shell.store.setLocVal('myShopCart', '');
    shell.callWindow('home', 'initShopCart');
    await shell.settle();
    expect(frame.state.cartBadge).toBe('');
  });
});

describe('tabs', () => {
  it('each tab replaces the content with its page; choosing the shown tab loads it afresh', async () => {
    const { shell, frame } = await openHome();
    frame.selectTab(2);
    // selectTab does not compare with the tab already shown, so this second tap must add its own
    // entry to the log.
    frame.selectTab(2);
    frame.selectTab(4);
    frame.selectTab(1);
    expect(contentLog(shell)).toEqual(['content home home_1', 'content home home_2', 'content home home_2', 'content home home_4', 'content home home_1']);
    expect(frame.state.tab).toBe(1);
  });

  it('the cart tab writes cartFrom "home"; the home tab refills the city label and empties the box', async () => {
    const { shell, frame } = await openHome();
    frame.selectTab(3);
    expect(shell.store.getLocVal('cartFrom')).toBe('home');
    // The label is copied from the store when the home tab is selected, so the new name appears at
    // that moment and not on this write.
    shell.store.setLocVal('homeCityName', '安顺');
    frame.state.searchText = '奶茶';
    frame.selectTab(1);
    expect(frame.state.cityName).toBe('安顺');
    expect(frame.state.searchText).toBe('');
  });

  it('delete button alternates showDel 1 and 0; leaving and coming back to the cart starts with 1 again', async () => {
    const { shell, frame } = await openHome();
    frame.selectTab(3);
    frame.toggleDelete();
    frame.toggleDelete();
    frame.toggleDelete();
    expect(frame.state.deleteOn).toBe(true);
    frame.selectTab(2);
    // Selecting the cart tab loads fresh content and sets deleteOn back to false, so the next
    // toggle sends 1. Without that reset it would send 0 to a page that has just loaded.
    frame.selectTab(3);
    expect(frame.state.deleteOn).toBe(false);
    frame.toggleDelete();
    frame.merge();
    await shell.settle();
    expect(shell.madeCalls()).toEqual([
      'home content showDel(1)', 'home content showDel(0)', 'home content showDel(1)', 'home content showDel(1)', 'home content showMerge()',
    ]);
  });
});

describe('back key', () => {
  it('on the cart tab selects the home tab; two more presses end the app', async () => {
    const { shell, frame } = await openHome();
    frame.selectTab(3);
    // Goes through selectTab(1), which loads the home content and resets the counter; hence no
    // exit toast yet.
    shell.services.pressBack('home');
    expect(frame.state.tab).toBe(1);
    expect(contentLog(shell).at(-1)).toBe('content home home_1');
    expect(shell.toasts).toEqual([]);
    shell.services.pressBack('home');
    expect(shell.toasts).toEqual([{ text: '再按一次退出', ms: 3000 }]);
    expect(shell.exited).toBe(false);
    // The count does not expire with its 3000 ms toast: a second press a minute later still ends
    // the app.
    await vi.advanceTimersByTimeAsync(60000);
    shell.services.pressBack('home');
    expect(shell.exited).toBe(true);
  });

  it('a tab selection between two presses on the home tab starts the count again', async () => {
    const { shell, frame } = await openHome();
    shell.services.pressBack('home');
    // Changing tabs resets the counter, so the press that follows is a first press and shows the
    // toast again.
    frame.selectTab(2);
    frame.selectTab(1);
    shell.services.pressBack('home');
    expect(shell.exited).toBe(false);
    expect(shell.toasts).toEqual([{ text: '再按一次退出', ms: 3000 }, { text: '再按一次退出', ms: 3000 }]);
  });
});

describe('search', () => {
  // Blank includes the ideographic space U+3000 and the no-break space U+00A0, not just ASCII
  // whitespace. search returns before it writes, so the previous keyword stays stored.
  it.each(['', '   ', '\u3000\u3000', ' \u00a0\n\t'])('a blank keyword %j shows the hint and opens nothing', async (text) => {
    const { shell, frame } = await openHome();
    shell.store.setLocVal('homeKeyWord', '旧词');
    frame.state.searchText = text;
    frame.search();
    expect(shell.toasts).toEqual([{ text: '请输入搜索关键字！', ms: 2000 }]);
    expect(shell.openWindows).toEqual(['home']);
    expect(shell.store.getLocVal('homeKeyWord')).toBe('旧词');
  });

  it('writes the trimmed keyword, empties the box and opens the search window', async () => {
    const { shell, frame } = await openHome();
    frame.state.searchText = '\u3000 酸汤鱼 \u3000';
    frame.search();
    expect(shell.store.getLocVal('homeKeyWord')).toBe('酸汤鱼');
    expect(frame.state.searchText).toBe('');
    expect(shell.openWindows).toEqual(['home', 'hSearch']);
    expect(shell.toasts).toEqual([]);
  });
});

describe('splash picture fetch', () => {
  // Both keys start filled, so a test can tell a picture that was cleared from one that was kept.
  const OLD = { start_img: 'http://velora.test/up/old.jpg', start_base: 'data:image/jpeg;base64,OLD' };

  // Any reply that parses overwrites both keys. A picture needs reply status 0, a record as msg
  // with status 1 (number or text) and a non-empty img; otherwise both become "". Inline data of
  // the wrong type is dropped by itself, and the picture address is still stored.
  it.each([
    ['a published picture', { status: 0, info: '', msg: { status: 1, img: '/uploads/open/2024.jpg', img_base64: 'data:image/jpeg;base64,/9j/4AAQ' } },
      'http://velora.test/uploads/open/2024.jpg', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['status 1 sent as text, no inline data', { status: 0, info: '', msg: { status: '1', img: '/uploads/open/a.png' } }, 'http://velora.test/uploads/open/a.png', ''],
    ['a published picture with img ""', { status: 0, info: '', msg: { status: 1, img: '', img_base64: 'data:image/jpeg;base64,/9j/' } }, '', ''],
    ['nothing published', { status: 0, info: '', msg: { status: 0, img: '/uploads/open/a.png', img_base64: 'x' } }, '', ''],
    ['an empty msg', { status: 0, info: '', msg: '' }, '', ''],
    ['a failure status', { status: 1, info: '系统繁忙', msg: { status: 1, img: '/uploads/open/a.png' } }, '', ''],
    ['msg an array', { status: 0, info: '', msg: [{ status: 1, img: '/uploads/open/a.png' }] }, '', ''],
    ['msg a text', { status: 0, info: '', msg: 'open.jpg' }, '', ''],
    ['msg.status not a number', { status: 0, info: '', msg: { status: 'yes', img: '/uploads/open/a.png' } }, '', ''],
    ['inline data of the wrong type', { status: 0, info: '', msg: { status: 1, img: '/uploads/open/a.png', img_base64: { data: 'x' } } },
      'http://velora.test/uploads/open/a.png', ''],
  ])('%s', async (_case, answer, startImg, startBase) => {
    const { shell } = await openHome({ store: { ...CITY, ...OLD }, splash: answer });
    expect(shell.store.getLocVal('start_img')).toBe(startImg);
    expect(shell.store.getLocVal('start_base')).toBe(startBase);
    expect(shell.toasts).toEqual([]);
  });

  // These answers make the fetch return before its two writes: a transport outcome first, then
  // text that parseReply turns into null.
  it.each([
    ['a transport failure', transportFailure],
    ['an answer that is not JSON', rawText('<html>error</html>')],
    ['an answer without a status', rawText('{"info":"","msg":{"status":1,"img":"/uploads/open/a.png"}}')],
  ])('%s keeps the stored picture and shows nothing', async (_case, answer) => {
    const { shell, frame } = await openHome({ store: { ...CITY, ...OLD }, splash: answer });
    expect(shell.store.getLocVal('start_img')).toBe(OLD.start_img);
    expect(shell.store.getLocVal('start_base')).toBe(OLD.start_base);
    expect(shell.toasts).toEqual([]);
    // The guard is released before the outcome is examined, so a failed fetch does not block later
    // ones.
    expect(frame.isGoing).toBe(0);
  });

  it('repeats every 20000 ms, with at most one request in flight', async () => {
    const { shell, frame } = await openHome({ splash: 'hold' });
    expect(shell.server.pendingCount('home/getOpenImg')).toBe(1);
    expect(frame.isGoing).toBe(1);
    // The interval fires here while the first request is still held; the guard makes that call
    // return without sending.
    await vi.advanceTimersByTimeAsync(20000);
    expect(shell.server.sent('home/getOpenImg')).toHaveLength(1);

    shell.server.respond('home/getOpenImg', { status: 0, info: '', msg: { status: 1, img: '/uploads/open/b.jpg', img_base64: '' } });
    await shell.settle();
    expect(frame.isGoing).toBe(0);
    expect(shell.store.getLocVal('start_img')).toBe('http://velora.test/uploads/open/b.jpg');

    // The interval counts from load, not from the answer. The answer came at 20000 ms, so the next
    // tick is due at 40000, and 19999 ms more falls one short.
    await vi.advanceTimersByTimeAsync(19999);
    expect(shell.server.sent('home/getOpenImg')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.server.sent('home/getOpenImg')).toHaveLength(2);
    shell.server.respond('home/getOpenImg', transportFailure);
    await shell.settle();
    await vi.advanceTimersByTimeAsync(20000);
    expect(shell.server.sent('home/getOpenImg')).toHaveLength(3);
  });
});
