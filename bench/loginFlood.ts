/**
 * Picture requests during a login flood: 50 connections log in over and over (every login hashes
 * its password) while one client fetches an uploaded picture in a row. Prints the picture
 * latency and the flood's answers with the server's hash queue, with hashing unbounded (every
 * hash at once, as before the queue), and under a flood of cheap requests for reference.
 * `npm run bench:login-flood`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { DEFAULT_HASH_QUEUE_LIMITS, type HashQueueLimits } from '../server/members/hashQueue';

const FLOOD_CONNECTIONS = 50;
const DURATION_MS = 8000;
const PICTURE = `${'c'.repeat(32)}.png`;

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

async function run(label: string, hashQueue: HashQueueLimits, floodPath = 'member/login'): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velora-flood-'));
  const uploadsDir = join(dir, 'uploads');
  const app = buildServer({ dbPath: join(dir, 'velora.db'), uploadsDir, hashQueue, uploadSweep: false });
  await app.ready();
  // A 64 KiB file, PNG signature first; the server only reads and sends it.
  writeFileSync(join(uploadsDir, PICTURE), Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64 * 1024)]));
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  const end = Date.now() + DURATION_MS;
  const logins = { ok: 0, busy: 0, other: 0 };
  const flood = Array.from({ length: FLOOD_CONNECTIONS }, async () => {
    while (Date.now() < end) {
      const answer = (await (
        await fetch(`${base}/api/${floodPath}`, { method: 'POST', body: new URLSearchParams({ phone: '13800138000', login_pwd: 'velora123', tk: '' }) })
      ).json()) as { status: number; info: string };
      if (answer.status === 0) logins.ok += 1;
      else if (answer.info === '请求过于频繁，请稍后再试！') logins.busy += 1;
      else logins.other += 1;
    }
  });
  const latencies: number[] = [];
  // Let the flood fill the pool before measuring.
  await new Promise((resolve) => setTimeout(resolve, 500));
  while (Date.now() < end) {
    const started = performance.now();
    const response = await fetch(`${base}/uploads/${PICTURE}`);
    await response.arrayBuffer();
    latencies.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await Promise.all(flood);
  await app.close();
  rmSync(dir, { recursive: true, force: true });

  const sorted = [...latencies].sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(
    `${label.padEnd(34)} picture: median ${ms(percentile(sorted, 0.5))}, p98 ${ms(percentile(sorted, 0.98))}, max ${ms(sorted.at(-1) ?? NaN)} (${sorted.length} fetches); ` +
      `flood answers: ${logins.ok} ok, ${logins.busy} busy, ${logins.other} refused otherwise`,
  );
}

console.log(`login flood: ${FLOOD_CONNECTIONS} connections for ${DURATION_MS / 1000} s, scrypt N=2^17, libuv pool ${process.env.UV_THREADPOOL_SIZE ?? 4} threads`);
await run(`hash queue ${DEFAULT_HASH_QUEUE_LIMITS.running} running / ${DEFAULT_HASH_QUEUE_LIMITS.waiting} waiting`, DEFAULT_HASH_QUEUE_LIMITS);
await run('unbounded hashing (comparison)', { running: 10_000, waiting: 0 });
await run('flood of cheap requests (comparison)', DEFAULT_HASH_QUEUE_LIMITS, 'common/getCityOpt');
