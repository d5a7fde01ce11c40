/*
 * Runs `send` against a test shell whose scripted server supplies the answers, then compares what
 * was recorded: requests, loading toasts, message toasts and the callbacks that ran. The first
 * block follows a reply through each branch, from transport failure and dropped answers to
 * success, expired session and other failures. The second block checks that a `SubmitGuard` lets
 * one request through at a time and is released however that request ends. Time is faked
 * throughout, so the delay before a session reset is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { send, SubmitGuard, type SendOptions } from './api';
import { ScreenTimers } from './platform/timers';
import { rawText, transportFailure } from '../shell/testing/ScriptedServer';
import { TestShell } from '../shell/testing/TestShell';

/**
 * Builds a fresh shell, timers and outcome log for each test, so nothing recorded carries over.
 */
function setup() {
  const shell = new TestShell();
  const timers = new ScreenTimers();
  const deps = { shell, postForm: shell.server.postForm, timers };
  const outcome: string[] = [];
  // `extra` is spread last, so a test can replace any default. No `goLogin` is set here, which
  // means status 99 is an ordinary failure unless a test adds one.
  const options = (extra: SendOptions = {}): SendOptions => ({
    loading: '正在加载...',
    onSuccess: (reply) => outcome.push(`success ${JSON.stringify(reply.msg)}`),
    onFailure: (reply) => outcome.push(`failure ${reply.status}`),
    onTransportFailure: () => outcome.push('transport'),
    ...extra,
  });
  return { shell, deps, outcome, options };
}

// `send` schedules the session reset through a timer; with fake timers the tests can stop one
// millisecond before it is due.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('standard reply handling', () => {
  it('sends the fields in order, closes the loading toast first and runs the success step', async () => {
    const { shell, deps, outcome, options } = setup();
    shell.server.reply('home/all', { status: 0, info: '', msg: { a: 1 } });
    await send(deps, 'home/all', [['city_id', 15207], ['page', '1'], ['name', '']], options());
    // The number 15207 is recorded as text, and the empty name is still sent instead of being left
    // out.
    expect(shell.server.requests).toEqual([{ path: 'home/all', fields: [['city_id', '15207'], ['page', '1'], ['name', '']] }]);
    expect(shell.loading).toEqual(['show:正在加载...', 'close']);
    expect(outcome).toEqual(['success {"a":1}']);
    expect(shell.toasts).toEqual([]);
  });

  it('shows the transport toast for 2000 ms on a transport failure', async () => {
    const { shell, deps, outcome, options } = setup();
    shell.server.reply('home/all', transportFailure);
    await send(deps, 'home/all', [], options());
    expect(shell.loading).toEqual(['show:正在加载...', 'close']);
    expect(shell.toasts).toEqual([{ text: '远程服务器连接不上或网络连接超时', ms: 2000 }]);
    expect(outcome).toEqual(['transport']);
  });

  // `parseReply` gives null for each of these bodies, so `send` stops after closing the loading
  // toast. The last one would only make sense if it were run as script, which strict parsing does
  // not do.
  it.each([
    ['an HTML error page', rawText('<html>502</html>')],
    ['JSON that is not an object', rawText('[1,2]')],
    ['an object without status', { info: 'x', msg: [] }],
    ['script text', rawText('({status:0})')],
  ])('drops %s silently', async (_case, answer) => {
    const { shell, deps, outcome, options } = setup();
    const guard = new SubmitGuard();
    shell.server.reply('member/login', answer);
    await send(deps, 'member/login', [], options({ guard }));
    expect(shell.loading).toEqual(['show:正在加载...', 'close']);
    expect(shell.toasts).toEqual([]);
    expect(outcome).toEqual([]);
    // The early return for a dropped answer skips every callback, yet the `finally` block still
    // frees the guard, so the member can submit again.
    expect(guard.isGoing).toBe(0);
  });

  it('shows info for the given duration on another status', async () => {
    const { shell, deps, outcome, options } = setup();
    shell.server.reply('food/addMyLike', { status: 2, info: '已收藏过了', msg: '' });
    await send(deps, 'food/addMyLike', [], options({ failMs: 3000 }));
    expect(shell.toasts).toEqual([{ text: '已收藏过了', ms: 3000 }]);
    expect(outcome).toEqual(['failure 2']);
  });

  it('a step with its own wording shows it instead of info and of the standard transport text', async () => {
    const { shell, deps, outcome, options } = setup();
    // The three answers are used up in order, one for each `send` below.
    shell.server.replyOnce('food/prePay', { status: 3, info: '支付参数错误！', msg: '' }, transportFailure, { status: 99, info: '', msg: '' });
    const own = options({ failText: '跳转支付失败，请重试！', transportText: '网络错误请重试！', goLogin: () => outcome.push('goLogin') });
    await send(deps, 'food/prePay', [], own);
    await send(deps, 'food/prePay', [], own);
    await send(deps, 'food/prePay', [], own);
    // The reset of the third send waits 2000 ms, so 'goLogin' reaches the log only after this
    // step.
    vi.advanceTimersByTime(2000);
    expect(shell.toasts).toEqual([
      { text: '跳转支付失败，请重试！', ms: 2000 },
      { text: '网络错误请重试！', ms: 2000 },
      // A lost session is still told as such.
      { text: '登录失效,3秒后将重新登录!', ms: 3000 },
    ]);
    expect(outcome).toEqual(['failure 3', 'transport', 'goLogin']);
  });

  // The status alone does not end a session: without `goLogin` the reply falls to the last branch,
  // which shows `info` and calls `onFailure`.
  it('treats 99 on a public request as any other failure', async () => {
    const { shell, deps, outcome, options } = setup();
    shell.server.reply('food/getGoodsList', { status: 99, info: '参数错误', msg: '' });
    await send(deps, 'food/getGoodsList', [], options());
    expect(shell.toasts).toEqual([{ text: '参数错误', ms: 2000 }]);
    expect(outcome).toEqual(['failure 99']);
  });

  it('on a member request, 99 shows the expiry toast and runs the session reset 2000 ms later', async () => {
    const { shell, deps, outcome, options } = setup();
    const goLogin = vi.fn();
    shell.server.reply('member/getMyAddress', { status: 99, info: 'token', msg: '' });
    await send(deps, 'member/getMyAddress', [], options({ goLogin }));
    expect(shell.toasts).toEqual([{ text: '登录失效,3秒后将重新登录!', ms: 3000 }]);
    // An expired session calls neither `onSuccess` nor `onFailure`; a screen gets only the reset.
    expect(outcome).toEqual([]);
    // 1999 ms and then 1 ms pin the default delay at exactly 2000 ms, which is shorter than the
    // 3000 ms the toast asks for.
    vi.advanceTimersByTime(1999);
    expect(goLogin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goLogin).toHaveBeenCalledTimes(1);
  });

  it('waits 3000 ms before the reset where the screen asks for it', async () => {
    const { shell, deps, options } = setup();
    const goLogin = vi.fn();
    shell.server.reply('member/editMyBaseInfo', { status: 99, info: '', msg: '' });
    await send(deps, 'member/editMyBaseInfo', [], options({ goLogin, expiredDelayMs: 3000 }));
    vi.advanceTimersByTime(2999);
    expect(goLogin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goLogin).toHaveBeenCalledTimes(1);
  });

  it('shows info first whatever the status for submits that ask for it', async () => {
    const { shell, deps, outcome, options } = setup();
    shell.server.replyOnce('member/login', { status: 0, info: '登录成功', msg: {} }, { status: 1, info: '密码错误', msg: '' });
    await send(deps, 'member/login', [], options({ infoFirstMs: 3000 }));
    await send(deps, 'member/login', [], options({ infoFirstMs: 3000 }));
    // One toast for each reply: the failure branch skips its own when `infoFirstMs` is set,
    // otherwise the second text would appear twice.
    expect(shell.toasts).toEqual([{ text: '登录成功', ms: 3000 }, { text: '密码错误', ms: 3000 }]);
    expect(outcome).toEqual(['success {}', 'failure 1']);
  });

  it('a submit that shows info first still shows the expiry toast on 99 and resets 3000 ms later', async () => {
    const { shell, deps, outcome, options } = setup();
    const goLogin = vi.fn();
    shell.server.reply('member/editMyBaseInfo', { status: 99, info: '登录超时', msg: '' });
    await send(deps, 'member/editMyBaseInfo', [], options({ infoFirstMs: 3000, goLogin, expiredDelayMs: 3000 }));
    // Here two toasts are right, because the expiry branch shows its text regardless of
    // `infoFirstMs`, and it must come second to be the one left on screen.
    expect(shell.toasts).toEqual([{ text: '登录超时', ms: 3000 }, { text: '登录失效,3秒后将重新登录!', ms: 3000 }]);
    expect(outcome).toEqual([]);
    vi.advanceTimersByTime(2999);
    expect(goLogin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goLogin).toHaveBeenCalledTimes(1);
  });
});

describe('single-flight guard', () => {
  it('sends one request for two quick taps, and allows the next after the answer', async () => {
    const { shell, deps, options } = setup();
    const guard = new SubmitGuard();
    // Keeps the request unanswered, so the guard stays at 1 while the second tap arrives.
    shell.server.hold('food/addMyOrderNew');
    // Not awaited on purpose: `send` runs synchronously up to the wait for the answer, so
    // `isGoing` is already 1 when the next line calls it again.
    const first = send(deps, 'food/addMyOrderNew', [], options({ guard, loading: '正在提交...' }));
    const second = send(deps, 'food/addMyOrderNew', [], options({ guard, loading: '正在提交...' }));
    // Resolves although the server has not answered, since a blocked send returns at once.
    await second;
    expect(shell.server.requests).toHaveLength(1);
    // The guard is checked before the loading toast is shown, so the blocked tap leaves no second
    // entry.
    expect(shell.loading).toEqual(['show:正在提交...']);
    expect(guard.isGoing).toBe(1);
    shell.server.respond('food/addMyOrderNew', { status: 0, info: '', msg: {} });
    await first;
    expect(guard.isGoing).toBe(0);
    // The hold has to be lifted and a normal answer scripted, or the next send would wait forever.
    shell.server.release('food/addMyOrderNew').reply('food/addMyOrderNew', { status: 0, info: '', msg: {} });
    await send(deps, 'food/addMyOrderNew', [], options({ guard }));
    expect(shell.server.requests).toHaveLength(2);
  });

  it.each([
    ['a transport failure', transportFailure],
    ['a failure status', { status: 3, info: 'x', msg: '' }],
    ['an expired session', { status: 99, info: '', msg: '' }],
  ])('is released after %s', async (_case, answer) => {
    const { shell, deps, options } = setup();
    const guard = new SubmitGuard();
    shell.server.reply('p', answer);
    // `goLogin` is passed so that the 99 case takes the expiry branch; the guard is free as soon
    // as the answer is handled, without waiting for the delayed reset.
    await send(deps, 'p', [], options({ guard, goLogin: () => undefined }));
    expect(guard.isGoing).toBe(0);
  });

  it('is released even when the success step throws', async () => {
    const { shell, deps } = setup();
    const guard = new SubmitGuard();
    shell.server.reply('p', { status: 0, info: '', msg: '' });
    // The callback runs inside the `try`, so its error passes through `finally`, which frees the
    // guard, and then rejects the promise for the caller to handle.
    await expect(send(deps, 'p', [], { guard, onSuccess: () => { throw new Error('boom'); } })).rejects.toThrow('boom');
    expect(guard.isGoing).toBe(0);
  });
});
