/**
 * A cold load of the home page on a slow phone (4× CPU slowdown, 150 ms latency, 1.6 Mbps), the
 * app against a plain-DOM page (bench/plainHome/) that draws the same `home/all` answer with the
 * same pictures from the same sandbox server. Rounds alternate the two, each in a fresh browser
 * context. Prints medians of "rendered with data" (the last row's real picture loaded), FCP, LCP,
 * CLS and TBT, and the ratio app / plain page, against the goals.
 * `npm run bench:load [-- --rounds 12] [-- --timeline] [-- --dist <build>] [-- --compare <build>] [-- --gzip]`:
 * --timeline lists the requests of the app's last round (and the other build's), --dist measures another build than dist/,
 * --compare loads another build's app in the same rounds, --gzip has the sandbox gzip its text answers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { cumulativeLayoutShift, totalBlockingTime } from './webVitals';
import { launchChromium, median, phoneContext, productionBuild, SLOW_PHONE, startSandbox, throttle } from './sandbox';

const RATIO_GOAL = 1.3;
const LCP_GOAL_MS = 2500;
const CLS_GOAL = 0.05;
/** After the data is drawn, a load counts as over once no long task has run for this long. */
const QUIET_MS = 5000;
const PLAIN_PAGE = '/bench/plain/';
/** The row pictures of each page, in order; the last one is the last row's. */
const ROW_PICTURES = {
  app: '[data-screen="home_1"] [data-part="goods-row"] img',
  plain: '#home section:last-of-type .row img',
} as const;

interface Probe {
  fcp: number | null;
  lcp: number | null;
  shifts: { at: number; value: number }[];
  longTasks: { at: number; duration: number }[];
  rendered: number | null;
}

interface Round {
  readonly rendered: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly cls: number;
  readonly tbt: number;
  readonly requests: readonly string[];
}

const args = process.argv.slice(2);
const roundsArg = args.indexOf('--rounds');
const ROUNDS = Math.max(1, roundsArg >= 0 ? Number(args[roundsArg + 1]) || 12 : 12);
const TIMELINE = args.includes('--timeline');
const compareArg = args.indexOf('--compare');
/** Another build of the app, loaded in the same rounds (e.g. the commit before a change). */
const COMPARE = compareArg >= 0 ? productionBuild(['--dist', args[compareArg + 1] ?? '']) : null;
/** The sandbox gzips its text answers, as a server with compression would. */
const GZIP = args.includes('--gzip');

const here = import.meta.dirname;
const probeScript = readFileSync(join(here, 'probes', 'loadProbe.js'), 'utf8');
/** The plain page's files by address under PLAIN_PAGE, with their types. */
const PLAIN_FILES: ReadonlyArray<readonly [string, string, string]> = [
  ['', 'index.html', 'text/html; charset=utf-8'],
  ['home.js', 'home.js', 'text/javascript; charset=utf-8'],
  ['home.css', 'home.css', 'text/css; charset=utf-8'],
];

/** A page the rounds load. */
interface Target {
  readonly name: string;
  readonly url: string;
  /** Selects the row pictures; the last one is the last row's. */
  readonly pictures: string;
}

async function loadOnce(browser: Browser, target: Target): Promise<Round> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(`window.__benchLastPicture = ${JSON.stringify(target.pictures)};\n${probeScript}`);
    await throttle(page, SLOW_PHONE);
    await page.goto(target.url, { waitUntil: 'commit' });
    await until(page, '!!window.__benchProbe && window.__benchProbe.rendered !== null', 100);
    await until(page, QUIET, 250);
    const probe = (await page.evaluate('window.__benchProbe')) as Probe;
    const requests = TIMELINE ? await requestTimeline(page, new URL(target.url).origin) : [];
    const fcp = probe.fcp ?? NaN;
    return {
      rendered: probe.rendered ?? NaN, fcp, lcp: probe.lcp ?? NaN, cls: cumulativeLayoutShift(probe.shifts), tbt: totalBlockingTime(probe.longTasks, fcp), requests,
    };
  } finally {
    await context.close();
  }
}

/** The data has been drawn and no long task has run for QUIET_MS since (or 30 s have passed). */
const QUIET = `(() => {
  const probe = window.__benchProbe;
  const busyUntil = Math.max(probe.rendered, ...probe.longTasks.map((task) => task.at + task.duration));
  return performance.now() - busyUntil >= ${QUIET_MS} || performance.now() > 30000;
})()`;

/**
 * Polls an expression until it is true (60 s at most). Evaluated through CDP, so the app's
 * content policy, which allows no string evaluation in the page, does not apply.
 */
async function until(page: Page, expression: string, everyMs: number): Promise<void> {
  const end = Date.now() + 60_000;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** Every request of the load: start and end in ms from navigation, and its path. */
async function requestTimeline(page: Page, origin: string): Promise<string[]> {
  const entries = (await page.evaluate(`performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime, entry.responseEnd])`)) as [string, number, number][];
  return entries.map(([name, start, end]) => `${String(Math.round(start)).padStart(6)} – ${String(Math.round(end)).padStart(6)} ms  ${name.replace(origin, '')}`);
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
const verdict = (ok: boolean): string => (ok ? 'met' : 'MISSED');

/** The sandbox with the plain page beside the app. */
const sandboxOf = (distDir: string) => startSandbox({
  distDir,
  compress: GZIP,
  routes: (app) => {
    for (const [address, file, type] of PLAIN_FILES) {
      app.get(`${PLAIN_PAGE}${address}`, async (_request, reply) => reply.type(type).send(readFileSync(join(here, 'plainHome', file), 'utf8')));
    }
  },
});

const sandbox = await sandboxOf(productionBuild());
const other = COMPARE ? await sandboxOf(COMPARE) : null;
/** What each round loads: the app, the plain page and, with --compare, the other build's app. */
const pages: readonly Target[] = [
  { name: 'app', url: `${sandbox.url}/`, pictures: ROW_PICTURES.app },
  { name: 'plain', url: `${sandbox.url}${PLAIN_PAGE}`, pictures: ROW_PICTURES.plain },
  ...(other ? [{ name: 'other', url: `${other.url}/`, pictures: ROW_PICTURES.app }] : []),
];
const browser = await launchChromium();
const results = new Map<string, Round[]>(pages.map((target) => [target.name, []]));
try {
  console.log(`${ROUNDS} rounds at ${SLOW_PHONE.cpu}× CPU, ${SLOW_PHONE.network?.latencyMs} ms, ${(SLOW_PHONE.network?.bitsPerSecond ?? 0) / 1e6} Mbps; fresh context each` +
    `${GZIP ? '; text answers gzipped by the bench' : ''}${other ? `; "other" is the app built in ${COMPARE}` : ''}`);
  for (let round = 0; round < ROUNDS; round += 1) {
    // Each round starts with another page, so a busy moment of the machine favours none of them.
    const order = pages.map((_, index) => pages[(index + round) % pages.length] as Target);
    for (const target of order) {
      const result = await loadOnce(browser, target);
      results.get(target.name)?.push(result);
      console.log(`  round ${String(round + 1).padStart(2)} ${target.name.padEnd(5)} rendered ${seconds(result.rendered)}  FCP ${seconds(result.fcp)}  LCP ${seconds(result.lcp)}  CLS ${result.cls.toFixed(3)}  TBT ${Math.round(result.tbt)} ms`);
    }
  }
} finally {
  await browser.close();
  await sandbox.close();
  await other?.close();
}

const medianOf = (name: string, key: Exclude<keyof Round, 'requests'>): number => median((results.get(name) ?? []).map((round) => round[key]));
const row = (label: string, key: Exclude<keyof Round, 'requests'>, show: (value: number) => string): string =>
  `  ${label.padEnd(28)}${pages.map((target) => show(medianOf(target.name, key)).padEnd(12)).join('')}`;
const ratio = medianOf('app', 'rendered') / medianOf('plain', 'rendered');
console.log('');
console.log(`  ${`Medians of ${ROUNDS} rounds`.padEnd(28)}${pages.map((target) => (target.name === 'plain' ? 'plain page' : target.name).padEnd(12)).join('')}`);
console.log(row('rendered with data', 'rendered', seconds));
console.log(row('first contentful paint', 'fcp', seconds));
console.log(row('largest contentful paint', 'lcp', seconds));
console.log(row('cumulative layout shift', 'cls', (value) => value.toFixed(3)));
console.log(row('total blocking time', 'tbt', (value) => `${Math.round(value)} ms`));
console.log('');
console.log(`  ratio app / plain page (rendered with data): ${ratio.toFixed(2)} — goal ≤ ${RATIO_GOAL}: ${verdict(ratio <= RATIO_GOAL)}`);
if (other) console.log(`  ratio other build / plain page: ${(medianOf('other', 'rendered') / medianOf('plain', 'rendered')).toFixed(2)}`);
console.log(`  app LCP ${seconds(medianOf('app', 'lcp'))} — goal ≤ ${seconds(LCP_GOAL_MS)}: ${verdict(medianOf('app', 'lcp') <= LCP_GOAL_MS)}`);
console.log(`  app CLS ${medianOf('app', 'cls').toFixed(3)} — goal ≤ ${CLS_GOAL}: ${verdict(medianOf('app', 'cls') <= CLS_GOAL)}`);
if (TIMELINE) {
  for (const target of pages.filter((page) => page.name !== 'plain')) {
    console.log(`\nRequests of the last round of ${target.name} (start – end from navigation):`);
    console.log(results.get(target.name)?.at(-1)?.requests.join('\n'));
  }
}
