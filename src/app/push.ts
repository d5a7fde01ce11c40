import { isRecord, textOf } from '../core/answers';

/**
 * Reads a push message payload: the text to show for a "tips" message, null for anything else.
 * Android puts the fields under `extra`, iOS under `extras`; a payload that is not JSON, or has
 * no such object or no `type`, is ignored.
 */
export function tipsFromPush(payload: string, android: boolean): string | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const extra = value[android ? 'extra' : 'extras'];
  if (!isRecord(extra) || extra.type !== 'tips') return null;
  return textOf(extra.content);
}
