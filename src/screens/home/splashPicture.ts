import { isRecord, textOf } from '../../core/answers';
import type { ServerReply } from '../../core/reply';

export interface SplashKeys {
  readonly start_img: string;
  readonly start_base: string;
}

const NONE: SplashKeys = { start_img: '', start_base: '' };

/**
 * What `home/getOpenImg` leaves for the next launch's splash: the published picture's address and
 * inline data, or nothing at all (any other status, empty `msg`, not published, empty `img`).
 */
export function splashKeysFromReply(reply: ServerReply, imgBase: string): SplashKeys {
  if (reply.status !== 0) return NONE;
  const msg = reply.msg;
  if (!isRecord(msg)) return NONE;
  if (Number(textOf(msg.status)) !== 1) return NONE;
  const img = textOf(msg.img);
  if (img === '') return NONE;
  return { start_img: imgBase + img, start_base: textOf(msg.img_base64) };
}
