/*
 * Drives the registration, password-reset and password-change screens against a scripted server
 * and a faked clock, checking requests, toasts, open windows and stored keys. Registration and
 * reset are entered through fromLogin, which leaves a login window beneath, because the automatic
 * login is handed to that window's screen. The password change is entered through openChange, with
 * a session in the store and the mine page as home content, because that page takes part in
 * closing the window. A typical test scripts or holds an answer, fills the screen's state,
 * submits, and then advances the clock up to and past each delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, rawText, transportFailure } from '../../shell/testing/ScriptedServer';
import type { TestShell } from '../../shell/testing/TestShell';
import type { ChangePsw } from './ChangePsw';
import type { ForgetPsw } from './ForgetPsw';
import type { Login } from './Login';
import { answer, keysHolding, LOGGED_IN, memberShell, openMine, openWindow } from './memberTesting';
import type { Register } from './Register';

// The clock is faked before a test builds its shell, so countdowns and delayed logins move only
// when the test advances time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Answers both the registration and the login that follows it. The id 31 must turn up as u_codeId,
 * and the empty img makes u_Img fall back to the placeholder picture.
 */
const MEMBER = { id: 31, phone: '13600136000', name: '', nickname: '新会员', status: 1, img: '', md5_code: 'token-31' };

/** Home, then login, then the screen the login links to, as a member reaches them. */
async function fromLogin<T extends Register | ForgetPsw>(window: 'register' | 'forgetPsw', keys: Record<string, string> = {}) {
  // The keys are in the store before the first window opens, so a screen that reads them while
  // opening finds them.
  const shell = memberShell(keys);
  shell.openWindow('home', 'home_top', { transition: false });
  // This window has to stay open beneath: scheduleAutoLogin calls the content of 'login', not the
  // screen that was submitted.
  await openWindow<Login>(shell, 'login');
  const screen = await openWindow<T>(shell, window);
  return { shell, screen };
}

/**
 * Nickname, phone and code carry stray blanks so the requests show whether they were trimmed. The
 * password is also its own confirmation, so a length test is never stopped by the mismatch rule.
 */
function fillRegistration(screen: Register, password = 'secret-1'): void {
  Object.assign(screen.state, { nickname: ' 新会员 ', phone: '13600136000 ', code: ' 123456', password, confirmation: password });
}

const codeTexts = (shell: TestShell) => shell.toasts.map((toast) => toast.text);

// Runs the whole block once per screen. The rows differ in window, endpoint and the time the
// answer's toast stays up: 3000 ms for registration, 4000 ms for the reset.
describe.each([
  ['registration', 'register', 'member/getCode', 3000],
  ['password reset', 'forgetPsw', 'member/findMyLoginPwd1', 4000],
] as const)('the code button of the %s', (_name, window, path, infoMs) => {
  it('sends the trimmed phone, shows the answer and counts 60 seconds down on the button', async () => {
    const { shell, screen } = await fromLogin<Register | ForgetPsw>(window);
    shell.server.reply(path, answer('', 0, '验证码已发送（沙箱验证码：123456）'));
    screen.state.phone = ' 13600136000 ';
    await screen.requestCode();
    expect(shell.server.last(path)?.fields).toEqual([['phone', '13600136000']]);
    expect(shell.loading).toEqual(['show:正在获取验证码...', 'close']);
    expect(shell.lastToast).toEqual({ text: '验证码已发送（沙箱验证码：123456）', ms: infoMs });
    // The count starts at 60 as soon as the answer is handled, before a tick has passed.
    expect(screen.codeButton.state.text).toBe('重新获取(60)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.codeButton.state.text).toBe('重新获取(59)');
    // Taps while it counts send nothing.
    await screen.requestCode();
    expect(shell.server.sent(path)).toHaveLength(1);
    // With the 1000 ms above, 59 seconds have passed: 60 - 59 leaves 1 on the button, which is
    // still busy. The sixtieth second restores the label and frees it.
    await vi.advanceTimersByTimeAsync(58000);
    expect(screen.codeButton.state).toEqual({ text: '重新获取(1)', busy: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.codeButton.state).toEqual({ text: '获取验证码', busy: false });
    await screen.requestCode();
    expect(shell.server.sent(path)).toHaveLength(2);
  });

  // Status 1 is still a readable answer, so the button treats it like a success. Only the cases in
  // the next table, where nothing could be read, skip the countdown.
  it('a refusal is shown and still starts the countdown', async () => {
    const { shell, screen } = await fromLogin<Register | ForgetPsw>(window);
    shell.server.reply(path, answer('', 1, '获取验证码过于频繁，请稍后再试！'));
    screen.state.phone = '13600136000';
    await screen.requestCode();
    expect(shell.lastToast).toEqual({ text: '获取验证码过于频繁，请稍后再试！', ms: infoMs });
    expect(screen.codeButton.state.text).toBe('重新获取(60)');
  });

  it.each([
    ['a transport failure', transportFailure],
    ['an unreadable answer', rawText('<html>502</html>')],
  ])('%s frees the button at once', async (_case, reply) => {
    const { shell, screen } = await fromLogin<Register | ForgetPsw>(window);
    shell.server.reply(path, reply);
    screen.state.phone = '13600136000';
    await screen.requestCode();
    expect(screen.codeButton.state).toEqual({ text: '获取验证码', busy: false });
    // Sent without advancing the clock: a second request proves the busy mark was cleared and not
    // just the label reset.
    await screen.requestCode();
    expect(shell.server.sent(path)).toHaveLength(2);
  });

  // A phone of blanks is trimmed to nothing and gets the "empty" toast. The second value has ten
  // digits, one fewer than the number accepted elsewhere here.
  it.each([
    ['an empty phone', ' ', '手机号码不能为空！'],
    ['a wrong phone', '1360013600', '请输入正确的手机号码！'],
  ])('%s is refused before any request', async (_case, phone, toast) => {
    const { shell, screen } = await fromLogin<Register | ForgetPsw>(window);
    screen.state.phone = phone;
    await screen.requestCode();
    expect(shell.toasts).toEqual([{ text: toast, ms: 2000 }]);
    expect(shell.server.requests).toEqual([]);
  });

  it('the countdown ends with its window', async () => {
    const { shell, screen } = await fromLogin<Register | ForgetPsw>(window);
    shell.server.reply(path, answer('', 0, ''));
    screen.state.phone = '13600136000';
    await screen.requestCode();
    shell.closeWindow(window);
    // Counts every timer of the screen's context, so any timer left running after the window
    // closes fails the test, not only the countdown.
    expect(screen.ctx.timers.count).toBe(0);
  });
});

describe('busy test and phone rule', () => {
  it.each([
    // Registration asks "busy?" first, so a wrong phone during the countdown shows nothing.
    ['register', 'member/getCode', []],
    // The reset checks the phone first, so it says the phone is wrong even while counting.
    ['forgetPsw', 'member/findMyLoginPwd1', ['请输入正确的手机号码！']],
  ] as const)('in %s, a wrong phone while counting down', async (window, path, toasts) => {
    const { shell, screen } = await fromLogin<Register | ForgetPsw>(window);
    shell.server.reply(path, answer('', 0, ''));
    screen.state.phone = '13600136000';
    await screen.requestCode();
    // Drops whatever the first request showed, so the comparison below sees only the toasts of the
    // second tap.
    shell.toasts.length = 0;
    screen.state.phone = '12345';
    await screen.requestCode();
    expect(codeTexts(shell)).toEqual(toasts);
  });
});

describe('registration', () => {
  it('sends the trimmed fields in order, writes the session, and 2000 ms later logs in with them and closes', async () => {
    // The pushtoken value comes back below as the tk field of the registration request.
    const { shell, screen } = await fromLogin<Register>('register', { pushtoken: 'tk-9', LoginInMain: '2', excWin: '', excScript: '', excType: '' });
    shell.server.reply('member/reg', answer(MEMBER, 0, '注册成功！'));
    shell.server.reply('member/login', answer(MEMBER, 0, '登录成功！'));
    fillRegistration(screen);
    await screen.submit();
    // Comparing a list of pairs fixes the order of the fields as well as their values, and an
    // additional field would fail it.
    expect(shell.server.last('member/reg')?.fields).toEqual([
      ['nickname', '新会员'], ['login_pwd', 'secret-1'], ['phone', '13600136000'], ['code', '123456'], ['tk', 'tk-9'],
    ]);
    expect(shell.loading).toEqual(['show:正在提交...', 'close']);
    expect(shell.lastToast).toEqual({ text: '注册成功，3秒钟后将自动登录！', ms: 3000 });
    // The session is already written when submit resolves, before the delayed login has run.
    expect(shell.store.getLocVal('u_codeId')).toBe('31');
    expect(shell.store.getLocVal('u_Img')).toBe('img/user.png');

    // Nothing is sent after 1999 ms and the login goes out one millisecond later, which pins
    // AUTO_LOGIN_DELAY_MS at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(shell.server.sent('member/login')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the login; settling lets its answer be handled before the windows are
    // compared.
    await shell.settle();
    expect(fieldsOf(shell.server.last('member/login'))).toMatchObject({ phone: '13600136000', login_pwd: 'secret-1' });
    // The accepted login has closed the login window too, so only home is left.
    expect(shell.openWindows).toEqual(['home']);
    // The pair never reached the store.
    expect(keysHolding(shell, 'secret-1')).toEqual([]);
  });

  it('an automatic login the server refuses leaves the pair in the login fields only', async () => {
    const { shell, screen } = await fromLogin<Register>('register');
    shell.server.reply('member/reg', answer(MEMBER, 0, '注册成功！'));
    shell.server.reply('member/login', answer('', 1, '请求过于频繁，请稍后再试！'));
    fillRegistration(screen, 'pair-secret');
    await screen.submit();
    await vi.advanceTimersByTimeAsync(2000);
    await shell.settle();
    // Registration closes even though the login is refused: scheduleAutoLogin runs its `then`
    // callback right after handing over the pair, without waiting for the login's answer.
    expect(shell.openWindows).toEqual(['home', 'login']);
    expect(shell.content<Login>('login').state).toMatchObject({ phone: '13600136000', password: 'pair-secret' });
    expect(keysHolding(shell, 'pair-secret')).toEqual([]);
  });

  it.each([
    ['a refusal (status 1)', answer('', 1, '验证码错误！'), '验证码错误！'],
    ['another status', answer('', 2, '注册功能维护中！'), '注册功能维护中！'],
  ])('%s shows its info and keeps every field', async (_case, reply, toast) => {
    const { shell, screen } = await fromLogin<Register>('register');
    shell.server.reply('member/reg', reply);
    fillRegistration(screen);
    await screen.submit();
    // Waits longer than the 2000 ms login delay, so the missing login request below means none was
    // scheduled, not that it is still to come.
    await vi.advanceTimersByTimeAsync(3000);
    expect(shell.lastToast).toEqual({ text: toast, ms: 3000 });
    // The blanks are still there: trimming applies to the values sent and is not written back into
    // the fields.
    expect(screen.state.nickname).toBe(' 新会员 ');
    expect(shell.store.getLocVal('u_codeId')).toBe('');
    expect(shell.server.sent('member/login')).toHaveLength(0);
  });

  // The two lengths lie just outside the accepted range of 6 to 20, one on each side.
  it.each([
    ['a password of 5', 'abcde', '为了账户安全,密码长度最好在6-20位之间!'],
    ['a password of 21', 'a'.repeat(21), '为了账户安全,密码长度最好在6-20位之间!'],
  ])('%s is refused before any request', async (_case, password, toast) => {
    const { shell, screen } = await fromLogin<Register>('register');
    fillRegistration(screen, password);
    await screen.submit();
    expect(shell.toasts).toEqual([{ text: toast, ms: 2000 }]);
    expect(shell.server.requests).toEqual([]);
  });

  it('with the agreement unticked and all else valid says only that; the box toggles and the text opens the agreement', async () => {
    const { shell, screen } = await fromLogin<Register>('register');
    expect(screen.state.agreed).toBe(true);
    fillRegistration(screen);
    // The box starts ticked, so one toggle unticks it. The agreement is the last rule of
    // registrationProblem, so its toast also proves that the rules before it passed.
    screen.toggleAgreement();
    await screen.submit();
    expect(shell.toasts).toEqual([{ text: '您还未同意用户协议！', ms: 2000 }]);
    screen.openAgreement();
    expect(shell.openWindows.at(-1)).toBe('memberAgreement');
  });

  it('a second tap while the answer is out sends nothing; "已有帐号返回登录" closes registration', async () => {
    const { shell, screen } = await fromLogin<Register>('register');
    // Holding the answer keeps the first request pending, so the second submit meets one still in
    // flight. Neither call is awaited, as neither answer is going to arrive.
    shell.server.hold('member/reg');
    fillRegistration(screen);
    void screen.submit();
    void screen.submit();
    await shell.settle();
    expect(shell.server.sent('member/reg')).toHaveLength(1);
    // Leaving works although the registration request is still unanswered.
    screen.backToLogin();
    expect(shell.openWindows).toEqual(['home', 'login']);
  });
});

describe('password reset', () => {
  // Pads phone and code but not the password, which again doubles as its own confirmation.
  function fill(screen: ForgetPsw, password = 'new-pass-1'): void {
    Object.assign(screen.state, { phone: ' 13800138000', code: '654321 ', password, confirmation: password });
  }

  it('sends phone, code and new password, stores no session, and 2000 ms later logs in and closes', async () => {
    const { shell, screen } = await fromLogin<ForgetPsw>('forgetPsw');
    shell.server.reply('member/findMyLoginPwd2', answer('', 0, '重置密码成功！'));
    // With the login answer held, the windows can be checked right after the handover: the reset
    // has closed and the login screen is still waiting.
    shell.server.hold('member/login');
    fill(screen);
    await screen.submit();
    expect(shell.server.last('member/findMyLoginPwd2')?.fields).toEqual([['phone', '13800138000'], ['v_code', '654321'], ['login_pwd', 'new-pass-1']]);
    expect(shell.loading).toEqual(['show:正在重置密码...', 'close']);
    expect(shell.lastToast).toEqual({ text: '重置密码成功，3秒钟后将自动登录！', ms: 3000 });
    // Unlike a registration, the reset answer carries no member, so there is no session until the
    // login succeeds.
    expect(shell.store.getLocVal('u_codeId')).toBe('');
    await vi.advanceTimersByTimeAsync(2000);
    await shell.settle();
    expect(fieldsOf(shell.server.last('member/login'))).toMatchObject({ phone: '13800138000', login_pwd: 'new-pass-1' });
    expect(shell.openWindows).toEqual(['home', 'login']);
    expect(keysHolding(shell, 'new-pass-1')).toEqual([]);
  });

  // A refusal shows the server's own text for 3000 ms; a transport failure shows the app's fixed
  // text for 2000 ms. The clock then passes the login delay to show that neither one leaves the
  // screen.
  it.each([
    ['a refusal', answer('', 1, '验证码错误！'), { text: '验证码错误！', ms: 3000 }],
    ['a transport failure', transportFailure, { text: '远程服务器连接不上或网络连接超时', ms: 2000 }],
  ])('%s keeps the screen and its fields', async (_case, reply, toast) => {
    const { shell, screen } = await fromLogin<ForgetPsw>('forgetPsw');
    shell.server.reply('member/findMyLoginPwd2', reply);
    fill(screen);
    await screen.submit();
    await vi.advanceTimersByTimeAsync(3000);
    expect(shell.lastToast).toEqual(toast);
    expect(shell.openWindows).toEqual(['home', 'login', 'forgetPsw']);
    expect(screen.state.code).toBe('654321 ');
  });

  it.each([
    ['5', 'abcde', '为了账户安全,新密码长度最好在6-20位之间!'],
    ['21', 'b'.repeat(21), '为了账户安全,新密码长度最好在6-20位之间!'],
  ])('a new password of %s characters is refused', async (_case, password, toast) => {
    const { shell, screen } = await fromLogin<ForgetPsw>('forgetPsw');
    fill(screen, password);
    await screen.submit();
    expect(shell.toasts).toEqual([{ text: toast, ms: 2000 }]);
    expect(shell.server.requests).toEqual([]);
  });
});

describe('password change', () => {
  // The platform goes into both the store and the shell options, so that code reading either one
  // sees the same value.
  async function openChange(platform: 'android' | 'ios' = 'android') {
    const shell = memberShell({ ...LOGGED_IN, platform }, { platform });
    // Scripted before the mine page opens, so a member load made on opening finds its answer.
    shell.server.reply('member/getMyBaseInfo', answer({ phone: '13800138000', nickname: '小薇', img: '', jifen: 5 }));
    await openMine(shell);
    const screen = await openWindow<ChangePsw>(shell, 'changePsw');
    // The old password and the confirmation are padded while the new password is not, so the form
    // passes only if the values are trimmed before they are compared.
    Object.assign(screen.state, { oldPassword: ' velora123 ', password: 'new-pass-1', confirmation: 'new-pass-1 ' });
    return { shell, screen };
  }

  it('sends member id, old and new password and token in that order; 2000 ms later the mine page closes it, and login opens 1000 ms after', async () => {
    const { shell, screen } = await openChange();
    shell.server.reply('member/editMyPwd', answer('', 0, '修改密码成功！'));
    await screen.submit();
    expect(shell.server.last('member/editMyPwd')?.fields).toEqual([
      ['mid', '7'], ['old_login_pwd', 'velora123'], ['new_login_pwd', 'new-pass-1'], ['md5_code', 'token-7'],
    ]);
    // Only the last two entries count, since opening the mine page may have logged loading boxes
    // of its own.
    expect(shell.loading.slice(-2)).toEqual(['show:正在修改...', 'close']);
    expect(shell.lastToast).toEqual({ text: '修改密码成功！', ms: 3000 });
    // Counted just before the window closes, so the one additional load below can be put down to
    // the mine page coming back.
    const loads = shell.server.sent('member/getMyBaseInfo').length;
    await vi.advanceTimersByTimeAsync(2000);
    await shell.settle();
    expect(shell.openWindows).toEqual(['home']);
    // The mine page reloads the member at once: the session is still there.
    expect(shell.server.sent('member/getMyBaseInfo')).toHaveLength(loads + 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.openWindows).toEqual(['home', 'login']);
    // The old token is still stored with the login window open: a successful change does not clear
    // the session.
    expect(shell.store.getLocVal('u_Md5Code')).toBe('token-7');
  });

  it('a refusal shows its info for 3000 ms and keeps the screen', async () => {
    const { shell, screen } = await openChange();
    shell.server.reply('member/editMyPwd', answer('', 1, '原密码错误！'));
    await screen.submit();
    // Goes beyond the 2000 + 1000 ms that a successful change needs to close the window and open
    // login, so a follow-up started by mistake would show.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.lastToast).toEqual({ text: '原密码错误！', ms: 3000 });
    expect(shell.openWindows).toEqual(['home', 'changePsw']);
  });

  it.each([
    ['5', 'abcde'],
    ['21', 'c'.repeat(21)],
  ])('a new password of %s characters is refused', async (_case, password) => {
    const { shell, screen } = await openChange();
    Object.assign(screen.state, { password, confirmation: password });
    await screen.submit();
    expect(shell.lastToast).toEqual({ text: '为了账户安全,新密码长度最好在6-20位之间!', ms: 2000 });
    // Asks only for this path, because the mine page may have sent requests of its own.
    expect(shell.server.sent('member/editMyPwd')).toEqual([]);
  });

  it('status 99 on Android: login opens 2000 ms after the toast, and 1500 ms later the mine tab reloads and the window closes', async () => {
    const { shell, screen } = await openChange();
    shell.server.reply('member/editMyPwd', answer('', 99, ''));
    await screen.submit();
    expect(shell.lastToast).toEqual({ text: '登录失效,3秒后将重新登录!', ms: 3000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.store.getLocVal('u_codeId')).toBe('');
    expect(shell.store.getLocVal('LoginInMain')).toBe('1');
    // On Android the login window opens over the password screen, which stays beneath it until the
    // next step 1500 ms later.
    expect(shell.openWindows).toEqual(['home', 'changePsw', 'login']);
    await vi.advanceTimersByTimeAsync(1500);
    await shell.settle();
    expect(shell.openWindows).toEqual(['home', 'login']);
    expect(shell.content('home').ctx.page).toBe('home_4');
  });

  it('status 99 on iOS: 1000 ms after the reset the mine page closes the window, and opens login 1000 ms later', async () => {
    const { shell, screen } = await openChange('ios');
    shell.server.reply('member/editMyPwd', answer('', 99, ''));
    await screen.submit();
    // Covers 2000 ms up to the reset and 1000 ms until the mine page acts. The order is the
    // reverse of Android: the password window goes first and login opens afterwards.
    await vi.advanceTimersByTimeAsync(3000);
    await shell.settle();
    expect(shell.openWindows).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.openWindows).toEqual(['home', 'login']);
  });
});
