import { DeviceKeys } from '../../core/keys';
import type { ScreenContext } from '../../shell/screen';

// What the login, registration, reset and password-change screens share.

/** The delay between a successful registration or reset and its automatic login. */
export const AUTO_LOGIN_DELAY_MS = 2000;

/**
 * Hands the phone and password to the login screen beneath for one attempt. The pair lives only in
 * this timer and in the entry call: it is never written to the store or to any entry-point text.
 */
export function scheduleAutoLogin(ctx: ScreenContext, phone: string, password: string, then: () => void): void {
  ctx.timers.setTimeout(() => {
    ctx.shell.callContent('login', 'login', phone, password);
    then();
  }, AUTO_LOGIN_DELAY_MS);
}

/** Phone-number fields ask for the telephone keypad on Android. */
export function usesTelKeypad(ctx: ScreenContext): boolean {
  return ctx.store.getLocVal(DeviceKeys.platform) === 'android';
}
