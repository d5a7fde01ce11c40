import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/database';

const TOKEN_FORM = /^[0-9a-f]{32}$/;
const MID_FORM = /^[1-9][0-9]{0,9}$/;

/** A member's status value while the account may be used. */
const ACTIVE = 1;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface SessionRules {
  /** Longest life of a session from its login. */
  readonly lifetimeMs: number;
  /** A session unused for this long ends. */
  readonly idleMs: number;
  /** Sessions one member may hold; a further login ends the oldest. */
  readonly perMember: number;
}

export const DEFAULT_SESSION_RULES: SessionRules = { lifetimeMs: 30 * 24 * 3_600_000, idleMs: 14 * 24 * 3_600_000, perMember: 10 };

/** How stale the recorded last use may get before a check writes it again (spares a write per request). */
const TOUCH_EVERY_MS = 60_000;

/**
 * Member sessions. A login issues a random token (sent to the app as `md5_code`); only its digest
 * is stored. A member may hold several sessions, one per device that logged in, up to a cap.
 */
export class SessionStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly rules: SessionRules = DEFAULT_SESSION_RULES,
  ) {}

  issue(memberId: number): string {
    const token = randomBytes(16).toString('hex');
    const now = this.now();
    this.db.transaction(() => {
      this.db.run('DELETE FROM sessions WHERE expires_ms <= ? OR last_used_ms <= ?', [now, now - this.rules.idleMs]);
      this.db.run('INSERT INTO sessions (token_hash, member_id, created_ms, expires_ms, last_used_ms) VALUES (?, ?, ?, ?, ?)', [
        digest(token),
        memberId,
        now,
        now + this.rules.lifetimeMs,
        now,
      ]);
      // The newest sessions stay; rowid breaks ties between logins in the same millisecond.
      this.db.run(
        `DELETE FROM sessions WHERE member_id = ? AND rowid NOT IN (
           SELECT rowid FROM sessions WHERE member_id = ? ORDER BY created_ms DESC, rowid DESC LIMIT ?)`,
        [memberId, memberId, this.rules.perMember],
      );
    });
    return token;
  }

  /**
   * The member id when `mid` and the token belong to one live session of an active member; null
   * otherwise. A disabled member's sessions end at their next use.
   */
  verify(mid: string, token: string): number | null {
    if (!MID_FORM.test(mid) || !TOKEN_FORM.test(token)) return null;
    const hash = digest(token);
    const row = this.db.get<{ member_id: number; expires_ms: number; last_used_ms: number; status: number }>(
      `SELECT s.member_id, s.expires_ms, s.last_used_ms, m.status
       FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_hash = ?`,
      [hash],
    );
    const now = this.now();
    if (!row || row.member_id !== Number(mid)) return null;
    // A member who is not active loses the session for good: enabling the account again
    // must not revive a session that someone else may hold.
    if (row.status !== ACTIVE || row.expires_ms <= now || row.last_used_ms <= now - this.rules.idleMs) {
      this.db.run('DELETE FROM sessions WHERE token_hash = ?', [hash]);
      return null;
    }
    if (now - row.last_used_ms >= TOUCH_EVERY_MS) this.db.run('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?', [now, hash]);
    return row.member_id;
  }

  /** Ends every session of the member, except the one holding keepToken when given. */
  revokeAll(memberId: number, keepToken?: string): void {
    if (keepToken) this.db.run('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?', [memberId, digest(keepToken)]);
    else this.db.run('DELETE FROM sessions WHERE member_id = ?', [memberId]);
  }
}
