import { ResumeKeys, SessionKeys } from './keys';
import { reStroeCode, type ResumeEntry } from './resumeEntry';
import { getLoginId, isLoggedIn } from './session';
import type { LocalStore } from './store';
import type { Shell } from './platform/shell';

export const NOT_LOGGED_IN = '您还未登录，请登录！';
/** The buy-now and cart gates have their own wording. */
export const NOT_LOGGED_IN_BUY = '您还未登陆，请登录!';

export interface LoginGate {
  readonly toast: string | null;
  readonly toastMs: number;
  /** What the gate does with the resume entry: clear it, keep an earlier one, or store its own. */
  readonly resume: 'clear' | 'keep' | ResumeEntry;
  /** What counts as logged in: the session (id + token), `getLoginId`, or the member id alone. */
  readonly test: 'session' | 'loginId' | 'memberId';
}

const gate = (toast: string | null, resume: LoginGate['resume'], test: LoginGate['test'] = 'session', toastMs = 2000): LoginGate =>
  ({ toast, toastMs, resume, test });

const LOAD_USER: ResumeEntry = { win: 'home', script: 'loadUserMsg()', type: '1' };

/** Every login gate in front of a member-only action. */
export const GATES = {
  collect: gate(NOT_LOGGED_IN, 'clear'),
  buyNow: gate(NOT_LOGGED_IN_BUY, 'clear'),
  cartSettle: gate(NOT_LOGGED_IN_BUY, 'clear'),
  buyVoucher: gate(NOT_LOGGED_IN, 'clear'),
  homeFavourites: gate(null, 'clear', 'loginId'),
  postService: gate(NOT_LOGGED_IN, 'clear', 'session', 3000),
  serviceAddOpen: gate(NOT_LOGGED_IN, { win: 'serverAdd', script: 'initPage()', type: '1' }),
  mineLogin: gate(null, LOAD_USER),
  mineAvatar: gate(null, LOAD_USER, 'memberId'),
  mineItems: gate(NOT_LOGGED_IN, LOAD_USER),
  pointsExchange: gate(NOT_LOGGED_IN, LOAD_USER),
  mineLoad: gate(NOT_LOGGED_IN, 'keep'),
} as const satisfies Record<string, LoginGate>;

function passes(store: LocalStore, test: LoginGate['test']): boolean {
  if (test === 'loginId') return getLoginId(store) !== '-1';
  if (test === 'memberId') return store.getLocVal(SessionKeys.u_codeId) !== '';
  return isLoggedIn(store);
}

/**
 * True when the member may go on. Otherwise the action stops here: the gate's toast, `LoginInMain`
 * "2", the resume entry as the gate says, and the login window.
 */
export function passLoginGate(deps: { shell: Shell; store: LocalStore }, rule: LoginGate): boolean {
  const { shell, store } = deps;
  if (passes(store, rule.test)) return true;
  if (rule.toast !== null) shell.showToast(rule.toast, rule.toastMs);
  store.setLocVal(ResumeKeys.LoginInMain, '2');
  if (rule.resume === 'clear') reStroeCode(store);
  else if (rule.resume !== 'keep') reStroeCode(store, rule.resume.win, rule.resume.script, rule.resume.type);
  openLogin(shell);
  return false;
}

export function openLogin(shell: Shell): void {
  shell.openWindow('login', 'login_top');
}
