import { isRecord, textOf } from './answers';

/** The server's answer: `status` 0 success, 99 session token no longer valid, anything else failure. */
export interface ServerReply {
  readonly status: number;
  readonly info: string;
  readonly msg: unknown;
}

export const STATUS_OK = 0;
export const STATUS_SESSION_EXPIRED = 99;

/**
 * Strict reading of an answer text: JSON only (never run as code), and it must be an object with
 * a numeric `status`. Anything else is dropped (null). A missing `info` reads "".
 */
export function parseReply(text: string): ServerReply | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const record = value;
  const status = typeof record.status === 'number' ? record.status
    : typeof record.status === 'string' && /^-?\d+$/.test(record.status.trim()) ? Number(record.status) : NaN;
  if (!Number.isFinite(status)) return null;
  const info = textOf(record.info);
  return { status, info, msg: record.msg ?? '' };
}
