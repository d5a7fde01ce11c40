import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sniffImageType } from './imageType';

export const UPLOADS_PREFIX = '/uploads/';

/** The form of every path this server hands out for an upload. */
const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/;

export type SaveResult = { readonly saved: true; readonly path: string } | { readonly saved: false; readonly info: string };

/** Stores an uploaded picture under a name of our own choosing; refuses anything not an image. */
export function saveUploadedPicture(uploadsDir: string, data: Buffer): SaveResult {
  if (data.length === 0) return { saved: false, info: '请选择要上传的图片！' };
  const type = sniffImageType(data);
  if (!type) return { saved: false, info: '只能上传图片文件（jpg、png、gif、webp）！' };
  mkdirSync(uploadsDir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${type}`;
  writeFileSync(join(uploadsDir, name), data, { flag: 'wx' });
  return { saved: true, path: `${UPLOADS_PREFIX}${name}` };
}

/** Whether the path is one this server handed out and the file is still there. */
export function isStoredUpload(uploadsDir: string, path: string): boolean {
  const match = UPLOAD_PATH.exec(path);
  return match !== null && existsSync(join(uploadsDir, match[1]));
}
