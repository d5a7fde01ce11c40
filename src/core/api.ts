import type { Fields, PostForm } from './http';
import { parseReply, STATUS_OK, STATUS_SESSION_EXPIRED, type ServerReply } from './reply';
import type { ScreenTimers } from './platform/timers';
import type { Shell } from './platform/shell';

export const TRANSPORT_FAILURE_TEXT = '远程服务器连接不上或网络连接超时';
export const SESSION_EXPIRED_TEXT = '登录失效,3秒后将重新登录!';
/** The loading toast of a load the member waits for. */
export const LOADING_TEXT = '正在加载...';

/** A submit's single-flight flag: 0 idle, 1 a request is in flight. Lives as long as its screen. */
export class SubmitGuard {
  isGoing: 0 | 1 = 0;
}

export interface SendOptions {
  /** Loading toast shown while the user waits ("正在加载...", "正在提交..."); closed first by the handler. */
  readonly loading?: string;
  /** Single-flight flag of a submit: a send while it is 1 does nothing. */
  readonly guard?: SubmitGuard;
  /**
   * The screen's session reset, for requests that carry `mid` and `md5_code`: an answer with
   * status 99 then logs the member out. Requests without member identity treat 99 as any failure.
   */
  readonly goLogin?: () => void;
  /** Delay between the session-expired toast and the reset: 2000 ms, 3000 ms for profile saves. */
  readonly expiredDelayMs?: number;
  /** How long a failure's `info` shows: 2000 ms for loads (the default), 3000 ms for most submits. */
  readonly failMs?: number;
  /** Shown for a failure instead of `info`, where a step has its own wording. */
  readonly failText?: string;
  /** Shown for a transport failure instead of the standard text. */
  readonly transportText?: string;
  /** Some submits show `info` first, whatever the status, for this long; then they branch. */
  readonly infoFirstMs?: number;
  readonly onSuccess?: (reply: ServerReply) => void;
  /** After the failure toast, for a status other than 0 (and other than a member request's 99). */
  readonly onFailure?: (reply: ServerReply) => void;
  readonly onTransportFailure?: () => void;
}

/** What sending needs; a screen passes its own context. */
export interface ApiDeps {
  readonly shell: Shell;
  readonly postForm: PostForm;
  readonly timers: ScreenTimers;
}

/**
 * Sends one request and applies the standard reply handling in its fixed order: loading toast
 * closed, transport failure toast, strict parse (unparseable answers are dropped), then status
 * 0 / 99 / other. Resolves when the outcome has been handled.
 */
export async function send(deps: ApiDeps, path: string, fields: Fields, options: SendOptions = {}): Promise<void> {
  const { shell } = deps;
  const guard = options.guard;
  if (guard?.isGoing === 1) return;
  if (options.loading !== undefined) shell.showLoading(options.loading);
  if (guard) guard.isGoing = 1;
  const outcome = await deps.postForm(path, fields);
  try {
    if (options.loading !== undefined) shell.closeToast();
    if (outcome.kind === 'transport') {
      if (guard) guard.isGoing = 0;
      shell.showToast(options.transportText ?? TRANSPORT_FAILURE_TEXT, 2000);
      options.onTransportFailure?.();
      return;
    }
    const reply = parseReply(outcome.text);
    if (reply === null) return;
    if (options.infoFirstMs !== undefined) shell.showToast(reply.info, options.infoFirstMs);
    if (reply.status === STATUS_OK) {
      options.onSuccess?.(reply);
    } else if (reply.status === STATUS_SESSION_EXPIRED && options.goLogin) {
      const goLogin = options.goLogin;
      // Submits that show `info` first still announce the reset: the expiry toast replaces it.
      shell.showToast(SESSION_EXPIRED_TEXT, 3000);
      deps.timers.setTimeout(goLogin, options.expiredDelayMs ?? 2000);
    } else {
      if (options.infoFirstMs === undefined) shell.showToast(options.failText ?? reply.info, options.failMs ?? 2000);
      options.onFailure?.(reply);
    }
  } finally {
    if (guard) guard.isGoing = 0;
  }
}
