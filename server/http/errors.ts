/*
 * Maps a thrown value to a failure reply by its code first, then by a 4xx status, and marks
 * whatever matches neither as unexpected.
 */
import { fail, type ServerReply } from './reply';

interface ErrorLike {
  code?: unknown;
  statusCode?: unknown;
}

/** The ServerReply for an error raised before or around a handler (body parsing, limits). */
export function replyForError(error: unknown, uploadMaxBytes: number): { reply: ServerReply; unexpected: boolean } {
  // A thrown null or undefined becomes an empty object, so it ends in the unexpected reply.
  const { code, statusCode } = (error ?? {}) as ErrorLike;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { reply: fail(`图片大小不能超过${formatSize(uploadMaxBytes)}！`), unexpected: false };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { reply: fail('请求内容过大！'), unexpected: false };
  }
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return { reply: fail('请求格式错误！'), unexpected: false };
  }
  return { reply: fail('服务器繁忙，请稍后再试！'), unexpected: true };
}

function formatSize(bytes: number): string {
  // Number drops a trailing ".0": 5242880 bytes give 5MB, 1572864 give 1.5MB.
  if (bytes >= 1024 * 1024) return `${Number((bytes / 1024 / 1024).toFixed(1))}MB`;
  return `${Math.max(1, Math.round(bytes / 1024))}KB`;
}
