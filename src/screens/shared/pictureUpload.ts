import { recordOf, textOf } from '../../core/answers';
import { parseReply, STATUS_OK } from '../../core/reply';
import type { Settings } from '../../settings';

/** Where the shell's uploader sends a picture (form field "filename"). */
export function uploadAddress(settings: Pick<Settings, 'apiBase'>): string {
  return `${settings.apiBase}common/uploadImg`;
}

/**
 * The server's answer to an upload. Only status 0 with a stored path is an uploaded picture; a
 * refusal keeps its `info` for the member, and an answer that is no reply at all has none.
 */
export type UploadAnswer = { readonly path: string } | { readonly refused: string | null };

export function readUploadAnswer(answer: string | undefined): UploadAnswer {
  const reply = answer === undefined ? null : parseReply(answer);
  if (reply === null) return { refused: null };
  if (reply.status !== STATUS_OK) return { refused: reply.info };
  const path = textOf(recordOf(reply.msg).img_url).trim();
  return path === '' ? { refused: null } : { path };
}
