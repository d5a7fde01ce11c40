/*
 * Exercises login, registration, password reset and change, sessions and the profile through the
 * app's member routes. Each test gets a fresh server, so failure counts, codes and sessions start
 * from nothing. Waiting times and lifetimes are tested by moving the server's clock. Codes are
 * read from `server.smsCodes`, so a code has to be asked for before a registration or reset can
 * use it. Tests that need other settings build a second server and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PasswordHasher } from '../members/passwords';
import { call, DEMO, loginAs, SECOND, testServer, type RequestFrom, type TestServer } from '../testing';

let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.close());

/**
 * Belongs to no seeded member; a registered phone would be refused a registration code.
 */
const NEW_PHONE = '13512345678';
/**
 * Without `from` the request comes from the default test address, whose failed logins are counted
 * apart from those of `STRANGER`.
 */
const login = (phone: string, password: string, from: RequestFrom = {}) => call(server.app, 'member/login', { phone, login_pwd: password, tk: '' }, from);
const STRANGER: RequestFrom = { remoteAddress: '192.0.2.66' };
/** Answers of password checks that actually ran: a match, or the wrong-password refusal. */
const checked = (answers: { status: number; info: string }[], wrong: string) => answers.filter((answer) => answer.status === 0 || answer.info === wrong);
const lastCode = () => server.smsCodes[server.smsCodes.length - 1]?.code ?? '';
/**
 * The default code is read at each call, so the newest one is sent. `fields` is spread last and
 * overrides any default.
 */
const register = (fields: Record<string, string> = {}) =>
  call(server.app, 'member/reg', { nickname: '新朋友', login_pwd: 'secret66', phone: NEW_PHONE, code: lastCode(), tk: 'device-1', ...fields });

describe('member/login', () => {
  it('answers the member record with a fresh random session token', async () => {
    const reply = await login(DEMO.phone, DEMO.password);
    expect(reply).toEqual({
      status: 0,
      info: '登录成功！',
      msg: { id: 1, phone: DEMO.phone, name: '王小薇', nickname: '小薇', status: 1, img: '/seed/avatar-1.svg', md5_code: expect.stringMatching(/^[0-9a-f]{32}$/) },
    });
    const again = await login(DEMO.phone, DEMO.password);
    const [first, second] = [reply.msg, again.msg].map((msg) => (msg as { md5_code: string }).md5_code);
    expect(second).not.toBe(first);
    // Both devices stay logged in.
    for (const token of [first, second]) expect((await call(server.app, 'member/getMyBaseInfo', { mid: 1, md5_code: token })).status).toBe(0);
  });

  // A wrong password and an unknown phone get the same answer, so the reply does not tell which
  // phones are registered. A password of blanks counts as none.
  it.each([
    ['a wrong password', DEMO.phone, 'wrong-password', '手机号或密码错误！'],
    ['an unknown phone', '13311112222', DEMO.password, '手机号或密码错误！'],
    ['a malformed phone', '12800138000', DEMO.password, '请输入正确的手机号码！'],
    ['no phone', '', DEMO.password, '登录手机号不能为空！'],
    ['no password', DEMO.phone, '   ', '登录密码不能为空！'],
  ])('refuses %s', async (_case, phone, password, info) => {
    expect(await login(phone, password)).toEqual({ status: 1, info, msg: '' });
  });

  it('slows down a phone after five failed logins, more with each further failure', async () => {
    for (let i = 0; i < 5; i += 1) expect((await login(DEMO.phone, `wrong-${i}`)).info).toBe('手机号或密码错误！');
    // Even the right password is not checked while the phone has to wait.
    expect(await login(DEMO.phone, DEMO.password)).toMatchObject({ status: 1, info: '登录失败次数过多，请1分钟后再试！' });
    // Same address, other phone: the wait belongs to the phone that failed, so this login goes
    // through.
    expect((await login(SECOND.phone, SECOND.password)).status).toBe(0);
    // 61 seconds gets just past the one-minute wait, but the failures are still remembered. The
    // next wrong password is the sixth and brings a wait of two minutes, which the 121 seconds
    // further down then pass.
    server.clock.advance(61_000);
    expect((await login(DEMO.phone, 'wrong-again')).info).toBe('手机号或密码错误！');
    expect((await login(DEMO.phone, DEMO.password)).info).toBe('登录失败次数过多，请2分钟后再试！');
    server.clock.advance(121_000);
    expect((await login(DEMO.phone, DEMO.password)).status).toBe(0);
    // A success starts the count afresh.
    expect((await login(DEMO.phone, 'wrong')).info).toBe('手机号或密码错误！');
    // Had the success not cleared the count, the wrong password just before would have been the
    // seventh failure and this login would have to wait.
    expect((await login(DEMO.phone, DEMO.password)).status).toBe(0);
  });

  it('counts guesses sent at once before hashing: of 60 wrong ones and the right one, at most five are checked', async () => {
    const guesses = [...Array.from({ length: 60 }, (_, i) => `wrong-${i}`), DEMO.password];
    // All 61 logins are started before any is answered. If a failure were counted only after its
    // slow hash, they would all pass the limit check first and each would get its password
    // checked.
    const answers = await Promise.all(guesses.map((password) => login(DEMO.phone, password)));
    expect(checked(answers, '手机号或密码错误！').length).toBeLessThanOrEqual(5);
    // 61 requests less at most five checked ones leaves at least 56 told to wait.
    expect(answers.filter((answer) => answer.info === '登录失败次数过多，请1分钟后再试！').length).toBeGreaterThanOrEqual(56);
    // The right password, sent last, was never checked while the phone had to wait.
    expect(answers.at(-1)?.status).toBe(1);
  });

  it('locks out per phone and address: a stranger’s guesses never lock the member out at their own address', async () => {
    for (let i = 0; i < 5; i += 1) await login(DEMO.phone, `guess-${i}`, STRANGER);
    expect((await login(DEMO.phone, DEMO.password, STRANGER)).info).toBe('登录失败次数过多，请1分钟后再试！');
    expect((await login(DEMO.phone, DEMO.password)).status).toBe(0);
    // Fifteen minutes is the longest wait however many guesses come.
    for (let round = 0; round < 8; round += 1) {
      // One millisecond past the longest wait, so each round's guess is checked and adds a
      // failure. After 5 + 8 = 13 failures the wait still reads 15 minutes.
      server.clock.advance(15 * 60_000 + 1);
      await login(DEMO.phone, `again-${round}`, STRANGER);
    }
    expect((await login(DEMO.phone, DEMO.password, STRANGER)).info).toBe('登录失败次数过多，请15分钟后再试！');
    expect((await login(DEMO.phone, DEMO.password)).status).toBe(0);
  });

  it('lifts a lock-out at every address when the password is reset by SMS code', async () => {
    for (let i = 0; i < 5; i += 1) await login(DEMO.phone, `forgot-${i}`);
    expect((await login(DEMO.phone, DEMO.password)).info).toBe('登录失败次数过多，请1分钟后再试！');
    await call(server.app, 'member/findMyLoginPwd1', { phone: DEMO.phone });
    expect((await call(server.app, 'member/findMyLoginPwd2', { phone: DEMO.phone, v_code: lastCode(), login_pwd: 'remembered9' })).status).toBe(0);
    // The clock has not moved, so the one-minute wait would still be running; the login passes
    // because the reset cleared the failures.
    expect((await login(DEMO.phone, 'remembered9')).status).toBe(0);
  });

  it('limits failed logins from one address over all phones, counting guesses sent at once', async () => {
    // A queue long enough for the whole burst, so that only the address limit refuses.
    const roomy = testServer({ hashQueue: { running: 2, waiting: 64 } });
    try {
      // `login` is tied to the shared `server`, so this test needs its own sender for `roomy`.
      const attempt = (phone: string, password: string, from: RequestFrom = STRANGER) =>
        call(roomy.app, 'member/login', { phone, login_pwd: password, tk: '' }, from);
      // One guess each for 30 phones: no phone reaches its own limit, only the address does.
      const phones = Array.from({ length: 30 }, (_, i) => `1350000${String(i).padStart(4, '0')}`);
      // Seven fixed digits and the index padded to four make valid 11-digit phones, from
      // 13500000000 to 13500000029.
      const answers = await Promise.all(phones.map((phone) => attempt(phone, 'password1')));
      // One address may fail 20 logins, so of 30 guesses 20 are checked and 10 refused. The counts
      // are exact because the queue has room for all 30.
      expect(checked(answers, '手机号或密码错误！')).toHaveLength(20);
      expect(answers.filter((answer) => answer.info === '登录尝试过于频繁，请稍后再试！')).toHaveLength(10);
      // Another address is not affected, and successful logins do not use up the allowance.
      for (let i = 0; i < 25; i += 1) expect((await attempt(DEMO.phone, DEMO.password, {})).status).toBe(0);
      // 25 logins have succeeded from this address by now, more than the 20 allowed failures, and
      // yet the password is still checked.
      expect((await attempt(SECOND.phone, 'not-his', {})).info).toBe('手机号或密码错误！');
      // Moves past the address's 15-minute window. The first phone has one failure of its own, far
      // from its limit, so this checks the address alone.
      roomy.clock.advance(15 * 60_000 + 1);
      expect((await attempt(phones[0], 'password1')).info).toBe('手机号或密码错误！');
    } finally {
      // afterEach closes just the shared `server`, so this one is closed here, even when an
      // expectation above throws.
      await roomy.close();
    }
  });

  it('stores a password hashed at an older cost again at today’s cost on the next login', async () => {
    const current = testServer({ passwordCost: { N: 2048, r: 8, p: 1 } });
    try {
      // A record hashed at N 1024 while the server now hashes at 2048. The stored text carries its
      // own cost, so the password can still be checked against it.
      const old = new PasswordHasher({ N: 1024, r: 8, p: 1 }).hashSync(DEMO.password);
      current.db.run('UPDATE members SET password = ? WHERE phone = ?', [old, DEMO.phone]);
      const stored = () => current.db.get<{ password: string }>('SELECT password FROM members WHERE phone = ?', [DEMO.phone])?.password ?? '';
      // A failed login leaves the old record alone.
      expect((await call(current.app, 'member/login', { phone: DEMO.phone, login_pwd: 'not-it', tk: '' })).status).toBe(1);
      expect(stored()).toBe(old);
      expect((await call(current.app, 'member/login', { phone: DEMO.phone, login_pwd: DEMO.password, tk: '' })).status).toBe(0);
      // The cost is written into the record as N, r and p, so `2048` here shows that the
      // successful login replaced the old hash.
      expect(stored()).toMatch(/^scrypt\$2048\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      // Logs in once more to show that the replaced record still matches the same password.
      expect((await call(current.app, 'member/login', { phone: DEMO.phone, login_pwd: DEMO.password, tk: '' })).status).toBe(0);
    } finally {
      await current.close();
    }
  });

  it('answers a flood beyond the hash queue as busy, without counting those logins as failures', async () => {
    const small = testServer({ hashQueue: { running: 1, waiting: 1 } });
    try {
      // Each guess comes from its own address, so neither the per-phone nor the per-address limit
      // steps in and the queue alone decides.
      const attempt = (address: number, password: string) =>
        call(small.app, 'member/login', { phone: DEMO.phone, login_pwd: password, tk: '' }, { remoteAddress: `198.51.100.${address}` });
      const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => attempt(i + 1, 'wrong-guess')));
      // One running and one waiting make room for two of the six guesses; the other four are
      // turned away at once.
      expect(answers.filter((answer) => answer.info === '请求过于频繁，请稍后再试！')).toHaveLength(4);
      expect(answers.filter((answer) => answer.info === '手机号或密码错误！')).toHaveLength(2);
      // The refused ones left no failure behind: five more wrong guesses from such an address are all checked.
      const later = [];
      // Sent one after another, because a burst would fill the small queue again. Had the refused
      // login counted as a failure, these five would make six and the last would have to wait.
      for (let i = 0; i < 5; i += 1) later.push(await attempt(6, 'wrong-guess'));
      expect(later.every((answer) => answer.info === '手机号或密码错误！')).toBe(true);
    } finally {
      await small.close();
    }
  });
});

describe('registration', () => {
  it('registers with an SMS code shown in the answer, logs in and starts with welcome points', async () => {
    const code = await call(server.app, 'member/getCode', { phone: NEW_PHONE });
    expect(code.status).toBe(0);
    expect(lastCode()).toMatch(/^[0-9]{6}$/);
    expect(code.info).toBe(`验证码已发送（沙箱验证码：${lastCode()}）`);
    const reply = await register();
    expect(reply).toMatchObject({ status: 0, info: '注册成功！', msg: { phone: NEW_PHONE, nickname: '新朋友', name: '', img: '', status: 1, md5_code: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    const { id, md5_code } = reply.msg as { id: number; md5_code: string };
    expect((await call(server.app, 'member/getMyBaseInfo', { mid: id, md5_code })).msg).toMatchObject({ jifen: 100, phone: NEW_PHONE });
    expect((await login(NEW_PHONE, 'secret66')).status).toBe(0);
    // The 60-second wait between codes is still running too, but the check for a registered phone
    // answers first.
    expect(await call(server.app, 'member/getCode', { phone: NEW_PHONE })).toMatchObject({ status: 1, info: '该手机号已注册，请直接登录！' });
  });

  // Each row gives the server's options and where the request comes from. A forwarding header
  // alone is enough to hide the code, although the connection itself comes from this machine.
  it.each([
    ['another machine', {}, { remoteAddress: '192.0.2.7' }],
    ['this machine through a proxy', {}, { headers: { 'x-forwarded-for': '192.0.2.7' } }],
    ['this machine through a standard proxy header', {}, { headers: { forwarded: 'for=192.0.2.7' } }],
    ['this machine when the sandbox hides codes', { smsCodesInInfo: false }, {}],
  ] as const)('never shows the code in the answer to %s; it still goes to the log', async (_case, options, from) => {
    const hiding = testServer(options);
    try {
      // Both routes that send codes are tried, each with the phone it accepts: an unregistered one
      // for registration, a member's for a reset.
      for (const [path, phone] of [['member/getCode', NEW_PHONE], ['member/findMyLoginPwd1', DEMO.phone]] as const) {
        expect(await call(hiding.app, path, { phone }, from)).toEqual({ status: 0, info: '验证码已发送，请注意查收短信！', msg: '' });
        expect(hiding.smsCodes.at(-1)).toEqual({ phone, code: expect.stringMatching(/^[0-9]{6}$/), purpose: path === 'member/getCode' ? 'reg' : 'reset' });
      }
    } finally {
      await hiding.close();
    }
  });

  it('limits code requests from one address over all phones', async () => {
    const from = { remoteAddress: '192.0.2.40' };
    // 40 different phones keep the wait per phone out of play, so the address's allowance of ten
    // codes is what refuses the other 30.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => call(server.app, 'member/getCode', { phone: `1360000${String(i).padStart(4, '0')}` }, from)));
    expect(answers.filter((answer) => answer.status === 0)).toHaveLength(10);
    expect(answers.filter((answer) => answer.info === '获取验证码过于频繁，请稍后再试！')).toHaveLength(30);
    // A refused request sends no code: ten were allowed and ten are in the log.
    expect(server.smsCodes).toHaveLength(10);
    // Asking about registered phones counts too, so the address cannot probe which phones are members.
    expect((await call(server.app, 'member/findMyLoginPwd1', { phone: DEMO.phone }, from)).info).toBe('获取验证码过于频繁，请稍后再试！');
    expect((await call(server.app, 'member/getCode', { phone: NEW_PHONE })).status).toBe(0);
    // One hour and a millisecond, just past the address's window. The phone asked for next is a
    // new one, so no wait of its own can interfere.
    server.clock.advance(3_600_001);
    expect((await call(server.app, 'member/getCode', { phone: '13700001111' }, from)).status).toBe(0);
  });

  it('refuses a wrong code, and spends the code after five wrong entries', async () => {
    await call(server.app, 'member/getCode', { phone: NEW_PHONE });
    const right = lastCode();
    // The real code is random, so the wrong one is picked to differ from it; a fixed value could
    // match by chance.
    const wrong = right === '000000' ? '111111' : '000000';
    expect(await register({ code: wrong })).toEqual({ status: 1, info: '验证码错误！', msg: '' });
    // With the wrong entry above these make five, after which even the right code is refused.
    for (let i = 0; i < 4; i += 1) await register({ code: wrong });
    expect(await register({ code: right })).toMatchObject({ status: 1, info: '验证码错误次数过多，请重新获取！' });
  });

  it('refuses an expired code; a new one can be asked for after the waiting time', async () => {
    await call(server.app, 'member/getCode', { phone: NEW_PHONE });
    expect(await call(server.app, 'member/getCode', { phone: NEW_PHONE })).toMatchObject({ status: 1, info: '验证码发送过于频繁，请60秒后再试！' });
    // A code lives five minutes, so one more millisecond expires it. That is also well past the
    // 60-second wait, so a new code can be asked for below.
    server.clock.advance(5 * 60_000 + 1);
    expect(await register()).toMatchObject({ status: 1, info: '验证码已过期，请重新获取！' });
    expect((await call(server.app, 'member/getCode', { phone: NEW_PHONE })).status).toBe(0);
    expect((await register()).status).toBe(0);
  });

  it('refuses a registration without a code asked for, and a code asked for another purpose', async () => {
    // No code was sent to this phone, so there is nothing to compare with, and the message differs
    // from the one for a wrong code.
    expect(await register({ code: '123456' })).toMatchObject({ status: 1, info: '请先获取短信验证码！' });
    await call(server.app, 'member/findMyLoginPwd1', { phone: DEMO.phone });
    expect(await register({ phone: DEMO.phone })).toMatchObject({ status: 1, info: '该手机号已注册，请直接登录！' });
  });

  it('limits the codes one phone can ask for in a day, whichever addresses ask', async () => {
    // Each round uses a new address and moves the clock 61 seconds, which keeps the address
    // allowance and the 60-second wait out of play. The ten rounds take about ten minutes, well
    // within one day.
    for (let i = 0; i < 10; i += 1) {
      expect((await call(server.app, 'member/getCode', { phone: NEW_PHONE }, { remoteAddress: `198.51.100.${i + 1}` })).status).toBe(0);
      server.clock.advance(61_000);
    }
    expect(await call(server.app, 'member/getCode', { phone: NEW_PHONE }, { remoteAddress: '198.51.100.99' })).toMatchObject({ status: 1, info: '今日获取验证码次数已达上限，请明天再试！' });
    expect(server.smsCodes).toHaveLength(10);
  });

  // The lengths lie one outside each limit: 1 and 17 for a nickname of 2 to 16, 5 and 21 for a
  // password of 6 to 20.
  it.each([
    ['a nickname of one character', { nickname: '小' }, '昵称字数为2-16个字！'],
    ['a nickname of 17 characters', { nickname: '一二三四五六七八九十一二三四五六七' }, '昵称字数为2-16个字！'],
    ['no nickname', { nickname: ' ' }, '昵称不能为空！'],
    ['a password of 5 characters', { login_pwd: '12345' }, '为了账户安全,密码长度最好在6-20位之间!'],
    ['a password of 21 characters', { login_pwd: 'a'.repeat(21) }, '为了账户安全,密码长度最好在6-20位之间!'],
    ['a code that is not six digits', { code: '12345a' }, '验证码错误！'],
    ['no code', { code: '' }, '验证码不能为空！'],
  ])('refuses %s before looking at the code', async (_case, fields, info) => {
    await call(server.app, 'member/getCode', { phone: NEW_PHONE });
    expect(await register(fields)).toEqual({ status: 1, info, msg: '' });
    // The same code still registers afterwards, so the refusal did not spend it.
    expect((await register()).status).toBe(0);
  });

  // Values right on the limits: nicknames of 16 and 2 characters, with a password of 20. The
  // second seeded member is already called 阿杰, so nicknames need not be unique.
  it.each([['a 16-character nickname', '一二三四五六七八九十一二三四五六'], ['a 2-character nickname', '阿杰']])('accepts %s', async (_case, nickname) => {
    await call(server.app, 'member/getCode', { phone: NEW_PHONE });
    expect((await register({ nickname, login_pwd: 'a'.repeat(20) })).status).toBe(0);
  });
});

describe('password reset', () => {
  const reset = (fields: Record<string, string> = {}) =>
    call(server.app, 'member/findMyLoginPwd2', { phone: DEMO.phone, v_code: lastCode(), login_pwd: 'newpass88', ...fields });

  it('sets a new password by SMS code and ends every session', async () => {
    const identity = await loginAs(server.app);
    expect(await call(server.app, 'member/findMyLoginPwd1', { phone: DEMO.phone })).toMatchObject({ status: 0, info: expect.stringContaining(lastCode()) });
    expect(server.smsCodes.at(-1)).toMatchObject({ phone: DEMO.phone, purpose: 'reset' });
    expect(await reset()).toEqual({ status: 0, info: '重置密码成功！', msg: '' });
    // Status 99 means that no valid session was found, while an ordinary refusal answers 1.
    expect((await call(server.app, 'member/getMyBaseInfo', identity)).status).toBe(99);
    expect((await login(DEMO.phone, DEMO.password)).status).toBe(1);
    expect((await login(DEMO.phone, 'newpass88')).status).toBe(0);
    // The code was spent by the reset.
    expect(await reset({ login_pwd: 'another99' })).toMatchObject({ status: 1, info: '请先获取短信验证码！' });
  });

  // The attempts are functions because the table is built before a server or a code exists; they
  // run once the test has asked for a code. The wrong code switches to another value if the random
  // one happens to be 999999. The last row moves the clock first, then resets, 1 ms after the
  // five-minute lifetime.
  it.each([
    ['an unknown phone', () => call(server.app, 'member/findMyLoginPwd1', { phone: '13311112222' }), '该手机号未注册！'],
    ['a wrong code', () => reset({ v_code: '999999' === lastCode() ? '888888' : '999999' }), '验证码错误！'],
    ['a short new password', () => reset({ login_pwd: 'abc' }), '为了账户安全,新密码长度最好在6-20位之间!'],
    ['an expired code', () => (server.clock.advance(300_001), reset()), '验证码已过期，请重新获取！'],
  ])('refuses %s', async (_case, attempt, info) => {
    await call(server.app, 'member/findMyLoginPwd1', { phone: DEMO.phone });
    expect(await attempt()).toEqual({ status: 1, info, msg: '' });
  });
});

describe('password change', () => {
  const changeFrom = (identity: { mid: string; md5_code: string }, old: string, next: string, from: RequestFrom = {}) =>
    call(server.app, 'member/editMyPwd', { mid: identity.mid, old_login_pwd: old, new_login_pwd: next, md5_code: identity.md5_code }, from);

  it('counts wrong old passwords sent at once: at most five are checked, the others wait', async () => {
    const identity = await loginAs(server.app);
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => changeFrom(identity, `guess-${i}`, 'changed77')));
    expect(checked(answers, '原密码错误！').length).toBeLessThanOrEqual(5);
    // 30 attempts less at most five checked ones leaves at least 25 told to wait.
    expect(answers.filter((answer) => answer.info === '登录失败次数过多，请1分钟后再试！').length).toBeGreaterThanOrEqual(25);
    // The old password is right this time, but it is not checked while the wait lasts.
    expect((await changeFrom(identity, DEMO.password, 'changed77')).info).toBe('登录失败次数过多，请1分钟后再试！');
  });

  it('limits password changes and resets from one address; a change that succeeds is not counted', async () => {
    const identity = await loginAs(server.app);
    const from = { remoteAddress: '192.0.2.50' };
    // Four failures stay one below the five that would make the member wait, so the correct change
    // that follows is still checked.
    for (let i = 0; i < 4; i += 1) expect((await changeFrom(identity, `guess-${i}`, 'changed77', from)).info).toBe('原密码错误！');
    expect((await changeFrom(identity, DEMO.password, 'changed77', from)).status).toBe(0);
    // These resets fail because no code was asked for, yet they use up the address's allowance: 4
    // failed changes and 6 failed resets make 10, with the successful change left out.
    for (let i = 0; i < 6; i += 1) {
      expect((await call(server.app, 'member/findMyLoginPwd2', { phone: DEMO.phone, v_code: '123456', login_pwd: 'another99' }, from)).info).toBe('请先获取短信验证码！');
    }
    // The old password is right, so the refusal comes from the address's limit; the same change
    // goes through from another address below.
    expect(await changeFrom(identity, 'changed77', 'onemore11', from)).toEqual({ status: 1, info: '修改密码过于频繁，请稍后再试！', msg: '' });
    expect((await changeFrom(identity, 'changed77', 'onemore11')).status).toBe(0);
  });

  it('changes the password, keeps this session and ends the others', async () => {
    const here = await loginAs(server.app);
    const elsewhere = await loginAs(server.app);
    const change = (old: string, next: string) => call(server.app, 'member/editMyPwd', { mid: here.mid, old_login_pwd: old, new_login_pwd: next, md5_code: here.md5_code });
    expect(await change('not-it', 'changed77')).toEqual({ status: 1, info: '原密码错误！', msg: '' });
    // The old password is right here, so it is the length of the new one that is refused, and the
    // password stays as it was for the next call.
    expect(await change(DEMO.password, '12345')).toMatchObject({ status: 1, info: '为了账户安全,新密码长度最好在6-20位之间!' });
    expect(await change(DEMO.password, 'changed77')).toEqual({ status: 0, info: '修改密码成功！', msg: '' });
    expect((await call(server.app, 'member/getMyBaseInfo', here)).status).toBe(0);
    expect((await call(server.app, 'member/getMyBaseInfo', elsewhere)).status).toBe(99);
    expect((await login(DEMO.phone, 'changed77')).status).toBe(0);
  });
});

describe('session check', () => {
  // Routes that need a logged-in member, with fields filled in so that a 99 comes from the session
  // check and not from a missing value. The list is written by hand: a new member route is tested
  // here once it is added.
  const memberRequests: [string, Record<string, string>][] = [
    ['member/getMyBaseInfo', {}],
    ['member/editMyBaseInfo', { nickname: '新名字' }],
    ['member/editMyPwd', { old_login_pwd: DEMO.password, new_login_pwd: 'whatever1' }],
    ['food/addMyLike', { info_id: '1' }],
    ['fresh/getMyLikeList', { page: '1' }],
    ['help/delMyLike', { info_id: '1' }],
    ['shop/getGoodsByIds', { ids: '1' }],
    ...(['fresh', 'shop', 'food'] as const).flatMap((module): [string, Record<string, string>][] => [
      [`${module}/addMyOrderNew`, { vip_id: '1', goods_list: '1@15@1', total_money: '18', post_money: '3', pay_type: '9' }],
      [`${module}/getUrl`, { orderid: '1' }],
      [`${module}/prePay`, { prepayid: `wx-sandbox-${module}_1` }],
      [`${module}/delMyOrder`, { info_id: '1' }],
      [`${module}/getMyOrderList`, { page: '1' }],
      [`${module}/getMyOrderById`, { info_id: '1' }],
      [`${module}/addMyRank`, { info_id: '1', score: '5', remark: '好' }],
    ]),
    ...(['fresh', 'shop', 'food', 'coupon', 'batch'] as const).map((module): [string, Record<string, string>] => [`${module}/getAliPayOrder`, { info_id: '1' }]),
    ['batch/addMyOrder', { vip_order_list: '1@@@1@15@1$$$2@@@20@5@1', total_money: '20', post_money: '0', pay_type: '9' }],
    ['batch/getUrl', { orderid: '1' }],
    ['batch/prePay', { prepayid: 'wx-sandbox-batch_1' }],
    ['batch/delMyOrder', { info_id: '1' }],
    ['coupon/addMyOrder', { vip_id: '1', goods_list: '1@35@1', total_money: '35', pay_type: '1' }],
    ['coupon/delMyOrder', { info_id: '1' }],
    ['coupon/getMyOrderList', { page: '1' }],
    ['coupon/getMyOrderById', { info_id: '1' }],
    ['coupon/addMyRank', { info_id: '1', score: '5', remark: '好' }],
    ['member/getMyAddress', {}],
    ['member/addMyAddress', { name: '兴义市某路1号' }],
    ['member/delMyAddress', { info_id: '1' }],
    ['jifen/addApplyList', { goods_id: '1' }],
    ['jifen/getApplyList', { page: '1' }],
    ['member/addMyHelp', { name: '标题', city_id: '15207', cate: '1', money: '面议', contact_name: '王', contact_tel: '13800138000', img_banner: '', remark: '' }],
  ];

  /** What the member's data looks like, to show that a refused request changed nothing. */
  const snapshot = () =>
    ['members', 'addresses', 'favourites', 'jifen_applies', 'goods'].map((table) => server.db.all(`SELECT * FROM ${table} ORDER BY rowid`));

  it.each(memberRequests)('%s answers 99 for a stale, a foreign or a missing token', async (path, fields) => {
    const own = await loginAs(server.app);
    const other = await loginAs(server.app, SECOND);
    // This token is live but belongs to the second member. A check that the token exists would let
    // it through; it has to belong to `mid` as well.
    expect((await call(server.app, path, { ...fields, mid: own.mid, md5_code: other.md5_code })).status).toBe(99);
    expect((await call(server.app, path, { ...fields, mid: own.mid })).status).toBe(99);
    expect((await call(server.app, path, { ...fields, mid: 'abc', md5_code: own.md5_code })).status).toBe(99);
    // 31 days is past the 30-day lifetime, so the member's own token, valid until now, is refused
    // too.
    server.clock.advance(31 * 24 * 3_600_000);
    expect(await call(server.app, path, { ...fields, ...own })).toEqual({ status: 99, info: '登录已失效，请重新登录！', msg: '' });
  });

  it.each(memberRequests)('%s refuses a foreign page’s post, and answers 99 once the member is disabled', async (path, fields) => {
    const own = await loginAs(server.app);
    const before = snapshot();
    // The session sent along is valid, so the origin alone causes the refusal. Browsers send
    // 'null' for pages without an origin of their own, and port 81 counts as another origin
    // although the host is the same.
    for (const origin of ['https://evil.example', 'null', 'http://localhost:81']) {
      expect(await call(server.app, path, { ...fields, ...own }, { headers: { origin } })).toEqual({ status: 1, info: '非法的跨站请求！', msg: '' });
    }
    expect(snapshot()).toEqual(before);
    server.db.run('UPDATE members SET status = 0 WHERE id = ?', [own.mid]);
    // Disabling the member changed the `members` row itself, so the comparison needs a new
    // starting point.
    const disabled = snapshot();
    expect(await call(server.app, path, { ...fields, ...own })).toEqual({ status: 99, info: '登录已失效，请重新登录！', msg: '' });
    expect(snapshot()).toEqual(disabled);
    // Enabling the member again does not revive the old session; a new login and the app's own
    // page (the server's origin) go through.
    server.db.run('UPDATE members SET status = 1 WHERE id = ?', [own.mid]);
    expect((await call(server.app, path, { ...fields, ...own })).status).toBe(99);
    const again = await loginAs(server.app);
    const sameSite = await call(server.app, path, { ...fields, ...again }, { headers: { origin: 'http://localhost:80' } });
    // Just the session and origin refusals are ruled out. The request may still fail for reasons
    // of its own, such as an id that names nothing of this member's.
    expect([sameSite.status, sameSite.info]).not.toContain(99);
    expect(sameSite.info).not.toBe('非法的跨站请求！');
  });
});

describe('sessions', () => {
  const profile = (identity: { mid: string; md5_code: string }) => call(server.app, 'member/getMyBaseInfo', identity);

  it('keeps the ten newest sessions of a member; an eleventh login ends the oldest', async () => {
    const tokens = [];
    for (let i = 0; i < 11; i += 1) {
      tokens.push(await loginAs(server.app));
      // A second between logins gives the sessions a clear order of age, so it is certain which
      // one the eleventh login ends.
      server.clock.advance(1000);
    }
    expect((await profile(tokens[0])).status).toBe(99);
    for (const token of tokens.slice(1)) expect((await profile(token)).status).toBe(0);
    // Another member's sessions are not counted against this one.
    expect((await profile(await loginAs(server.app, SECOND))).status).toBe(0);
    // This is now the member's oldest session. If the limit of ten counted all members together,
    // the second member's login would have ended it.
    expect((await profile(tokens[1])).status).toBe(0);
  });

  it('ends a session unused for 14 days; use keeps it alive up to its 30 days', async () => {
    const idle = await loginAs(server.app);
    const busy = await loginAs(server.app);
    // Uses `busy` on days 10 and 20, so it is never idle for 14 days. `idle` is left alone
    // meanwhile, because checking it would itself count as use.
    for (let day = 0; day < 2; day += 1) {
      server.clock.advance(10 * 24 * 3_600_000);
      expect((await profile(busy)).status).toBe(0);
    }
    expect((await profile(idle)).status).toBe(99);
    server.clock.advance(10 * 24 * 3_600_000);
    // Day 30: used every ten days, yet past its lifetime.
    expect((await profile(busy)).status).toBe(99);
  });

  it('refuses a disabled member’s login and the sessions opened before', async () => {
    const before = await loginAs(server.app);
    // Other tests disable a member with status 0. Using 2 here shows that 0 is not the one value
    // that shuts a member out.
    server.db.run('UPDATE members SET status = 2 WHERE phone = ?', [DEMO.phone]);
    expect(await login(DEMO.phone, DEMO.password)).toEqual({ status: 1, info: '该账号已被停用，请联系客服！', msg: '' });
    expect((await profile(before)).status).toBe(99);
  });
});

describe('profile', () => {
  it('answers the member with points', async () => {
    const identity = await loginAs(server.app);
    // The whole object is compared, so an extra field such as the stored password would fail the
    // test.
    expect((await call(server.app, 'member/getMyBaseInfo', identity)).msg).toEqual({
      id: 1,
      phone: DEMO.phone,
      name: '王小薇',
      nickname: '小薇',
      img: '/seed/avatar-1.svg',
      jifen: 1280,
      status: 1,
    });
  });

  it('changes the nickname and answers the member after the change', async () => {
    const identity = await loginAs(server.app);
    const thirty = '名'.repeat(30);
    // With its two blanks the nickname is 32 characters long, so it passes the limit of 30 because
    // it is trimmed before it is counted. No picture is sent, and the answer shows the old one
    // kept.
    expect(await call(server.app, 'member/editMyBaseInfo', { ...identity, nickname: ` ${thirty} ` })).toEqual({
      status: 0,
      info: '修改资料成功！',
      msg: { nickname: thirty, img: '/seed/avatar-1.svg' },
    });
    expect((await call(server.app, 'member/getMyBaseInfo', identity)).msg).toMatchObject({ nickname: thirty });
    // Only the member's own record changed.
    const other = await loginAs(server.app, SECOND);
    expect((await call(server.app, 'member/getMyBaseInfo', other)).msg).toMatchObject({ nickname: '阿杰' });
  });

  // `/seed/avatar-1.svg` is the member's present picture, yet it is refused as a new one because
  // it was not uploaded here. The last row begins like an upload, but its `..` leads out of that
  // folder.
  it.each([
    ['a blank nickname', { nickname: '   ' }, '请输入昵称！'],
    ['neither nickname nor picture', {}, '请输入昵称！'],
    ['a nickname of 31 characters', { nickname: '名'.repeat(31) }, '昵称不能超过30个字！'],
    ['a picture this server did not store', { img: '/seed/avatar-1.svg' }, '头像图片不存在，请重新上传！'],
    ['a picture path outside the uploads', { img: '/uploads/../velora.db' }, '头像图片不存在，请重新上传！'],
  ])('refuses %s', async (_case, fields, info) => {
    const identity = await loginAs(server.app);
    expect(await call(server.app, 'member/editMyBaseInfo', { ...identity, ...fields })).toEqual({ status: 1, info, msg: '' });
  });
});
