import type { WeChatPayResult } from '../../core/platform/services';

/**
 * The hybrid shell's bridge answers in texts; a native service set reads them here, so screens
 * only ever see typed values. (The inverted flags are the SDKs' own: "1" = WeChat is missing,
 * "0" = payment is supported.)
 */

function jsonObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The push service's token answer, JSON text with `deviceToken`; anything else means there is none (""). */
export function deviceTokenFromBridge(answer: unknown): string {
  const token = jsonObject(answer)?.deviceToken;
  return typeof token === 'string' ? token : '';
}

/** WeChat's install check answers "1" when WeChat is not installed. */
export function installedFromBridge(answer: unknown): boolean {
  return String(answer).trim() !== '1';
}

/** WeChat's payment check answers "0" when the installed WeChat supports payment. */
export function paySupportedFromBridge(answer: unknown): boolean {
  return String(answer).trim() === '0';
}

/** The prepay answer, JSON text with `prepay_id`; "" when there is none. */
export function prepayIdFromBridge(answer: unknown): string {
  const id = jsonObject(answer)?.prepay_id;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : '';
}

/** The payment result callback, JSON text with `errCode`; null when it carries no code. */
export function payResultFromBridge(answer: unknown): WeChatPayResult | null {
  const code = jsonObject(answer)?.errCode;
  const errCode = typeof code === 'number' ? code : typeof code === 'string' && /^-?\d+$/.test(code.trim()) ? Number(code) : NaN;
  return Number.isInteger(errCode) ? { errCode } : null;
}
