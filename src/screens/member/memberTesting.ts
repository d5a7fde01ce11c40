import type { TestShell, TestShellOptions } from '../../shell/testing/TestShell';
import type { ScreenFactory } from '../../shell/windowManager';
import { appShell } from '../../testing/appShell';

export const MEMBER = { u_codeId: '21', loginId: '13812345678', hyName: '王五', hyNick: '小王', u_Status: '1', u_Img: '', u_Md5Code: 'token-21' };

export const answer = (msg: unknown, status = 0, info = '') => ({ status, info, msg });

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
