import type { Database } from '../db/database';

export interface ThrottleRules {
  /** Failed logins allowed before waiting starts. */
  readonly freeAttempts: number;
  /** Wait after the first failure beyond the free ones; doubles with each further failure. */
  readonly firstWaitMs: number;
  readonly longestWaitMs: number;
  /** A phone whose last failure is older than this starts afresh. */
  readonly forgetAfterMs: number;
}

export const DEFAULT_THROTTLE_RULES: ThrottleRules = {
  freeAttempts: 5,
  firstWaitMs: 60_000,
  longestWaitMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
};

/** Slows down password guessing: after a few failed logins a phone must wait longer and longer. */
export class LoginThrottle {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE_RULES,
  ) {}

  /** Milliseconds the phone must still wait before its next login attempt is checked; 0 = go on. */
  waitMs(phone: string): number {
    const row = this.db.get<{ count: number; last_failed_ms: number }>('SELECT count, last_failed_ms FROM login_failures WHERE phone = ?', [phone]);
    if (!row) return 0;
    const since = this.now() - row.last_failed_ms;
    if (since > this.rules.forgetAfterMs || row.count < this.rules.freeAttempts) return 0;
    const doublings = Math.min(row.count - this.rules.freeAttempts, 20);
    const wait = Math.min(this.rules.firstWaitMs * 2 ** doublings, this.rules.longestWaitMs);
    return Math.max(0, wait - since);
  }

  recordFailure(phone: string): void {
    const now = this.now();
    const row = this.db.get<{ last_failed_ms: number }>('SELECT last_failed_ms FROM login_failures WHERE phone = ?', [phone]);
    if (row && now - row.last_failed_ms <= this.rules.forgetAfterMs) {
      this.db.run('UPDATE login_failures SET count = count + 1, last_failed_ms = ? WHERE phone = ?', [now, phone]);
    } else {
      this.db.run('INSERT OR REPLACE INTO login_failures (phone, count, last_failed_ms) VALUES (?, 1, ?)', [phone, now]);
    }
  }

  clear(phone: string): void {
    this.db.run('DELETE FROM login_failures WHERE phone = ?', [phone]);
  }
}
