import { randomInt } from 'node:crypto';
import type { Database } from '../db/database';

export type SmsPurpose = 'reg' | 'reset';

export interface SmsCodeRules {
  /** How long a code stays valid. */
  readonly lifetimeMs: number;
  /** Least time between two codes for one phone and purpose. */
  readonly resendMs: number;
  /** Most codes one phone may ask for in 24 hours, all purposes together. */
  readonly dailyLimit: number;
  /** Wrong entries after which a code is spent. */
  readonly maxAttempts: number;
}

export const DEFAULT_SMS_RULES: SmsCodeRules = { lifetimeMs: 5 * 60_000, resendMs: 60_000, dailyLimit: 10, maxAttempts: 5 };

/** Delivers a code; the sandbox has no SMS gateway and only logs it. */
export type SmsSender = (phone: string, code: string, purpose: SmsPurpose) => void;

export type SendResult = { readonly sent: true; readonly code: string } | { readonly sent: false; readonly info: string };

interface CodeRow {
  id: number;
  code: string;
  expires_ms: number;
  attempts: number;
}

/** Six-digit SMS codes for registration and password reset. */
export class SmsCodes {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly sender: SmsSender,
    private readonly rules: SmsCodeRules = DEFAULT_SMS_RULES,
  ) {}

  send(phone: string, purpose: SmsPurpose): SendResult {
    const now = this.now();
    const last = this.db.get<{ created_ms: number }>(
      'SELECT created_ms FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY created_ms DESC, id DESC LIMIT 1',
      [phone, purpose],
    );
    if (last && now - last.created_ms < this.rules.resendMs) {
      const seconds = Math.ceil((this.rules.resendMs - (now - last.created_ms)) / 1000);
      return { sent: false, info: `验证码发送过于频繁，请${seconds}秒后再试！` };
    }
    const today = this.db.get<{ count: number }>('SELECT COUNT(*) AS count FROM sms_codes WHERE phone = ? AND created_ms > ?', [
      phone,
      now - 24 * 3_600_000,
    ]);
    if ((today?.count ?? 0) >= this.rules.dailyLimit) return { sent: false, info: '今日获取验证码次数已达上限，请明天再试！' };

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      // A new code replaces any earlier one of the same purpose.
      this.db.run('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0', [phone, purpose]);
      this.db.run('INSERT INTO sms_codes (phone, purpose, code, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)', [
        phone,
        purpose,
        code,
        now,
        now + this.rules.lifetimeMs,
      ]);
    });
    this.sender(phone, code, purpose);
    return { sent: true, code };
  }

  /** Checks and spends the phone's current code: null when it matched, else the text to show. */
  consume(phone: string, purpose: SmsPurpose, code: string): string | null {
    const row = this.db.get<CodeRow>(
      'SELECT id, code, expires_ms, attempts FROM sms_codes WHERE phone = ? AND purpose = ? AND used = 0 ORDER BY created_ms DESC, id DESC LIMIT 1',
      [phone, purpose],
    );
    if (!row) return '请先获取短信验证码！';
    if (row.expires_ms <= this.now()) return '验证码已过期，请重新获取！';
    if (row.attempts >= this.rules.maxAttempts) return '验证码错误次数过多，请重新获取！';
    if (row.code !== code) {
      this.db.run('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?', [row.id]);
      return '验证码错误！';
    }
    this.db.run('UPDATE sms_codes SET used = 1 WHERE id = ?', [row.id]);
    return null;
  }
}
