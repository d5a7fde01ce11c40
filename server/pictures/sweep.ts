import { readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from '../db/database';

/**
 * Columns that may hold upload paths: single paths, ","-joined lists or rich text. An upload
 * that none of them mentions, and that is older than a day, was never used (or no longer is).
 */
const REFERENCES: readonly (readonly [table: string, column: string])[] = [
  ['members', 'img'],
  ['goods', 'img_logo'],
  ['goods', 'img_banner'],
  ['goods', 'remark'],
  ['shops', 'img_logo'],
  ['shops', 'img_banner'],
  ['shops', 'remark'],
  ['banners', 'img'],
  ['start_pictures', 'img'],
  ['news', 'remark'],
  ['jifen_goods', 'img_logo'],
  ['jifen_goods', 'remark'],
];

const UPLOAD_NAME = /\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))/g;
const STORED_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/;

export interface SweepRules {
  /** An unreferenced upload younger than this is kept: a post or avatar may still be on its way. */
  readonly keepMs: number;
  /** Time between sweeps while the server runs. */
  readonly everyMs: number;
}

export const DEFAULT_SWEEP_RULES: SweepRules = { keepMs: 24 * 3_600_000, everyMs: 3_600_000 };

/** Names of the uploads the database still mentions. */
function referencedUploads(db: Database): Set<string> {
  const names = new Set<string>();
  for (const [table, column] of REFERENCES) {
    // Table and column names come from the fixed list above, never from a request.
    const rows = db.all<{ text: string }>(`SELECT ${column} AS text FROM ${table} WHERE ${column} LIKE '%/uploads/%'`);
    for (const row of rows) for (const match of row.text.matchAll(UPLOAD_NAME)) names.add(match[1]);
  }
  return names;
}

/** Removes uploads that nothing references and that are older than keepMs; answers their names. */
export function sweepUploads(db: Database, uploadsDir: string, nowMs: number, keepMs: number): string[] {
  const keep = referencedUploads(db);
  const removed: string[] = [];
  let entries: string[];
  try {
    entries = readdirSync(uploadsDir);
  } catch {
    return removed;
  }
  for (const name of entries) {
    if (!STORED_NAME.test(name) || keep.has(name)) continue;
    const path = join(uploadsDir, name);
    try {
      if (nowMs - statSync(path).mtimeMs < keepMs) continue;
      unlinkSync(path);
      removed.push(name);
    } catch {
      // Gone already, or not ours to remove: the next sweep looks again.
    }
  }
  return removed;
}
