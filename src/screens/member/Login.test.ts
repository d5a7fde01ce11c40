/*
 * Drives the login screen through a scripted server and a test shell that records toasts, windows
 * and calls. The first group covers what is sent and stored and what a failure leaves behind, the
 * second what runs once a login succeeds, and the last the calls other screens make into login.
 * Each test builds its own shell, so store, toasts and requests start fresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, rawText, transportFailure } from '../../shell/testing/ScriptedServer';
import type { TestShell } from '../../shell/testing/TestShell';
import type { Login } from './Login';
import { answer, memberShell, openWindow } from './memberTesting';

// Toasts and window closing run on delays, so the clock is faked and moved by hand; real timers
// come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MEMBER = { id: 7, phone: '13800138000', name: '王薇', nickname: '小薇', status: 1, img: '/uploads/a.png', md5_code: 'token-7' };
/**
 * Same order as the fields of MEMBER, so the stored values can be compared as one list.
 */
const SESSION_KEYS = ['u_codeId', 'loginId', 'hyName', 'hyNick', 'u_Status', 'u_Img', 'u_Md5Code'];

/**
 * The keys are in the store before login opens, as if earlier screens had left them. Home lies
 * beneath, so a closed login shows as ['home'].
 */
async function openLogin(keys: Record<string, string> = {}): Promise<{ shell: TestShell; login: Login }> {
  const shell = memberShell(keys);
  shell.openWindow('home', 'home_top', { transition: false });
  const login = await openWindow<Login>(shell, 'login');
  return { shell, login };
}

function type(login: Login, phone: string, password: string): void {
  login.state.phone = phone;
  login.state.password = password;
}

describe('login', () => {
  it('both fields empty shows only the phone toast and sends nothing', async () => {
    const { shell, login } = await openLogin();
    await login.login();
    expect(shell.toasts).toEqual([{ text: '登录手机号不能为空！', ms: 2000 }]);
    expect(shell.server.requests).toEqual([]);
  });

  it('sends the trimmed phone, the trimmed password as typed and the push token, then writes the session in order', async () => {
    const { shell, login } = await openLogin({ pushtoken: 'tk-1' });
    shell.server.reply('member/login', answer(MEMBER, 0, '登录成功！'));
    // The phone ends in a full-width space (U+3000), which must be trimmed like an ordinary one.
    type(login, ' 13800138000\u3000', '  velora123 ');
    await login.login();
    await shell.settle();
    expect(shell.server.last('member/login')?.fields).toEqual([['phone', '13800138000'], ['login_pwd', 'velora123'], ['tk', 'tk-1']]);
    expect(shell.loading).toEqual(['show:正在登陆中...', 'close']);
    expect(shell.toasts).toEqual([{ text: '登录成功！', ms: 3000 }]);
    // The numeric id 7 and status 1 come back as strings, and the relative picture path gets the
    // image host put in front.
    expect(SESSION_KEYS.map((key) => shell.store.getLocVal(key)))
      .toEqual(['7', '13800138000', '王薇', '小薇', '1', 'http://velora.test/uploads/a.png', 'token-7']);
    expect(shell.openWindows).toEqual(['home']);
  });

  it('a member without a picture keeps the placeholder address', async () => {
    const { shell, login } = await openLogin();
    shell.server.reply('member/login', answer({ ...MEMBER, img: '' }, 0, '登录成功！'));
    type(login, '13800138000', 'velora123');
    await login.login();
    expect(shell.store.getLocVal('u_Img')).toBe('img/user.png');
  });

  // Each row holds a name, the server's reply and the toasts expected. A transport failure has its
  // own text and a shorter time, and an unreadable answer shows no toast here.
  it.each([
    ['a refusal', answer('', 1, '手机号或密码错误！'), [{ text: '手机号或密码错误！', ms: 3000 }]],
    // 99 is not a session reset here: it is just another refusal.
    ['status 99', answer('', 99, '登录失效'), [{ text: '登录失效', ms: 3000 }]],
    ['a transport failure', transportFailure, [{ text: '远程服务器连接不上或网络连接超时', ms: 2000 }]],
    ['an unreadable answer', rawText('<html>'), []],
  ])('%s stores nothing, keeps the fields and leaves login open', async (_case, reply, toasts) => {
    const { shell, login } = await openLogin();
    shell.server.reply('member/login', reply);
    type(login, '13800138000', 'wrong-pw');
    await login.login();
    await shell.settle();
    // Five seconds outlast the toasts, so a delayed close or a late write would show up in the
    // checks below.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.toasts).toEqual(toasts);
    expect(SESSION_KEYS.map((key) => shell.store.getLocVal(key)).join('')).toBe('');
    expect([login.state.phone, login.state.password]).toEqual(['13800138000', 'wrong-pw']);
    expect(shell.openWindows).toEqual(['home', 'login']);
    // The flag was released: a second tap sends again.
    await login.login();
    expect(shell.server.sent('member/login')).toHaveLength(2);
  });

  it('a second tap while the answer is out sends nothing', async () => {
    const { shell, login } = await openLogin();
    // The answer is held back, so the first login stays pending; awaiting either call here could
    // block the test.
    shell.server.hold('member/login');
    type(login, '13800138000', 'velora123');
    void login.login();
    void login.login();
    await shell.settle();
    expect(shell.server.sent('member/login')).toHaveLength(1);
  });

  it('the links open registration and the password reset', async () => {
    const { shell, login } = await openLogin();
    login.openRegister();
    login.openForgetPsw();
    expect(shell.openWindows).toEqual(['home', 'login', 'register', 'forgetPsw']);
  });
});

describe('after a successful login', () => {
  const ENTRY = ['home', 'loadUserMsg()', '1'];
  const resumeKeys = (shell: TestShell) => ['excWin', 'excScript', 'excType'].map((key) => shell.store.getLocVal(key));

  // Columns: name, keys stored beforehand, calls expected before login closes, and excWin,
  // excScript, excType afterwards. With LoginInMain "2", excType "1" targets the content and "0"
  // the frame. Type "5" runs nothing yet still clears the entry, while an empty excWin leaves the
  // other two keys alone.
  it.each<[string, Record<string, string>, string[], string[]]>([
    ['"2" with an entry for the content screen runs it there, once',
      { LoginInMain: '2', excWin: 'home', excScript: 'loadUserMsg()', excType: '1' }, ['home content loadUserMsg()'], ['', '', '']],
    ['"2" with an entry for the frame screen runs it in the frame',
      { LoginInMain: '2', excWin: 'serverAdd', excScript: 'initPage()', excType: '0' }, ['serverAdd frame initPage()'], ['', '', '']],
    ['"2" without an entry runs nothing', { LoginInMain: '2', excWin: '', excScript: 'loadUserMsg()', excType: '1' }, [], ['', 'loadUserMsg()', '1']],
    ['"2" with an unknown target runs nothing', { LoginInMain: '2', excWin: 'home', excScript: 'loadUserMsg()', excType: '5' }, [], ['', '', '']],
    // A forced login keeps the entry for a later "2" login.
    ['"1" reloads the home window\'s tab', { LoginInMain: '1', excWin: 'home', excScript: 'loadUserMsg()', excType: '1' }, ['home content down()'], ENTRY],
    ['"" reloads the home window\'s tab', {}, ['home content down()'], ['', '', '']],
  ])('%s, then login closes', async (_case, keys, resumed, keysAfter) => {
    const { shell, login } = await openLogin(keys);
    shell.server.reply('member/login', answer(MEMBER, 0, '登录成功！'));
    type(login, '13800138000', 'velora123');
    await login.login();
    await shell.settle();
    // The order matters: the resumed call is made first, and login's own close comes last.
    expect(shell.madeCalls()).toEqual([...resumed, 'login frame winclose_1()']);
    expect(shell.openWindows).toEqual(['home']);
    expect(resumeKeys(shell)).toEqual(keysAfter);
    // Login reads LoginInMain but leaves it as it was; a key never set reads as ''.
    expect(shell.store.getLocVal('LoginInMain')).toBe(keys.LoginInMain ?? '');
  });

  it('an entry text that is code, not a call, is never run', async () => {
    // The text ends in a valid-looking down(), yet not even that part may run: the whole entry has
    // to be a single call.
    const { shell, login } = await openLogin({ LoginInMain: '2', excWin: 'home', excScript: 'alert(document.cookie);down()', excType: '1' });
    shell.server.reply('member/login', answer(MEMBER, 0, ''));
    type(login, '13800138000', 'velora123');
    await login.login();
    await shell.settle();
    expect(shell.madeCalls()).toEqual(['login frame winclose_1()']);
  });
});

describe('the automatic login hand-over', () => {
  it('fills the fields and logs in with the values handed over', async () => {
    const { shell } = await openLogin();
    shell.server.reply('member/login', answer(MEMBER, 0, '登录成功！'));
    // The phone and password arrive as call arguments, the way another screen hands them over, and
    // not through the fields.
    shell.callContent('login', 'login', '13900139000', 'new-secret');
    await shell.settle();
    expect(fieldsOf(shell.server.last('member/login'))).toMatchObject({ phone: '13900139000', login_pwd: 'new-secret' });
  });

  it('refused, it leaves the values in the fields only, and the next tap reads the fields again', async () => {
    const { shell, login } = await openLogin();
    shell.server.reply('member/login', answer('', 1, '手机号或密码错误！'));
    shell.callContent('login', 'login', '13900139000', 'new-secret');
    await shell.settle();
    expect([login.state.phone, login.state.password]).toEqual(['13900139000', 'new-secret']);
    // If the handed-over password were remembered outside the fields, the second request would
    // still carry 'new-secret'.
    login.state.password = 'typed-again';
    await login.login();
    expect(fieldsOf(shell.server.last('member/login')).login_pwd).toBe('typed-again');
  });

  it('closeRegist closes the registration window beneath', async () => {
    const { shell } = await openLogin();
    shell.openWindow('register', 'register_top');
    // Only the register window goes; login stays open, ready for the values handed over.
    shell.callContent('login', 'closeRegist');
    await shell.settle();
    expect(shell.openWindows).toEqual(['home', 'login']);
  });
});
