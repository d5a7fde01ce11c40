import type { Database } from '../db/database';

export interface ThrottleRules {
  /** Failed password checks allowed before waiting starts. */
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

/** A password check that has been counted as failed until it is known to have succeeded. */
export interface ThrottledAttempt {
  /** The password matched: the count of this phone and address starts afresh. */
  succeeded(): void;
  /** The check never ran (the server was busy): the attempt is not counted. */
  cancelled(): void;
}

export type ThrottleResult = { readonly waitMs: number } | { readonly waitMs: 0; readonly attempt: ThrottledAttempt };

/**
 * Slows down password guessing per phone and client address: after a few failures that phone
 * must wait longer and longer before its next check from that address. An attempt is counted
 * before its password is hashed, so guesses sent together are counted together; counting per
 * address means a stranger's guesses never lock the member out at their own address.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE_RULES,
  ) {}

  /** Counts an attempt, or answers how long the phone must still wait at this address. */
  begin(phone: string, address: string): ThrottleResult {
    const now = this.now();
    const row = this.db.get<{ count: number; last_failed_ms: number }>(
      'SELECT count, last_failed_ms FROM login_failures WHERE phone = ? AND address = ?',
      [phone, address],
    );
    const fresh = row !== undefined && now - row.last_failed_ms <= this.rules.forgetAfterMs;
    if (fresh) {
      const waitMs = this.waitAfter(row.count, now - row.last_failed_ms);
      if (waitMs > 0) return { waitMs };
    }
    this.db.run('INSERT OR REPLACE INTO login_failures (phone, address, count, last_failed_ms) VALUES (?, ?, ?, ?)', [
      phone,
      address,
      (fresh ? row.count : 0) + 1,
      now,
    ]);
    return {
      waitMs: 0,
      attempt: {
        succeeded: () => this.clearAt(phone, address),
        cancelled: () => {
          // Only this attempt is taken back; others counted meanwhile stay.
          this.db.run('UPDATE login_failures SET count = count - 1 WHERE phone = ? AND address = ?', [phone, address]);
          this.db.run('DELETE FROM login_failures WHERE phone = ? AND address = ? AND count <= 0', [phone, address]);
        },
      },
    };
  }

  private waitAfter(count: number, since: number): number {
    if (count < this.rules.freeAttempts) return 0;
    const doublings = Math.min(count - this.rules.freeAttempts, 20);
    const wait = Math.min(this.rules.firstWaitMs * 2 ** doublings, this.rules.longestWaitMs);
    return Math.max(0, wait - since);
  }

  private clearAt(phone: string, address: string): void {
    this.db.run('DELETE FROM login_failures WHERE phone = ? AND address = ?', [phone, address]);
  }

  /** Lifts every lock-out of the phone, at all addresses (after a reset proven by SMS code). */
  clear(phone: string): void {
    this.db.run('DELETE FROM login_failures WHERE phone = ?', [phone]);
  }
}
