/**
 * Server throughput: autocannon load (50 keep-alive connections) on the sandbox server's goods
 * list (page 1 and page 100 of a 1,040-row list) and home/all, each in rounds that alternate with
 * a bare Fastify route, every server in its own process on a seeded temporary database. The app
 * runs twice: as served (catalog cache on) and with the catalog cache off, where every answer is
 * read from the database and a deep page walks its OFFSET.
 * `npm run bench:server [-- --duration 3 --rounds 3 --plain]` (seconds per measurement, rounds per
 * figure; --plain sends no Accept-Encoding, otherwise requests ask for brotli/gzip as a WebView does).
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
import { seedForTests } from '../server/testing';

const CONNECTIONS = 50;
const CITY = 15207;
const FOOD = 3;
/** Rows the benchmarked food list holds, so that page 100 (rows 991–1,000) exists. */
const LIST_ROWS = 1040;

/**
 * One request to measure. `body` is already form-encoded and is sent unchanged by both the check
 * and the load; `goal` is the share of the bare route's request rate to reach, so 0.25 asks for a
 * quarter of it.
 */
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
/**
 * Exactly ten rows, so a short page fails too: page 100 passes only while the list holds at least
 * 1,000 rows.
 */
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

type ChildMode = 'app' | 'app-uncached' | 'bare';

/**
 * Runs in the forked process. Port 0 lets the system pick a free port, which goes back to the
 * parent as the first message. Seeding is off because the parent has already filled the database
 * at `dbPath`.
 */
async function serveChild(mode: string, dbPath: string, uploadsDir: string, distDir: string): Promise<void> {
  const app =
    mode === 'bare'
      ? Fastify().get('/bare', async () => ({ hello: 'world' }))
      : buildServer({ dbPath, uploadsDir, distDir: existsSync(distDir) ? distDir : null, seed: false, catalogCacheEntries: mode === 'app' ? undefined : 0 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
  // The parent ends a child by closing the message channel. The channel also closes when the
  // parent dies, so no server is left running behind it.
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

/**
 * Forks this same file with `--child` and waits for the port it reports. A child that exits before
 * reporting rejects the promise; an exit after that changes nothing here, as the promise is
 * already settled.
 */
function startChild(mode: ChildMode, dbPath: string, uploadsDir: string, distDir: string): Promise<{ child: ChildProcess; port: number }> {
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
  seedForTests(db, 'bench-password');
  db.transaction(() => {
    // The added rows borrow the shop, category and time of an existing food item whose shop has
    // status 1 as well, so they point at rows that exist.
    const template = db.get<{ shop_id: number; cate_id: number; add_time: number }>(
      'SELECT g.shop_id, g.cate_id, g.add_time FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.family = ? AND g.city_id = ? AND g.status = 1 AND s.status = 1 LIMIT 1',
      [FOOD, CITY],
    );
    if (!template) throw new Error('the seed has no food goods to copy');
    const have = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM goods WHERE family = ? AND city_id = ? AND status = 1', [FOOD, CITY])?.n ?? 0;
    // Tops the list up to the target instead of adding a fixed number: with 12 rows present it
    // inserts 1,028, with 1,040 or more none.
    for (let i = 0; i < LIST_ROWS - have; i += 1) {
      // The multipliers spread the values without randomness, so every run gets the same rows.
      // Prices run from 800 to 4,799 cents (i = 1 gives 837), and `sort` takes just 100 values, so
      // many rows tie on it. `status` is not listed and takes the column's default.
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

/**
 * Runs one measurement and throws on a single error, timeout or non-2xx answer, because failed
 * requests would distort the rate.
 */
async function load(url: string, durationSeconds: number, options: { method: 'GET' | 'POST'; body?: string; headers: Record<string, string> }): Promise<Measured> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: durationSeconds, method: options.method, body: options.body, headers: options.headers });
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers, ${result.timeouts} timeouts`);
  }
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

/**
 * Looks inside the JSON answer, which `load` never does: a refusal sent with a 2xx code would pass
 * there and count as a fast request.
 */
async function checkTarget(base: string, target: Target, headers: Record<string, string>): Promise<void> {
  const response = await fetch(`${base}${target.path}`, { method: 'POST', body: target.body, headers });
  const answer = (await response.json()) as { status?: unknown; msg?: unknown };
  if (answer.status !== 0 || !target.check(answer.msg)) throw new Error(`${target.name}: unexpected answer ${JSON.stringify(answer).slice(0, 200)}`);
}

/**
 * Gives undefined when the flag is absent or is the last word, so the caller's `??` default
 * applies in both cases.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the middle two: 0.2 and
 * 0.3 give 0.25.
 */
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  const duration = Number(argument('--duration') ?? 3);
  // Cuts fractions and raises numbers below 1, so 2.9 gives 2 and 0 gives 1; without a round there
  // would be no median.
  const rounds = Math.max(1, Math.trunc(Number(argument('--rounds') ?? 3)));
  const plain = process.argv.includes('--plain');
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  const work = mkdtempSync(join(tmpdir(), 'velora-bench-server-'));
  const dbPath = join(work, 'velora.db');
  const uploadsDir = join(work, 'uploads');
  mkdirSync(uploadsDir);
  // Filled as each server starts, so the `finally` block can stop those already running when a
  // later step throws.
  const children: ChildProcess[] = [];
  const start = async (mode: ChildMode) => {
    const started = await startChild(mode, dbPath, uploadsDir, join(root, 'dist'));
    children.push(started.child);
    return started.port;
  };
  try {
    prepareDatabase(dbPath);
    const bareUrl = `http://127.0.0.1:${await start('bare')}/bare`;
    const encoding: Record<string, string> = plain ? {} : { 'accept-encoding': 'gzip, deflate, br' };
    const formHeaders = { 'content-type': 'application/x-www-form-urlencoded', ...encoding };
    console.log(
      `${CONNECTIONS} connections, ${rounds} rounds of ${duration} s per figure (medians), ${plain ? 'no Accept-Encoding' : 'Accept-Encoding: gzip, deflate, br'}`,
    );
    // Warm-up of at most 2 seconds; its result is dropped.
    await load(bareUrl, Math.min(2, duration), { method: 'GET', headers: encoding });

    // The first app server stays up, idle, while the uncached one is measured; both read the same
    // database file.
    for (const mode of ['app', 'app-uncached'] as const) {
      const appBase = `http://127.0.0.1:${await start(mode)}`;
      for (const target of TARGETS) await checkTarget(appBase, target, formHeaders);
      console.log(mode === 'app' ? 'Server as served:' : 'Catalog cache off (every answer read from the database):');
      for (const target of TARGETS) {
        const request = { method: 'POST' as const, body: target.body, headers: formHeaders };
        await load(`${appBase}${target.path}`, Math.min(2, duration), request);
        const measured: number[] = [];
        const ratios: number[] = [];
        const bare: number[] = [];
        let latency = { p50: 0, p99: 0 };
        // Each round measures the bare route right before the target, so a machine that slows down
        // during the run affects both sides of the ratio.
        for (let round = 0; round < rounds; round += 1) {
          const baseline = await load(bareUrl, duration, { method: 'GET', headers: encoding });
          const result = await load(`${appBase}${target.path}`, duration, request);
          measured.push(result.rps);
          bare.push(baseline.rps);
          ratios.push(result.rps / baseline.rps);
          // Overwritten each round: the printed p50 and p99 come from the last one.
          latency = result;
        }
        // Median of the per-round ratios, not the ratio of the medians. Rounds of 10,000/40,000,
        // 6,000/20,000 and 9,000/45,000 give 0.25, 0.3 and 0.2, so 0.25; dividing the medians
        // would give 0.225.
        const ratio = median(ratios);
        const verdict = mode === 'app' ? ` — goal ≥ ${target.goal * 100}%: ${ratio >= target.goal ? 'met' : 'MISSED'}` : '';
        console.log(
          `  ${target.name.padEnd(28)} ${median(measured).toFixed(0).padStart(7)} req/s (p50 ${latency.p50} ms, p99 ${latency.p99} ms)` +
            ` | bare route ${median(bare).toFixed(0).padStart(7)} req/s | ratio ${(ratio * 100).toFixed(1)}%${verdict}`,
        );
      }
    }
  } finally {
    for (const child of children) child.disconnect();
    // Waits until the servers have exited before their database folder is removed. A child that is
    // already gone has an exit code and will not emit `exit` again, so waiting for it would hang.
    await Promise.all(children.map((child) => new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(null)))));
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--child') {
  // Skips the node path, the script path and `--child`; the order must match the argument list in
  // `startChild`.
  const [, , , mode, dbPath, uploadsDir, distDir] = process.argv;
  void serveChild(mode, dbPath, uploadsDir, distDir);
} else {
  // Reached after `main` has run its cleanup, so exiting here leaves no servers behind.
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
