import { MemoryBackend } from '../../core/store';
import type { Screen } from '../../shell/screen';
import type { TestShell, TestShellOptions } from '../../shell/testing/TestShell';
import type { ScreenFactory } from '../../shell/windowManager';
import { appShell } from '../../testing/appShell';
import { ChangePsw } from './ChangePsw';
import { ForgetPsw } from './ForgetPsw';
import { Login } from './Login';
import { MinePage } from './MinePage';
import { MyInfo } from './MyInfo';
import { Register } from './Register';

/** A shell with the member screens built here; every other page (frames included) is a stub. */
export function memberShell(keys: Record<string, string> = {}, options: TestShellOptions = {}): TestShell {
  const shell = appShell(options);
  shell.define('home_4', (ctx) => new MinePage(ctx));
  shell.define('login', (ctx) => new Login(ctx));
  shell.define('register', (ctx) => new Register(ctx));
  shell.define('forgetPsw', (ctx) => new ForgetPsw(ctx));
  shell.define('changePsw', (ctx) => new ChangePsw(ctx));
  shell.define('myInfo', (ctx) => new MyInfo(ctx));
  for (const [key, value] of Object.entries(keys)) shell.store.setLocVal(key, value);
  return shell;
}

export const LOGGED_IN = { u_codeId: '7', u_Md5Code: 'token-7', loginId: '13800138000', hyNick: '小薇', hyName: '王薇', u_Img: '' };

export const answer = (msg: unknown, status = 0, info = '') => ({ status, info, msg });

/** The home window with the mine page as its content, as the frame's fourth tab shows it. */
export async function openMine(shell: TestShell): Promise<MinePage> {
  shell.openWindow('home', 'home_top', { transition: false });
  shell.replaceContent('home', 'home_4');
  await shell.settle();
  return shell.content<MinePage>('home');
}

/** Opens a window over whatever is open and answers its content screen. */
export async function openWindow<T extends Screen>(shell: TestShell, name: string): Promise<T> {
  shell.openWindow(name, `${name}_top`);
  await shell.settle();
  return shell.content<T>(name);
}

/** Every stored key whose value contains `text`. */
export function keysHolding(shell: TestShell, text: string): string[] {
  const { data } = shell.store.backend as MemoryBackend;
  return [...data.entries()].filter(([, value]) => value.includes(text)).map(([key]) => key);
}

export const MEMBER = { u_codeId: '21', loginId: '13812345678', hyName: '王五', hyNick: '小王', u_Status: '1', u_Img: '', u_Md5Code: 'token-21' };

/**
 * A shell with the app's windows, the home window at the bottom and the given screens, the store
 * holding `keys`; `window` is opened over home and the shell settled.
 */
export async function openOverHome(
  window: string,
  screens: Readonly<Record<string, ScreenFactory>>,
  keys: Record<string, string> = {},
  options: TestShellOptions = {},
): Promise<TestShell> {
  const shell = appShell(options);
  for (const [page, factory] of Object.entries(screens)) shell.define(page, factory);
  for (const [key, value] of Object.entries(keys)) shell.store.setLocVal(key, value);
  shell.openWindow('home', 'home_top', { transition: false });
  shell.openWindow(window, `${window}_top`);
  await shell.settle();
  return shell;
}
