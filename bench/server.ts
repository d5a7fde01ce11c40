/**
 * Server throughput: autocannon load (50 keep-alive connections) on the sandbox server's goods
 * list (page 1 and page 100 of a 1,040-row list) and home/all, each measured right after a bare
 * Fastify route, every server in its own process on a seeded temporary database.
 * `npm run bench:server [-- --duration 5 --plain]` (seconds per measurement; --plain sends no
 * Accept-Encoding, otherwise requests ask for gzip/brotli as the app's WebView does).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildServer } from '../server/app';
import { Database } from '../server/db/database';
import { seedDatabase } from '../server/seed/seed';

const CONNECTIONS = 50;
const CITY = 15207;
const FOOD = 3;
/** Rows the benchmarked food list holds, so that page 100 (rows 991–1,000) exists. */
const LIST_ROWS = 1040;

interface Target {
  readonly name: string;
  readonly path: string;
  readonly body: string;
  readonly goal: number;
  /** Checks one answer before the load, so a refusal is never measured as speed. */
  readonly check: (msg: unknown) => boolean;
}

const form = (fields: Record<string, string | number>): string =>
  new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)])).toString();
const tenRows = (msg: unknown): boolean => Array.isArray(msg) && msg.length === 10;

const TARGETS: readonly Target[] = [
  { name: 'food/getGoodsList page 1', path: '/api/food/getGoodsList', body: form({ city_id: CITY, page: 1, order_by: 'sort DESC' }), goal: 0.25, check: tenRows },
  { name: 'food/getGoodsList page 100', path: '/api/food/getGoodsList', body: form({ city_id: CITY, page: 100, order_by: 'sort DESC' }), goal: 0.15, check: tenRows },
  {
    name: 'home/all',
    path: '/api/home/all',
    body: form({ city_id: CITY }),
    goal: 0.15,
    check: (msg) => typeof msg === 'object' && msg !== null && Array.isArray((msg as { food_data?: unknown }).food_data),
  },
];

// ---- child processes: one serves the app, one the bare route ----

async function serveChild(mode: string, dbPath: string, uploadsDir: string, distDir: string): Promise<void> {
  const app =
    mode === 'app'
      ? buildServer({ dbPath, uploadsDir, distDir: existsSync(distDir) ? distDir : null, seed: false })
      : Fastify().get('/bare', async () => ({ hello: 'world' }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

function startChild(mode: 'app' | 'bare', dbPath: string, uploadsDir: string, distDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(import.meta.url), ['--child', mode, dbPath, uploadsDir, distDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolvePort, reject) => {
    child.once('message', (message) => resolvePort({ child, port: (message as { port: number }).port }));
    child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

// ---- the database the app serves ----

/** The demo content plus enough food goods in one city that the food list runs to 104 pages. */
function prepareDatabase(dbPath: string): void {
  const db = new Database(dbPath);
  seedDatabase(db, { memberPassword: 'bench-password' });
  db.transaction(() => {
    const template = db.get<{ shop_id: number; cate_id: number; add_time: number }>(
      'SELECT g.shop_id, g.cate_id, g.add_time FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.family = ? AND g.city_id = ? AND g.status = 1 AND s.status = 1 LIMIT 1',
      [FOOD, CITY],
    );
    if (!template) throw new Error('the seed has no food goods to copy');
    const have = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM goods WHERE family = ? AND city_id = ? AND status = 1', [FOOD, CITY])?.n ?? 0;
    for (let i = 0; i < LIST_ROWS - have; i += 1) {
      db.run(
        `INSERT INTO goods (family, city_id, shop_id, cate_id, name, img_logo, price_cents, remark, sold_cnt, sort, add_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [FOOD, CITY, template.shop_id, template.cate_id, `压测菜品 ${i + 1}`, `/seed/goods-${(i % 40) + 1}.svg`, 800 + ((i * 37) % 4000), `<p>压测菜品 ${i + 1} 的简介</p>`, (i * 53) % 700, (i * 29) % 100, template.add_time - i],
      );
    }
  });
  const rows = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM goods WHERE family = ? AND city_id = ? AND status = 1', [FOOD, CITY])?.n;
  db.close();
  console.log(`database: ${rows} food goods in city ${CITY}`);
}

// ---- load ----

interface Measured {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
}

async function load(url: string, durationSeconds: number, options: { method: 'GET' | 'POST'; body?: string; headers: Record<string, string> }): Promise<Measured> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: durationSeconds, method: options.method, body: options.body, headers: options.headers });
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers, ${result.timeouts} timeouts`);
  }
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

async function checkTarget(base: string, target: Target, headers: Record<string, string>): Promise<void> {
  const response = await fetch(`${base}${target.path}`, { method: 'POST', body: target.body, headers });
  const answer = (await response.json()) as { status?: unknown; msg?: unknown };
  if (answer.status !== 0 || !target.check(answer.msg)) throw new Error(`${target.name}: unexpected answer ${JSON.stringify(answer).slice(0, 200)}`);
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const duration = Number(argument('--duration') ?? 5);
  const plain = process.argv.includes('--plain');
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const work = mkdtempSync(join(tmpdir(), 'velora-bench-server-'));
  const dbPath = join(work, 'velora.db');
  const uploadsDir = join(work, 'uploads');
  mkdirSync(uploadsDir);
  const children: ChildProcess[] = [];
  try {
    prepareDatabase(dbPath);
    const app = await startChild('app', dbPath, uploadsDir, join(root, 'dist'));
    const bare = await startChild('bare', dbPath, uploadsDir, join(root, 'dist'));
    children.push(app.child, bare.child);
    const appBase = `http://127.0.0.1:${app.port}`;
    const bareUrl = `http://127.0.0.1:${bare.port}/bare`;
    const encoding: Record<string, string> = plain ? {} : { 'accept-encoding': 'gzip, deflate, br' };
    const formHeaders = { 'content-type': 'application/x-www-form-urlencoded', ...encoding };
    for (const target of TARGETS) await checkTarget(appBase, target, formHeaders);

    console.log(`${CONNECTIONS} connections, ${duration} s per measurement, ${plain ? 'no Accept-Encoding' : 'Accept-Encoding: gzip, deflate, br'}`);
    const warm = Math.min(2, duration);
    await load(bareUrl, warm, { method: 'GET', headers: encoding });
    for (const target of TARGETS) {
      await load(`${appBase}${target.path}`, warm, { method: 'POST', body: target.body, headers: formHeaders });
      const baseline = await load(bareUrl, duration, { method: 'GET', headers: encoding });
      const measured = await load(`${appBase}${target.path}`, duration, { method: 'POST', body: target.body, headers: formHeaders });
      const ratio = measured.rps / baseline.rps;
      const met = ratio >= target.goal;
      console.log(
        `${target.name.padEnd(28)} ${measured.rps.toFixed(0).padStart(7)} req/s (p50 ${measured.p50} ms, p99 ${measured.p99} ms)` +
          ` | bare route ${baseline.rps.toFixed(0).padStart(7)} req/s | ratio ${(ratio * 100).toFixed(1)}% — goal ≥ ${target.goal * 100}%: ${met ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    for (const child of children) child.disconnect();
    await Promise.all(children.map((child) => new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(null)))));
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--child') {
  const [, , , mode, dbPath, uploadsDir, distDir] = process.argv;
  void serveChild(mode, dbPath, uploadsDir, distDir);
} else {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
