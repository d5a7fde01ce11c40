import { openLogin } from './loginGate';
import type { GoLoginDeps } from './goLogin';

/**
 * The answering side of the iOS unwind chain. Each answer closes the window above it with
 * `winclose2`; the last link opens login.
 */

/** `closePay_2`, `closeOrder`, `closeOrder_M`, `closePsw`, ...: close the windows, 1000 ms later login. */
export function closeAboveThenLogin(deps: GoLoginDeps, windows: readonly string[]): void {
  for (const window of windows) deps.shell.callWindow(window, 'winclose2');
  deps.timers.setTimeout(() => openLogin(deps.shell), 1000);
}

/** `closeBuy`: login at once, and the purchase window closes beneath it. */
export function closeBuyThenLogin(deps: GoLoginDeps): void {
  openLogin(deps.shell);
  deps.shell.callWindow('buyTicket', 'winclose2');
}

// The links that pass the request on down (`closeChose`, `closeAddr`, `closeDetail`) sit beside the
// unwind table in goLogin.ts, so the home screens that only answer last links stay small.
