/*
 * Turns a picture path into inline image data. Paths under the seed prefix are drawn as SVG from
 * their database row, stored uploads are read from disk, and any other path gives an empty string.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Database } from '../db/database';
import { sniffImageType } from './imageType';
import { pictureDataUrl, type PictureSpec } from './svg';
import { isStoredUpload } from './uploads';

export const SEED_PREFIX = '/seed/';

export function seedPicture(db: Database, path: string): PictureSpec | undefined {
  return db.get<PictureSpec>('SELECT label, colour, width, height FROM pictures WHERE path = ?', [path]);
}

const MIME = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const;

/** A picture of this server (generated or uploaded) as inline image data; "" when there is none. */
export function pictureAsDataUrl(db: Database, uploadsDir: string, path: string): string {
  if (path.startsWith(SEED_PREFIX)) {
    const spec = seedPicture(db, path);
    return spec ? pictureDataUrl(spec) : '';
  }
  if (isStoredUpload(uploadsDir, path)) {
    const data = readFileSync(join(uploadsDir, basename(path)));
    // The MIME type follows the file's leading bytes, not its extension; an unrecognised format
    // yields "".
    const type = sniffImageType(data);
    return type ? `data:${MIME[type]};base64,${data.toString('base64')}` : '';
  }
  return '';
}
