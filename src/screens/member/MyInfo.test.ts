/*
 * Tests the profile window as it sits over the mine page, since the two share the session and
 * close each other. openProfile() opens both in one scripted shell, and the cases then edit the
 * nickname, save it, or call entries on the profile window. Checks read the profile's state, the
 * stored session, the shell's logs and, after a save, the mine page's header. The expiry and
 * address book cases step a fake clock through chains of delays that differ between Android and
 * iOS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transportFailure } from '../../shell/testing/ScriptedServer';
import { answer, LOGGED_IN, memberShell, openMine, openWindow } from './memberTesting';
import type { MyInfo } from './MyInfo';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const RECORD = { phone: '13800138000', nickname: '小薇', img: '/seed/avatar-1.svg', jifen: 1280 };

/** The mine page with the profile opened over it, as the "我的资料" row opens it. */
async function openProfile(keys: Record<string, string> = LOGGED_IN, reply: unknown = answer(RECORD), platform: 'android' | 'ios' = 'android') {
  const shell = memberShell({ platform, ...keys }, { platform });
  // Both screens ask the same path, so the replies are scripted in two steps: the mine page loads
  // with a good record first, and the case's own reply is set afterwards. A refusal or an expired
  // login therefore hits the profile alone.
  shell.server.reply('member/getMyBaseInfo', answer(RECORD));
  const mine = await openMine(shell);
  shell.server.reply('member/getMyBaseInfo', reply);
  const profile = await openWindow<MyInfo>(shell, 'myInfo');
  return { shell, mine, profile };
}

describe('opening the profile', () => {
  it('loads the member: picture, nickname in the field, phone; and keeps nickname and picture in the session', async () => {
    const { shell, profile } = await openProfile();
    // The mine page sent the same request earlier; last() picks the profile's.
    expect(shell.server.last('member/getMyBaseInfo')?.fields).toEqual([['mid', '7'], ['md5_code', 'token-7']]);
    // Compares the whole state, so the address is covered too: LOGGED_IN has no chosen address,
    // which gives "暂未设置！".
    expect(profile.state).toEqual({ picture: 'http://velora.test/seed/avatar-1.svg', nickname: '小薇', phone: '13800138000', address: '暂未设置！' });
    expect(shell.store.getLocVal('u_Img')).toBe('http://velora.test/seed/avatar-1.svg');
  });

  it.each([
    ['null', null], ['empty', ''], ['missing', undefined],
  ])('a %s picture shows and stores the placeholder', async (_case, img) => {
    const { shell, profile } = await openProfile(LOGGED_IN, answer({ phone: '13800138000', nickname: '小薇', img }));
    expect(profile.state.picture).toBe('img/user.png');
    expect(shell.store.getLocVal('u_Img')).toBe('img/user.png');
  });

  // The address keys end in the member id. The entry for member 8 is there to show that member 7
  // doesn't see it.
  it('shows the chosen address of this member, or "暂未设置！" without a chosen id', async () => {
    const { profile, shell } = await openProfile({ ...LOGGED_IN, choseAddressId_7: '4', choseAddressName_7: '桔山街道丰都路88号', choseAddressName_8: '别人' });
    expect(profile.state.address).toBe('桔山街道丰都路88号');
    // The address book picks an address by itself and tells the profile.
    shell.store.setLocVal('choseAddressId_7', '');
    shell.callContent('myInfo', 'initPage');
    await shell.settle();
    expect(profile.state.address).toBe('暂未设置！');
  });

  it('without a session: the gate toast, "2" and the login window; nothing is asked', async () => {
    const shell = memberShell();
    await openMine(shell);
    // The id is there, the token is not.
    shell.store.setLocVal('u_codeId', '7');
    await openWindow<MyInfo>(shell, 'myInfo');
    expect(shell.toasts).toEqual([{ text: '您还未登录，请登录！', ms: 2000 }]);
    expect(shell.store.getLocVal('LoginInMain')).toBe('2');
    expect(shell.openWindows).toEqual(['home', 'myInfo', 'login']);
    // The mine page opened without a session and sent nothing either, so the whole log can be
    // required to be empty.
    expect(shell.server.requests).toEqual([]);
  });

  // The mine page's load succeeded before this, so the toast can only come from the profile.
  it.each([
    ['a refusal', answer('', 1, '会员信息不存在！'), '会员信息不存在！'],
    ['a transport failure', transportFailure, '远程服务器连接不上或网络连接超时'],
  ])('%s shows its toast for 2000 ms', async (_case, reply, toast) => {
    const { shell } = await openProfile(LOGGED_IN, reply);
    expect(shell.lastToast).toEqual({ text: toast, ms: 2000 });
  });

  // On Android login opens on top first and the profile closes beneath it later, 3500 ms after the
  // toast in total.
  it('status 99 on Android: login 2000 ms after the toast, then the mine tab reloads and the profile closes 1500 ms later', async () => {
    const { shell } = await openProfile(LOGGED_IN, answer('', 99, ''));
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.openWindows).toEqual(['home', 'myInfo', 'login']);
    await vi.advanceTimersByTimeAsync(1500);
    await shell.settle();
    expect(shell.openWindows).toEqual(['home', 'login']);
  });

  // On iOS the order is turned round: the windows close before login opens. The first 3000 ms are
  // 2000 until the reset plus 1000 until the mine page closes the profile, so at that point "home"
  // stands alone.
  it('status 99 on iOS: 1000 ms after the reset the mine page closes the profile, and opens login 1000 ms later', async () => {
    const { shell } = await openProfile(LOGGED_IN, answer('', 99, ''), 'ios');
    await vi.advanceTimersByTimeAsync(3000);
    await shell.settle();
    expect(shell.openWindows).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.openWindows).toEqual(['home', 'login']);
  });
});

describe('saving the nickname', () => {
  it.each([['blanks', ' \u3000 '], ['nothing', '']])('%s is refused with "请输入昵称！"', async (_case, typed) => {
    const { shell, profile } = await openProfile();
    profile.state.nickname = typed;
    await profile.saveNickname();
    expect(shell.lastToast).toEqual({ text: '请输入昵称！', ms: 2000 });
    expect(shell.server.sent('member/editMyBaseInfo')).toEqual([]);
  });

  // The shortest and a 30-character name, each typed with a blank on both sides; the request must
  // carry it without them.
  it.each([['one character', '薇'], ['thirty characters', '薇'.repeat(30)]])('%s is sent trimmed', async (_case, nickname) => {
    const { shell, profile } = await openProfile();
    shell.server.reply('member/editMyBaseInfo', answer({ nickname, img: '' }, 0, '修改资料成功！'));
    profile.state.nickname = ` ${nickname} `;
    await profile.saveNickname();
    expect(shell.server.last('member/editMyBaseInfo')?.fields).toEqual([['mid', '7'], ['md5_code', 'token-7'], ['nickname', nickname]]);
  });

  it('a saved nickname reaches the session and the mine page header without a reload', async () => {
    const { shell, profile, mine } = await openProfile();
    shell.server.reply('member/editMyBaseInfo', answer({ nickname: '薇薇', img: '/seed/avatar-1.svg' }, 0, '修改资料成功！'));
    // Taken before the save, so the equal count at the end shows that neither the profile nor the
    // mine page loaded the member again. The header can change without that because the mine
    // page's updateInfo reads the session.
    const loads = shell.server.sent('member/getMyBaseInfo').length;
    profile.state.nickname = '薇薇';
    await profile.saveNickname();
    await shell.settle();
    expect(shell.loading.slice(-2)).toEqual(['show:正在提交...', 'close']);
    expect(shell.lastToast).toEqual({ text: '修改资料成功！', ms: 3000 });
    expect(shell.store.getLocVal('hyNick')).toBe('薇薇');
    expect(mine.state.nickname).toBe('薇薇');
    expect(shell.server.sent('member/getMyBaseInfo')).toHaveLength(loads);
  });

  it('a refusal shows only its info and changes nothing', async () => {
    const { shell, profile } = await openProfile();
    shell.server.reply('member/editMyBaseInfo', answer('', 1, '昵称不能超过30个字！'));
    profile.state.nickname = '薇'.repeat(31);
    await profile.saveNickname();
    // 3000 ms marks the text as the info of the server's answer; the profile's own refusal of a
    // blank name lasts 2000 ms.
    expect(shell.toasts.slice(-1)).toEqual([{ text: '昵称不能超过30个字！', ms: 3000 }]);
    expect(shell.store.getLocVal('hyNick')).toBe('小薇');
  });

  it('a second save while the first is out sends nothing', async () => {
    const { shell, profile } = await openProfile();
    // Keeps the answer back, so the first save is still out when the second starts. The calls are
    // not awaited for the same reason: the first could not finish.
    shell.server.hold('member/editMyBaseInfo');
    profile.state.nickname = '薇薇';
    void profile.saveNickname();
    void profile.saveNickname();
    await shell.settle();
    expect(shell.server.sent('member/editMyBaseInfo')).toHaveLength(1);
  });
});

describe('the address row', () => {
  it('opens the address book', async () => {
    const { shell, profile } = await openProfile();
    profile.openAddresses();
    expect(shell.openWindows.at(-1)).toBe('myAddress');
  });

  // Each screen closes the one above it and passes the unwind down: the profile closes the address
  // book at once, the mine page closes the profile after 1000 ms, and login opens after another
  // 1000 ms, when "home" is the only window left.
  it('closeAddr closes the address book, 1000 ms later the mine page closes the profile, and login opens 1000 ms after that', async () => {
    const { shell, profile } = await openProfile(LOGGED_IN, answer(RECORD), 'ios');
    profile.openAddresses();
    shell.callContent('myInfo', 'closeAddr');
    await shell.settle();
    expect(shell.openWindows).toEqual(['home', 'myInfo']);
    await vi.advanceTimersByTimeAsync(1000);
    await shell.settle();
    expect(shell.openWindows).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.openWindows).toEqual(['home', 'login']);
  });
});
