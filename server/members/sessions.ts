import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/database';

const TOKEN_FORM = /^[0-9a-f]{32}$/;
const MID_FORM = /^[1-9][0-9]{0,9}$/;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Member sessions. A login issues a random token (sent to the app as `md5_code`); only its digest
 * is stored. A member may hold several sessions, one per device that logged in.
 */
export class SessionStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly lifetimeMs: number,
  ) {}

  issue(memberId: number): string {
    const token = randomBytes(16).toString('hex');
    const now = this.now();
    this.db.run('DELETE FROM sessions WHERE expires_ms <= ?', [now]);
    this.db.run('INSERT INTO sessions (token_hash, member_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)', [
      digest(token),
      memberId,
      now,
      now + this.lifetimeMs,
    ]);
    return token;
  }

  /** The member id when `mid` and the token belong to one live session; null otherwise. */
  verify(mid: string, token: string): number | null {
    if (!MID_FORM.test(mid) || !TOKEN_FORM.test(token)) return null;
    const row = this.db.get<{ member_id: number; expires_ms: number }>(
      'SELECT member_id, expires_ms FROM sessions WHERE token_hash = ?',
      [digest(token)],
    );
    if (!row || row.member_id !== Number(mid) || row.expires_ms <= this.now()) return null;
    return row.member_id;
  }

  /** Ends every session of the member, except the one holding keepToken when given. */
  revokeAll(memberId: number, keepToken?: string): void {
    if (keepToken) this.db.run('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?', [memberId, digest(keepToken)]);
    else this.db.run('DELETE FROM sessions WHERE member_id = ?', [memberId]);
  }
}
