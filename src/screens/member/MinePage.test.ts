/*
 * Drives a real MinePage inside a scripted shell and checks what the shell recorded: toasts,
 * windows, dialogs, requests and stored keys. mine() seeds the store, scripts the member answer
 * and opens the page, so a case begins after the first load has run. From there it taps rows or
 * the login button, or calls an entry point on the home window, and reads page.state and the
 * shell's logs. Dialog answers and server replies have to be scripted before the tap that uses
 * them. Time is faked, so delayed steps happen when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transportFailure } from '../../shell/testing/ScriptedServer';
import type { TestShell } from '../../shell/testing/TestShell';
import type { MinePage } from './MinePage';
import { answer, LOGGED_IN, memberShell, openMine } from './memberTesting';
import { MINE_ROWS, visibleRows } from './mineRows';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The picture is a path and the points are a number: the page shows them with the image host put
 * in front and as "1280分".
 */
const RECORD = { id: 7, phone: '13800138000', nickname: '小薇', img: '/seed/avatar-1.svg', jifen: 1280 };

/**
 * Passing keys replaces LOGGED_IN instead of adding to it, so a case that needs the session plus
 * other keys spreads LOGGED_IN itself.
 */
async function mine(keys: Record<string, string> = LOGGED_IN, reply: unknown = answer(RECORD), platform: 'android' | 'ios' = 'android') {
  // The platform goes in twice: as the stored key that MinePage hands to visibleRows, and as an
  // option of the shell.
  const shell = memberShell({ platform, ...keys }, { platform });
  // Has to be scripted before the page opens, because load() sends this request right away.
  shell.server.reply('member/getMyBaseInfo', reply);
  const page = await openMine(shell);
  return { shell, page };
}

/**
 * Searches the rows visible on the case's platform. The throw names a missing label; without it
 * tapRow would fail on undefined with no hint of which row was meant.
 */
const rowOf = (page: MinePage, label: string) => {
  const row = page.state.rows.find((candidate) => candidate.label === label);
  if (!row) throw new Error(`no row ${label}`);
  return row;
};

/**
 * Picks the five fields that logging out resets. rows and version stay out, as they don't depend
 * on the member.
 */
const shown = (page: MinePage) => {
  const { picture, nickname, phone, points, loggedIn } = page.state;
  return { picture, nickname, phone, points, loggedIn };
};

/**
 * points is empty here, unlike a logged-in member without points, who gets "0分".
 */
const LOGGED_OUT_VIEW = { picture: 'img/user.png', nickname: '未登录！', phone: '', points: '', loggedIn: false };

describe('loading the member', () => {
  // Both rows keep a token, so it is the missing phone or id that makes the page count as logged
  // out. loadUserMsg then returns before it reaches the gate.
  it.each([
    ['no phone', { u_codeId: '7', u_Md5Code: 'token-7' }],
    ['no member id', { loginId: '13800138000', u_Md5Code: 'token-7' }],
  ])('with %s shows the logged-out page and sends nothing', async (_case, keys) => {
    const { shell, page } = await mine(keys);
    expect(shown(page)).toEqual(LOGGED_OUT_VIEW);
    expect(shell.server.requests).toEqual([]);
  });

  it('logged in: loads the record, shows picture, nickname, phone and points, and keeps nickname and picture in the session', async () => {
    const { shell, page } = await mine();
    // Fields are ordered pairs, so the order in which memberFields lists them is checked too.
    expect(shell.server.last('member/getMyBaseInfo')?.fields).toEqual([['mid', '7'], ['md5_code', 'token-7']]);
    expect(shell.loading).toEqual(['show:正在加载...', 'close']);
    expect(shown(page)).toEqual({
      picture: 'http://velora.test/seed/avatar-1.svg', nickname: '小薇', phone: '13800138000', points: '1280分', loggedIn: true,
    });
    // The session holds the full picture address, not the server's path, because updateInfo shows
    // the stored value as it is.
    expect([shell.store.getLocVal('hyNick'), shell.store.getLocVal('u_Img')]).toEqual(['小薇', 'http://velora.test/seed/avatar-1.svg']);
  });

  // The record leaves jifen out altogether and has an empty img, which covers a missing field and
  // an empty one.
  it('a record without points or picture shows 0 points and the placeholder, which it stores', async () => {
    const { shell, page } = await mine(LOGGED_IN, answer({ phone: '13800138000', nickname: '小薇', img: '' }));
    expect(page.state.points).toBe('0分');
    expect(page.state.picture).toBe('img/user.png');
    expect(shell.store.getLocVal('u_Img')).toBe('img/user.png');
  });

  // Id and phone are enough for loadUserMsg to set loggedIn and show the session; the gate comes
  // after that and refuses for want of a token. That is why loggedIn is still true at the end
  // although no request went out.
  it('a phone and id without a token: the gate toast, "2" and login, the stored resume entry left as it was', async () => {
    // The empty token must follow the spread, or LOGGED_IN would put its own back.
    const { shell, page } = await mine({ ...LOGGED_IN, u_Md5Code: '', excWin: 'serverAdd', excScript: 'initPage()', excType: '1' });
    expect(shell.toasts).toEqual([{ text: '您还未登录，请登录！', ms: 2000 }]);
    expect(shell.store.getLocVal('LoginInMain')).toBe('2');
    expect(shell.store.getLocVal('excWin')).toBe('serverAdd');
    expect(shell.openWindows).toEqual(['home', 'login']);
    expect(shell.server.requests).toEqual([]);
    expect(page.state.loggedIn).toBe(true);
  });

  // The arguments of answer are the message, the status and the info text. The toast appears at
  // once and login opens 2000 ms later, so the window list is checked on both sides of the wait.
  it('status 99: the expiry toast, and 2000 ms later the session is cleared with "1" and login opens', async () => {
    const { shell } = await mine(LOGGED_IN, answer('', 99, ''));
    expect(shell.lastToast).toEqual({ text: '登录失效,3秒后将重新登录!', ms: 3000 });
    expect(shell.openWindows).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.store.getLocVal('u_codeId')).toBe('');
    // "1" also follows a logout, while a refused gate writes "2".
    expect(shell.store.getLocVal('LoginInMain')).toBe('1');
    expect(shell.openWindows).toEqual(['home', 'login']);
  });

  // A refusal shows the server's own info text; the transport failure has no answer to take one
  // from, so its text comes from the app.
  it.each([
    ['a refusal', answer('', 1, '会员信息不存在！'), '会员信息不存在！'],
    ['a transport failure', transportFailure, '远程服务器连接不上或网络连接超时'],
  ])('%s shows its toast for 2000 ms', async (_case, reply, toast) => {
    const { shell } = await mine(LOGGED_IN, reply);
    expect(shell.lastToast).toEqual({ text: toast, ms: 2000 });
  });

  it('down and loadUserMsg load the member again; updateInfo shows the session without a request', async () => {
    const { shell, page } = await mine();
    shell.callContent('home', 'down');
    shell.callContent('home', 'loadUserMsg');
    await shell.settle();
    // Three loads: one from opening the page, one from down and one from loadUserMsg.
    expect(shell.server.sent('member/getMyBaseInfo')).toHaveLength(3);
    shell.store.setLocVal('hyNick', '新昵称');
    // An empty stored picture makes updateInfo fall back to the placeholder.
    shell.store.setLocVal('u_Img', '');
    shell.callContent('home', 'updateInfo');
    await shell.settle();
    expect([page.state.nickname, page.state.picture]).toEqual(['新昵称', 'img/user.png']);
    expect(shell.server.sent('member/getMyBaseInfo')).toHaveLength(3);
  });
});

describe('login and logout', () => {
  // With an empty session loggedIn is false, so the button goes through the mineLogin gate. Unlike
  // the gate of the rows it shows no toast, but it stores the same resume entry, which reloads
  // this page after login.
  it('"登录" while logged out asks for login with the mine page as the resume entry', async () => {
    const { shell, page } = await mine({});
    await page.tapLoginButton();
    expect(shell.toasts).toEqual([]);
    expect(['LoginInMain', 'excWin', 'excScript', 'excType'].map((key) => shell.store.getLocVal(key))).toEqual(['2', 'home', 'loadUserMsg()', '1']);
    expect(shell.openWindows).toEqual(['home', 'login']);
  });

  it('"退出登录" asks first; "取消" changes nothing', async () => {
    const { shell, page } = await mine();
    // The number is an index into the dialog's buttons: 0 is "取消", and logout() goes on only for
    // 1.
    shell.answerDialogs(0);
    await page.tapLoginButton();
    expect(shell.dialogs).toEqual([{ kind: 'confirm', title: '提示:', text: '你确定要注销登录？', buttons: ['取消', '确认'] }]);
    expect(shell.store.getLocVal('u_codeId')).toBe('7');
    expect(page.state.loggedIn).toBe(true);
  });

  it('"确认" clears only the session, writes "1", says so and shows the logged-out page, without a request', async () => {
    // Keys that must outlive a logout. The address keys end in the member id 7, yet they don't
    // belong to the session.
    const kept = { myShopCart: '[{"uniqueSn":"3_5","goodsNum":2}]', myHistory: '[{"id":1}]', choseAddressId_7: '3', choseAddressName_7: '丰都路88号' };
    const { shell, page } = await mine({ ...LOGGED_IN, ...kept });
    // Counted after the opening load, so an equal count at the end shows that logging out itself
    // sent nothing.
    const sent = shell.server.requests.length;
    shell.answerDialogs(1);
    await page.tapLoginButton();
    // The joined text is empty only if each of the seven session keys is empty.
    expect(['u_codeId', 'loginId', 'hyName', 'hyNick', 'u_Status', 'u_Img', 'u_Md5Code'].map((key) => shell.store.getLocVal(key)).join('')).toBe('');
    expect(shell.store.getLocVal('LoginInMain')).toBe('1');
    expect(shell.lastToast).toEqual({ text: '注销登录成功！', ms: 2000 });
    expect(shown(page)).toEqual(LOGGED_OUT_VIEW);
    for (const [key, value] of Object.entries(kept)) expect(shell.store.getLocVal(key)).toBe(value);
    expect(shell.server.requests.length).toBe(sent);
  });
});

describe('the rows', () => {
  // Android gets all 14 rows. iOS drops "版本信息" in both cases and shows "分享应用" only when WX_open is
  // "1", giving 12 or 13 rows. With no platform stored nothing is filtered out.
  it.each([
    ['android', '0', ['积分商城', '兑换记录', '我的订单', '我的代金券', '我的资料', '我的收藏', '浏览记录', '修改密码', '关于应用', '分享应用', '服务协议', '用户反馈', '清空缓存', '版本信息']],
    ['ios', '0', ['积分商城', '兑换记录', '我的订单', '我的代金券', '我的资料', '我的收藏', '浏览记录', '修改密码', '关于应用', '服务协议', '用户反馈', '清空缓存']],
    ['ios', '1', ['积分商城', '兑换记录', '我的订单', '我的代金券', '我的资料', '我的收藏', '浏览记录', '修改密码', '关于应用', '分享应用', '服务协议', '用户反馈', '清空缓存']],
    ['', '', MINE_ROWS.map((row) => row.label)],
  ])('on %j with WX_open %j', (platform, wxOpen, labels) => {
    expect(visibleRows(platform, wxOpen).map((row) => row.label)).toEqual(labels);
  });

  // These rows are marked as member rows, so tapRow stops at the gate before it writes any
  // hand-off key or opens the row's own window.
  it.each(['兑换记录', '我的订单', '我的代金券', '我的资料', '我的收藏', '修改密码'])(
    'logged out, "%s" shows the gate toast, stores the mine page as the resume entry and opens login',
    async (label) => {
      const { shell, page } = await mine({});
      await page.tapRow(rowOf(page, label));
      expect(shell.toasts).toEqual([{ text: '您还未登录，请登录！', ms: 2000 }]);
      expect(['LoginInMain', 'excWin', 'excScript', 'excType'].map((key) => shell.store.getLocVal(key))).toEqual(['2', 'home', 'loadUserMsg()', '1']);
      expect(shell.openWindows).toEqual(['home', 'login']);
    },
  );

  // Rows without the member mark skip the gate; the exact window list also proves that login was
  // not opened.
  it.each([
    ['积分商城', 'jfShop'], ['浏览记录', 'history'], ['关于应用', 'aboutUs'], ['服务协议', 'memberAgreement'], ['用户反馈', 'feedBack'],
  ])('logged out, "%s" opens %s without login', async (label, window) => {
    const { shell, page } = await mine({});
    await page.tapRow(rowOf(page, label));
    expect(shell.openWindows).toEqual(['home', window]);
    expect(shell.toasts).toEqual([]);
  });

  it.each([
    // The four that reload when their window is already open, and two that bring it to the front.
    ['兑换记录', 'jfRecords', 'reload'],
    ['我的资料', 'myInfo', 'reload'],
    ['我的收藏', 'myCollect', 'reload'],
    ['修改密码', 'changePsw', 'reload'],
    ['我的订单', 'myOrder', 'front'],
    ['我的代金券', 'ticketOrder', 'front'],
  ])('logged in, "%s" opens %s (%s when open)', async (label, window, how) => {
    const { shell, page } = await mine();
    await page.tapRow(rowOf(page, label));
    expect(shell.openWindows).toEqual(['home', window]);
    // The first tap opened the window; this one finds it open, and the shell's log tells a reload
    // from bringing it to the front.
    await page.tapRow(rowOf(page, label));
    expect(shell.log.at(-1)).toBe(`${how} ${window}`);
  });

  // tapRow writes these keys before it opens the window, so the list screens can already read them
  // when they load.
  it('"我的订单" and "我的代金券" write where the lists were opened from', async () => {
    const { shell, page } = await mine();
    await page.tapRow(rowOf(page, '我的订单'));
    await page.tapRow(rowOf(page, '我的代金券'));
    expect([shell.store.getLocVal('myOrderFrom'), shell.store.getLocVal('myOrderType'), shell.store.getLocVal('ticketOrderFrom')]).toEqual(['home', '3', 'home']);
  });

  // Clearing the cache is a call to the shell's services; the session key is read back to show
  // that the member stays logged in.
  it('"清空缓存" clears the shell\'s cache and leaves the store alone', async () => {
    const { shell, page } = await mine({ ...LOGGED_IN, myShopCart: '[]' });
    await page.tapRow(rowOf(page, '清空缓存'));
    expect(shell.services.calls).toContain('clearCache');
    expect(shell.lastToast).toEqual({ text: '清除缓存完成！', ms: 2000 });
    expect(shell.store.getLocVal('u_codeId')).toBe('7');
  });
});

describe('the unwind answers of the mine tab', () => {
  it.each([
    ['closeOrder', 'myOrder'], ['closeTicket', 'ticketOrder'], ['closeMyinfo', 'myInfo'],
    ['closeSc', 'myCollect'], ['closePsw', 'changePsw'], ['closeJf', 'jfRecords'],
  ])('%s closes %s, reloads the member at once and opens login 1000 ms later', async (entry, window) => {
    const { shell } = await mine(LOGGED_IN, answer(RECORD), 'ios');
    // The window has to be open first, otherwise the list would read "home" alone whether or not
    // the entry closed anything.
    shell.openWindow(window, `${window}_top`);
    await shell.settle();
    const loads = shell.server.sent('member/getMyBaseInfo').length;
    shell.callContent('home', entry);
    await shell.settle();
    expect(shell.openWindows).toEqual(['home']);
    expect(shell.server.sent('member/getMyBaseInfo')).toHaveLength(loads + 1);
    // 999 ms and then 1 ms pin the delay: login must still be absent just before 1000 ms and
    // present exactly at it.
    await vi.advanceTimersByTimeAsync(999);
    expect(shell.openWindows).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.openWindows).toEqual(['home', 'login']);
  });
});

describe('the version check', () => {
  // Replaces the app's details after the page was built. The version check reads them at the tap
  // and sees the new values, while state.version was copied at construction and keeps the old one.
  function withApp(shell: TestShell, version: string, id = 'com.velora.phone'): void {
    (shell.services as { appInfo: { version: string; id: string } }).appInfo = { version, id };
  }

  // The versions must be compared part by part as numbers: 10 is above 9, whereas as plain text
  // "1.0.10" sorts before "1.0.9" and no upgrade would be offered.
  it('server 1.0.10 against app 1.0.9 offers the upgrade; "升级" shows the download page', async () => {
    const { shell, page } = await mine();
    withApp(shell, '1.0.9');
    shell.server.reply('common/version', answer({ version_number: '1.0.10', url: 'http://velora.test/admin/site/down', is_open_share: '0' }));
    shell.answerDialogs(1);
    await page.tapRow(rowOf(page, '版本信息'));
    await shell.settle();
    expect(shell.server.last('common/version')?.fields).toEqual([['app_id', 'com.velora.phone'], ['system', '1']]);
    expect(shell.loading.slice(-2)).toEqual(['show:正在检测,请稍后...', 'close']);
    expect(shell.dialogs).toEqual([{ kind: 'confirm', title: '新版本升级提示：', text: '检测到有新版本,版本号:1.0.10', buttons: ['取消', '升级'] }]);
    // The address reaches the externalWeb window through the store, not as an argument.
    expect(shell.store.getLocVal('web_url')).toBe('http://velora.test/admin/site/down');
    expect(shell.openWindows.at(-1)).toBe('externalWeb');
    // The answer carries is_open_share, but the check doesn't copy it into WX_open.
    expect(shell.store.getLocVal('WX_open')).toBe('');
  });

  // The last row answers with an empty message instead of a record, which counts as nothing newer.
  it.each([
    ['the same version', answer({ version_number: '1.0.9', url: 'u' })],
    ['an older one', answer({ version_number: '1.0.8', url: 'u' })],
    ['no published version', answer('')],
  ])('%s says the app is up to date', async (_case, reply) => {
    const { shell, page } = await mine();
    withApp(shell, '1.0.9');
    shell.server.reply('common/version', reply);
    await page.tapRow(rowOf(page, '版本信息'));
    await shell.settle();
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '版本提示', text: '当前版本是最新版本！', buttons: ['确定'] }]);
  });

  it('a refusal shows its info; an app without id asks nothing', async () => {
    const { shell, page } = await mine();
    shell.server.reply('common/version', answer('', 1, '参数错误！'));
    await page.tapRow(rowOf(page, '版本信息'));
    expect(shell.lastToast).toEqual({ text: '参数错误！', ms: 2000 });
    withApp(shell, '1.0.9', '');
    await page.tapRow(rowOf(page, '版本信息'));
    // The one request is from the refused first tap; the tap with an empty app id added none.
    expect(shell.server.sent('common/version')).toHaveLength(1);
  });

  it('shows the app version beside its row', async () => {
    const { page } = await mine();
    expect(page.state.version).toBe('1.0.3');
  });
});

describe('sharing', () => {
  // The chosen button's index is also the scene: 1, "微信朋友圈", turns up as the last argument of the
  // share call.
  it('shares the download page to the chosen scene and reports the result for 5000 ms', async () => {
    const { shell, page } = await mine();
    shell.answerDialogs(1);
    await page.tapRow(rowOf(page, '分享应用'));
    expect(shell.dialogs).toEqual([{ kind: 'actionSheet', title: '请选择', text: '取消', buttons: ['微信好友', '微信朋友圈'] }]);
    expect(shell.services.calls).toEqual(expect.arrayContaining(['wechat.register(sandbox-wechat)', 'wechat.share(http://velora.test/admin/site/down,1)']));
    expect(shell.lastToast).toEqual({ text: '分享成功！', ms: 5000 });
  });

  it('a share WeChat did not complete says so; a cancelled sheet does nothing', async () => {
    const { shell, page } = await mine();
    // Only shareLink is replaced; registering works as before, and -2 stands for a share that did
    // not succeed.
    Object.assign(shell.services.wechat, { shareLink: async () => -2 });
    // Answers are used up in order: the first sheet picks button 0, the second is cancelled with
    // null and so adds no toast.
    shell.answerDialogs(0, null);
    await page.tapRow(rowOf(page, '分享应用'));
    expect(shell.lastToast).toEqual({ text: '分享失败！', ms: 5000 });
    await page.tapRow(rowOf(page, '分享应用'));
    expect(shell.toasts).toHaveLength(1);
  });

  // Here 0 is "确定" and 1 is "取消", the reverse of the logout dialog. Only iOS with "确定" opens the
  // install page; Android just shows the message.
  it.each([
    ['android', 0, '您还未安装微信客户端，请先安装微信客户端！', []],
    ['ios', 0, '您还未安装微信客户端，是否安装微信客户端！', ['openWebPage(https://weixin.example/install)']],
    ['ios', 1, '您还未安装微信客户端，是否安装微信客户端！', []],
  ] as const)('without WeChat on %s, button %i of the dialog', async (platform, button, text, opened) => {
    // WX_open must be "1" for the iOS cases, or "分享应用" would not be among the rows and rowOf would
    // throw.
    const { shell, page } = await mine({ ...LOGGED_IN, WX_open: '1' }, answer(RECORD), platform);
    shell.services.wechatInstalled = false;
    // The first answer picks a scene in the action sheet; the second goes to the install dialog
    // that follows it.
    shell.answerDialogs(0, button);
    await page.tapRow(rowOf(page, '分享应用'));
    expect(shell.dialogs.at(-1)).toEqual({ kind: 'confirm', title: '提示', text, buttons: ['确定', '取消'] });
    expect(shell.services.calls.filter((call) => call.startsWith('openWebPage'))).toEqual(opened);
  });
});
