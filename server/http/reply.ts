/** The answer to every API request: 0 success, 99 session token invalid, anything else failure. */
export interface ServerReply {
  readonly status: number;
  readonly info: string;
  readonly msg: unknown;
}

export const STATUS_OK = 0;
export const STATUS_FAILED = 1;
export const STATUS_SESSION_INVALID = 99;

export function ok(msg: unknown = '', info = ''): ServerReply {
  return { status: STATUS_OK, info, msg };
}

export function fail(info: string, status: number = STATUS_FAILED): ServerReply {
  return { status, info, msg: '' };
}

export function sessionInvalid(): ServerReply {
  return fail('登录已失效，请重新登录！', STATUS_SESSION_INVALID);
}
