/*
 * Kills a process that is busy writing orders and checks what its SQLite file still holds. The
 * child prints a line per answered order, which the test collects as the list of promises to be
 * kept. Both rounds use the same file, so the second writer has to open what the first kill left
 * behind, and the checks run once after both.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { Database } from '../db/database';

const dir = mkdtempSync(join(tmpdir(), 'velora-crash-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the order writer until it has answered `answers` orders, waits `extraMs` more, and kills it with SIGKILL. */
function killMidway(dbPath: string, answers: number, extraMs: number): Promise<string[]> {
  const writer = fileURLToPath(new URL('./orderWriter.fixture.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', writer, dbPath], { stdio: ['ignore', 'pipe', 'pipe'] });
  const answered: string[] = [];
  let buffered = '';
  let errors = '';
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      // A chunk can end in the middle of a line, so the unfinished tail waits for the next one:
      // "batch 1" followed by "2\n" is read as batch 12, not 1.
      buffered = lines.pop() ?? '';
      for (const line of lines) if (line !== 'ready') answered.push(line);
      if (answered.length >= answers && child.exitCode === null && !child.killed) setTimeout(() => child.kill('SIGKILL'), extraMs);
    });
    // Any other ending means the writer failed by itself, so its error output becomes the test
    // failure.
    child.on('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve(answered) : reject(new Error(`writer stopped on its own: ${errors}`))));
  });
}

describe('a server killed while placing orders', () => {
  it('reopens intact with every order it had answered, on each of two rounds', async () => {
    const dbPath = join(dir, 'velora.db');
    const answered: string[] = [];
    for (let round = 0; round < 2; round += 1) {
      // 20 to 59 answers and 0 to 29 ms more, so the kill lands at a different point of the work
      // each time.
      answered.push(...(await killMidway(dbPath, 20 + Math.floor(Math.random() * 40), Math.floor(Math.random() * 30))));
    }
    const db = new Database(dbPath);
    try {
      expect(db.raw.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.raw.pragma('foreign_key_check')).toEqual([]);
      for (const entry of answered) {
        const [module, id] = entry.split(' ');
        const table = module === 'batch' ? 'order_batches' : 'orders';
        expect(db.get(`SELECT id FROM ${table} WHERE id = ?`, [Number(id)]), entry).toEqual({ id: Number(id) });
      }
      // Every order came with its lines, and every batch with its orders: no half-written order survived.
      expect(db.get('SELECT COUNT(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id)')).toEqual({ n: 0 });
      expect(db.get('SELECT COUNT(*) AS n FROM order_batches b WHERE (SELECT COUNT(*) FROM orders o WHERE o.batch_id = b.id) <> 2')).toEqual({ n: 0 });
      // Two rounds of at least 20 answers; without this, the loop above could pass on an empty
      // list.
      expect(answered.length).toBeGreaterThanOrEqual(40);
    } finally {
      db.close();
    }
  }, 60_000);
});
