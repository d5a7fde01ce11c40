import type { Database } from '../db/database';
import { InputError } from '../http/fields';

export interface RateRule {
  /** Requests allowed within the window. */
  readonly max: number;
  readonly windowMs: number;
  /** The refusal the member sees once the limit is reached. */
  readonly info: string;
}

export type RateBucket = 'login' | 'smsCode' | 'password' | 'upload' | 'feedback';

export type RateLimitRules = Readonly<Record<RateBucket, RateRule>>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_RATE_LIMITS: RateLimitRules = {
  // Failed logins from one address, over all phones (a success gives its count back).
  login: { max: 20, windowMs: 15 * MINUTE, info: '登录尝试过于频繁，请稍后再试！' },
  smsCode: { max: 10, windowMs: HOUR, info: '获取验证码过于频繁，请稍后再试！' },
  // Password changes and resets from one address.
  password: { max: 10, windowMs: HOUR, info: '修改密码过于频繁，请稍后再试！' },
  upload: { max: 60, windowMs: HOUR, info: '上传图片过于频繁，请稍后再试！' },
  feedback: { max: 10, windowMs: 24 * HOUR, info: '今日反馈次数已达上限，请明天再试！' },
};

/** A counted request; giving it back removes it from the count. */
export interface RateTicket {
  giveBack(): void;
}

/** Counts requests per kind and client address in a sliding window, in the database. */
export class RateLimiter {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly rules: RateLimitRules = DEFAULT_RATE_LIMITS,
  ) {}

  /**
   * Counts one request, or throws the bucket's refusal when the window is full. Counting and the
   * test are one synchronous step, so requests arriving together cannot all slip under the limit.
   */
  take(bucket: RateBucket, subject: string): RateTicket {
    const rule = this.rules[bucket];
    const now = this.now();
    this.db.run('DELETE FROM rate_events WHERE bucket = ? AND subject = ? AND at_ms <= ?', [bucket, subject, now - rule.windowMs]);
    const counted = this.db.get<{ count: number }>('SELECT COUNT(*) AS count FROM rate_events WHERE bucket = ? AND subject = ?', [bucket, subject]);
    if ((counted?.count ?? 0) >= rule.max) throw new InputError(rule.info);
    const id = this.db.run('INSERT INTO rate_events (bucket, subject, at_ms) VALUES (?, ?, ?)', [bucket, subject, now]).lastInsertRowid;
    return { giveBack: () => void this.db.run('DELETE FROM rate_events WHERE id = ?', [id]) };
  }

  /** Drops every count older than its window (run now and then, so the table stays small). */
  prune(): void {
    const now = this.now();
    for (const [bucket, rule] of Object.entries(this.rules)) {
      this.db.run('DELETE FROM rate_events WHERE bucket = ? AND at_ms <= ?', [bucket, now - rule.windowMs]);
    }
  }
}
