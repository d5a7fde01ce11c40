import type { ServerReply } from '../../core/reply';

export interface SplashKeys {
  readonly start_img: string;
  readonly start_base: string;
}

const NONE: SplashKeys = { start_img: '', start_base: '' };

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * What `home/getOpenImg` leaves for the next launch's splash: the published picture's address and
 * inline data, or nothing at all (any other status, empty `msg`, not published, empty `img`).
 */
export function splashKeysFromReply(reply: ServerReply, imgBase: string): SplashKeys {
  if (reply.status !== 0) return NONE;
  const msg = reply.msg;
  if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return NONE;
  const record = msg as Record<string, unknown>;
  if (Number(text(record.status)) !== 1) return NONE;
  const img = text(record.img);
  if (img === '') return NONE;
  return { start_img: imgBase + img, start_base: text(record.img_base64) };
}
