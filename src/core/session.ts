import { recordOf, textOf } from './answers';
import type { Field } from './http';
import { SessionKeys } from './keys';
import { memberPicture } from './pictures';
import type { LocalStore } from './store';

/** The seven session keys and the `msg` field each is written from, in writing order. */
const SESSION_FIELDS: ReadonlyArray<readonly [key: string, field: string]> = [
  [SessionKeys.u_codeId, 'id'],
  [SessionKeys.loginId, 'phone'],
  [SessionKeys.hyName, 'name'],
  [SessionKeys.hyNick, 'nickname'],
  [SessionKeys.u_Status, 'status'],
  [SessionKeys.u_Img, 'img'],
  [SessionKeys.u_Md5Code, 'md5_code'],
];

const CLEAR_ORDER: readonly string[] = [
  SessionKeys.u_codeId, SessionKeys.loginId, SessionKeys.hyName, SessionKeys.hyNick,
  SessionKeys.u_Status, SessionKeys.u_Img, SessionKeys.u_Md5Code,
];

/**
 * Writes the session from the `msg` of a successful login or registration answer. The picture is
 * kept as a full address (image base + path, or the member placeholder), as every later writer keeps it.
 */
export function writeSession(store: LocalStore, msg: unknown, imgBase: string): void {
  const record = recordOf(msg);
  for (const [key, field] of SESSION_FIELDS) {
    store.setLocVal(key, key === SessionKeys.u_Img ? memberPicture(imgBase, record[field]) : textOf(record[field]));
  }
}

/** Empties the seven session keys; cart, history, addresses, city and hand-offs stay. */
export function clearSession(store: LocalStore): void {
  for (const key of CLEAR_ORDER) store.setLocVal(key, '');
}

/** What every login gate tests: both the member id and the session token are present. */
export function isLoggedIn(store: LocalStore): boolean {
  return store.getLocVal(SessionKeys.u_codeId) !== '' && store.getLocVal(SessionKeys.u_Md5Code) !== '';
}

/** "-1" without a phone or member id; otherwise the phone. Does not look at the token. */
export function getLoginId(store: LocalStore): string {
  const phone = store.getLocVal(SessionKeys.loginId);
  const id = store.getLocVal(SessionKeys.u_codeId);
  return phone === '' || id === '' ? '-1' : phone;
}

/** The member identity a member request carries. */
export function memberFields(store: LocalStore): [Field, Field] {
  return [
    ['mid', store.getLocVal(SessionKeys.u_codeId)],
    ['md5_code', store.getLocVal(SessionKeys.u_Md5Code)],
  ];
}
