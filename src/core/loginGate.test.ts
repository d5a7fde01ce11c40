/*
 * Follows a member-only action from the gate that stops it to the point where it resumes after
 * login. The two halves meet only in the store: `passLoginGate` leaves `LoginInMain` and, through
 * `reStroeCode`, the window, script and type of an entry, and `resumeAfterLogin` acts on them. The
 * gate tests therefore compare store keys, toasts and open windows, while the resume tests seed
 * the same keys and watch which screen's entry point runs.
 */
import { describe, expect, it } from 'vitest';
import { GATES, passLoginGate } from './loginGate';
import { reStroeCode } from './resumeEntry';
import { resumeAfterLogin } from './resumeAfterLogin';
import { Screen } from '../shell/screen';
import type { EntryTable } from './platform/entry';
import type { TestShell } from '../shell/testing/TestShell';
import { appShell } from '../testing/appShell';

const resumeKeys = (shell: TestShell) =>
  [shell.store.getLocVal('excWin'), shell.store.getLocVal('excScript'), shell.store.getLocVal('excType')];

/**
 * Seeds a recognisable earlier entry, because on an empty store a gate that clears and a gate that
 * keeps would look alike. `keys` is spread last, so a test can add a session or override the
 * entry.
 */
function withEarlierEntry(keys: Record<string, string> = {}): TestShell {
  const shell = appShell();
  for (const [key, value] of Object.entries({ excWin: 'x', excScript: 'y()', excType: '1', ...keys })) shell.store.setLocVal(key, value);
  return shell;
}

describe('login gate, logged out', () => {
  // The last column tells the three resume rules apart: empty strings for 'clear', the gate's own
  // entry where it has one, and the seeded `x`, `y()`, `1` for `mineLoad`, which keeps what was
  // there.
  it.each([
    ['collect', '您还未登录，请登录！', 2000, ['', '', '']],
    ['buyNow', '您还未登陆，请登录!', 2000, ['', '', '']],
    ['cartSettle', '您还未登陆，请登录!', 2000, ['', '', '']],
    ['buyVoucher', '您还未登录，请登录！', 2000, ['', '', '']],
    ['postService', '您还未登录，请登录！', 3000, ['', '', '']],
    ['serviceAddOpen', '您还未登录，请登录！', 2000, ['serverAdd', 'initPage()', '1']],
    ['mineItems', '您还未登录，请登录！', 2000, ['home', 'loadUserMsg()', '1']],
    ['pointsExchange', '您还未登录，请登录！', 2000, ['home', 'loadUserMsg()', '1']],
    ['mineLoad', '您还未登录，请登录！', 2000, ['x', 'y()', '1']],
  ] as const)('%s: toast %j for %i ms, resume entry %j, login opens', (gate, toast, ms, entry) => {
    const shell = withEarlierEntry();
    expect(passLoginGate(shell, GATES[gate])).toBe(false);
    expect(shell.toasts).toEqual([{ text: toast, ms }]);
    expect(shell.store.getLocVal('LoginInMain')).toBe('2');
    expect(resumeKeys(shell)).toEqual(entry);
    expect(shell.openWindows).toEqual(['login']);
  });

  it.each(['homeFavourites', 'mineLogin'] as const)('%s opens login without a toast', (gate) => {
    const shell = withEarlierEntry();
    expect(passLoginGate(shell, GATES[gate])).toBe(false);
    expect(shell.toasts).toEqual([]);
    expect(shell.openWindows).toEqual(['login']);
  });

  // The session test needs both id and token; the two tests after this one cover the gates with
  // looser rules.
  it('a member id without session token counts as logged out', () => {
    const shell = withEarlierEntry({ u_codeId: '7', loginId: '13800000000' });
    expect(passLoginGate(shell, GATES.collect)).toBe(false);
  });

  it('the favourites shortcut tests getLoginId: a phone and an id pass without token', () => {
    const shell = withEarlierEntry({ u_codeId: '7', loginId: '13800000000' });
    expect(passLoginGate(shell, GATES.homeFavourites)).toBe(true);
  });

  it('the avatar tests the member id only', () => {
    expect(passLoginGate(withEarlierEntry({ u_codeId: '7' }), GATES.mineAvatar)).toBe(true);
    expect(passLoginGate(withEarlierEntry({ u_Md5Code: 't' }), GATES.mineAvatar)).toBe(false);
  });

  it('lets a logged-in member through untouched', () => {
    const shell = withEarlierEntry({ u_codeId: '7', u_Md5Code: 'tok' });
    expect(passLoginGate(shell, GATES.buyNow)).toBe(true);
    expect(shell.toasts).toEqual([]);
    // A passing gate returns before any write, so both the flag and the earlier entry stay as they
    // were.
    expect(shell.store.getLocVal('LoginInMain')).toBe('');
    expect(resumeKeys(shell)).toEqual(['x', 'y()', '1']);
    expect(shell.openWindows).toEqual([]);
  });
});

describe('reStroeCode', () => {
  // Window and script are only useful together: if either is empty, the type '1' is not kept
  // either.
  it.each([
    ['', 'loadUserMsg()', '1'],
    ['home', '', '1'],
    [undefined, undefined, undefined],
  ])('with window %j and entry %j clears all three keys', (win, script, type) => {
    const shell = withEarlierEntry();
    reStroeCode(shell.store, win, script, type);
    expect(resumeKeys(shell)).toEqual(['', '', '']);
  });

  it('stores window, entry and target', () => {
    const shell = appShell();
    reStroeCode(shell.store, 'home', 'loadUserMsg()', '1');
    expect(resumeKeys(shell)).toEqual(['home', 'loadUserMsg()', '1']);
  });
});

/**
 * The log is static because the shell's factories construct the screens, so a test holds no
 * instance to ask. `HomeFrame` writes to it too, which puts both screens' runs in one ordered
 * list.
 */
class HomeContent extends Screen {
  static ran: string[] = [];
  override readonly entryPoints: EntryTable = {
    down: () => HomeContent.ran.push('content down'),
    loadUserMsg: () => HomeContent.ran.push('content loadUserMsg'),
  };
}

/**
 * Shares the name `loadUserMsg` with the content screen, so the log shows which of the two
 * `excType` selected.
 */
class HomeFrame extends Screen {
  override readonly entryPoints: EntryTable = {
    loadUserMsg: () => HomeContent.ran.push('frame loadUserMsg'),
  };
}

/**
 * Rebuilds the state at the moment login succeeds: session stored, home open, login opened over
 * it. The static log must be emptied here, or runs from an earlier case would leak into the next.
 */
function loggedInAt(keys: Record<string, string>): TestShell {
  HomeContent.ran = [];
  const shell = appShell({ screens: { home_1: (ctx) => new HomeContent(ctx), home_top: (ctx) => new HomeFrame(ctx) } });
  for (const [key, value] of Object.entries({ u_codeId: '7', u_Md5Code: 'tok', ...keys })) shell.store.setLocVal(key, value);
  shell.openWindow('home', 'home_top', { transition: false });
  shell.openWindow('login', 'login_top');
  return shell;
}

describe('resume after login', () => {
  // With "2", type '1' reaches the content screen and '0' the frame; '2' matches neither and
  // nothing runs. In `down();alert(1)` the text between the outer parentheses is `);alert(1`,
  // which is no literal, so `parseEntryCall` gives null. As `down` is a real entry, running even
  // the first half would show in the log.
  it.each([
    ['"2" with an entry for the content screen', { LoginInMain: '2', excWin: 'home', excScript: 'loadUserMsg()', excType: '1' }, ['content loadUserMsg']],
    ['"2" with an entry for the frame screen', { LoginInMain: '2', excWin: 'home', excScript: 'loadUserMsg()', excType: '0' }, ['frame loadUserMsg']],
    ['"2" with an unknown target', { LoginInMain: '2', excWin: 'home', excScript: 'loadUserMsg()', excType: '2' }, []],
    ['"2" with code instead of an entry', { LoginInMain: '2', excWin: 'home', excScript: 'down();alert(1)', excType: '1' }, []],
    ['"2" without an entry', { LoginInMain: '2' }, []],
    ['"1"', { LoginInMain: '1', excWin: 'home', excScript: 'loadUserMsg()', excType: '1' }, ['content down']],
    ['""', {}, ['content down']],
  ] as Array<[string, Record<string, string>, string[]]>)('LoginInMain %s', async (_case, keys, ran) => {
    const shell = loggedInAt(keys);
    resumeAfterLogin(shell);
    await shell.settle();
    expect(HomeContent.ran).toEqual(ran);
    expect(shell.openWindows).toEqual(['home']);
    // The flag survives the resume; only the entry is used up.
    expect(shell.store.getLocVal('LoginInMain')).toBe(keys.LoginInMain ?? '');
    // After "2" the entry is cleared even when nothing could run, so it cannot fire at a later
    // login. With "1" it is left alone.
    if (keys.LoginInMain === '2') expect(resumeKeys(shell)).toEqual(['', '', '']);
    else expect(shell.store.getLocVal('excWin')).toBe(keys.excWin ?? '');
  });

  it('runs the entry before login closes', async () => {
    const shell = loggedInAt({ LoginInMain: '2', excWin: 'home', excScript: 'loadUserMsg()', excType: '1' });
    resumeAfterLogin(shell);
    await shell.settle();
    // The recorded calls are compared in order: home's entry first, then the login frame's close.
    expect(shell.madeCalls()).toEqual(['home content loadUserMsg()', 'login frame winclose_1()']);
  });
});
