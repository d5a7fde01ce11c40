/**
 * A goods list paged to 1,000 rows at 4× CPU slowdown: the food list of a sandbox whose database
 * (a throw-away copy, seeded here only) holds over a thousand food goods in the default city.
 * Every page is pulled up as a finger would; prints, by stretch of pages (p50 and max), the append
 * (from the page's answer arriving until its rows were drawn), the whole pull (from letting go
 * until then, with the loading toast and the request), the request itself and the longest frame
 * of the pull gestures; then the long tasks, the element count at 1,000 rows, and a scroll through
 * the whole list.
 * `npm run bench:list [-- --pages 100] [-- --svg] [-- --dist <another build>]`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { Database } from '../server/db/database';
import { launchChromium, median, percentile, phoneContext, productionBuild, startSandbox, throttle } from './sandbox';

const APPEND_GOAL_MS = 120;
const LONG_TASK_GOAL_MS = 100;
const CITY_ID = 15207;
const FOOD = 3;
const EXTRA_GOODS = 1000;
const SCROLL_STEP_PX = 120;

const args = process.argv.slice(2);
const pagesArg = args.indexOf('--pages');
const PAGES = Math.max(2, pagesArg >= 0 ? Number(args[pagesArg + 1]) || 100 : 100);
/** The seed's own generated SVG pictures instead of uploaded photos (PNG files). */
const SVG_PICTURES = args.includes('--svg');

interface LongTask {
  readonly at: number;
  readonly duration: number;
}

interface Pull {
  readonly longestFrame: number;
  /** From letting go until the page's rows were drawn. */
  readonly pull: number | null;
  /** The page request, from its start until its answer had arrived. */
  readonly request: number | null;
  /** From the answer's arrival until its rows were drawn. */
  readonly append: number | null;
  readonly longTasks: readonly LongTask[];
}

interface Scroll {
  readonly frames: number;
  readonly longestFrame: number;
  readonly ms: number;
  readonly longTasks: readonly LongTask[];
}

/** A 300×300 PNG of one colour: an uploaded photo as far as the browser's work is concerned. */
function solidPng(rgb: readonly [number, number, number]): Buffer {
  const side = 300;
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const line = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: side }, () => rgb).flat())]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: side }, () => line)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A thousand more food goods in the default city, copies of a seeded one, each with a picture of its
 * own: an uploaded PNG, or with `--svg` a picture the sandbox generates like the rest of the seed.
 */
function seedLongList(db: Database, uploadsDir: string): void {
  const model = db.get<{ id: number }>('SELECT id FROM goods WHERE family = ? AND city_id = ? AND status = 1 ORDER BY id LIMIT 1', [FOOD, CITY_ID]);
  if (!model) throw new Error('the seed has no food goods in the default city');
  mkdirSync(uploadsDir, { recursive: true });
  db.transaction(() => {
    for (let n = 1; n <= EXTRA_GOODS; n += 1) {
      let picture: string;
      if (SVG_PICTURES) {
        picture = `/seed/bench-goods-${n}.svg`;
        db.run('INSERT INTO pictures (path, label, colour, width, height) VALUES (?, ?, ?, ?, ?)', [picture, `长单${n}`, '#ff8a3d', 300, 300]);
      } else {
        const name = `bench-goods-${n}.png`;
        writeFileSync(join(uploadsDir, name), solidPng([255, (n * 37) % 256, (n * 91) % 256]));
        picture = `/uploads/${name}`;
      }
      db.run(
        `INSERT INTO goods (family, city_id, shop_id, cate_id, cate_son_id, name, img_logo, img_banner, price_cents, remark, sold_cnt, sort, add_time)
         SELECT family, city_id, shop_id, cate_id, cate_son_id, ?, ?, img_banner, price_cents + ?, remark, ?, ?, add_time FROM goods WHERE id = ?`,
        [`长单测试${n}号套餐`, picture, n, n % 7 === 0 ? 0 : n * 3, n % 100, model.id],
      );
    }
  });
}

const ms = (value: number): string => `${Math.round(value)} ms`;

function stretch(label: string, pulls: readonly (Pull & { readonly page: number })[]): string {
  const figures = (key: 'pull' | 'request' | 'append' | 'longestFrame'): string => {
    const values = pulls.map((pull) => pull[key] ?? NaN);
    return `${ms(median(values)).padStart(7)} /${ms(Math.max(...values)).padStart(7)}`;
  };
  return `  ${label.padEnd(8)} ${figures('append')}   ${figures('pull')}   ${figures('request')}   ${figures('longestFrame')}`;
}

async function bench(page: Page): Promise<void> {
  const call = <T>(expression: string): Promise<T> => page.evaluate(expression) as Promise<T>;
  const until = async (expression: string): Promise<void> => {
    const end = Date.now() + 30_000;
    while (!(await call<boolean>(expression))) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  const home = page.locator('[data-window="home"] [data-screen="home_1"]');
  await home.locator('section', { hasText: '今日美食' }).getByText('更多').first().click();
  await page.locator('[data-window="food"] [data-part="goods-row"]').nth(9).waitFor();
  await until('window.__listBench.atRest()');

  const pulls: (Pull & { page: number })[] = [];
  for (let pageNo = 2; pageNo <= PAGES; pageNo += 1) {
    const pull = await call<Pull>('window.__listBench.pullUp()');
    if (pull.pull === null) throw new Error(`page ${pageNo} did not arrive`);
    pulls.push({ ...pull, page: pageNo });
    await until('window.__listBench.atRest()');
    if (pageNo % 10 === 0) process.stdout.write(`  page ${pageNo}: ${await call<number>('window.__listBench.rowCount()')} rows, append ${ms(pull.append ?? NaN)}\n`);
  }
  const rows = await call<number>('window.__listBench.rowCount()');
  const elements = await call<number>('window.__listBench.elementCount()');
  const scroll = await call<Scroll>(`window.__listBench.scrollThrough(${SCROLL_STEP_PX})`);

  const pagingTasks = pulls.flatMap((pull) => pull.longTasks);
  const tail = pulls.filter((pull) => pull.page > PAGES - 10);
  const longest = (tasks: readonly LongTask[]): number => Math.max(0, ...tasks.map((task) => task.duration));
  console.log('');
  console.log(`Paging the food list to ${rows} rows (${PAGES} pages) at 4× CPU, p50 / max:`);
  console.log(`  ${'pages'.padEnd(8)} ${'append'.padStart(16)}   ${'pull'.padStart(16)}   ${'request'.padStart(16)}   ${'gesture frame'.padStart(16)}`);
  console.log(stretch('2–10', pulls.filter((pull) => pull.page <= 10)));
  if (PAGES > 50) console.log(stretch('41–50', pulls.filter((pull) => pull.page > 40 && pull.page <= 50)));
  console.log(stretch(`${PAGES - 9}–${PAGES}`, tail));
  console.log(stretch('all', pulls));
  console.log('  (append: the answer arrived → its rows drawn; pull: let go → drawn, with the loading toast and the request;');
  console.log('   gesture frame: the longest frame while the finger pulled)');
  console.log(`  long tasks while paging: ${pagingTasks.length}, longest ${ms(longest(pagingTasks))}, p90 ${ms(percentile(pagingTasks.map((task) => task.duration), 0.9) || 0)}`);
  console.log(`  elements in the page at ${rows} rows: ${elements}`);
  console.log(`Scrolling the ${rows} rows top to end, ${SCROLL_STEP_PX} px a frame: ${scroll.frames} frames in ${ms(scroll.ms)}, longest frame ${ms(scroll.longestFrame)}, ` +
    `${scroll.longTasks.length} long tasks, longest ${ms(longest(scroll.longTasks))}`);
  const appendP50 = median(tail.map((pull) => pull.append ?? NaN));
  console.log('');
  console.log(`  appending the last pages (${PAGES - 9}–${PAGES}) p50 ${ms(appendP50)} — goal ≤ ${APPEND_GOAL_MS} ms: ${appendP50 <= APPEND_GOAL_MS ? 'met' : 'MISSED'}`);
  const scrollLongest = longest(scroll.longTasks);
  console.log(`  longest task while scrolling ${ms(scrollLongest)} — goal ≤ ${LONG_TASK_GOAL_MS} ms: ${scrollLongest <= LONG_TASK_GOAL_MS ? 'met' : 'MISSED'}`);
}

const dist = productionBuild();
const sandbox = await startSandbox({ distDir: dist, prepare: seedLongList });
console.log(`Row pictures: ${SVG_PICTURES ? 'the sandbox\'s generated SVG pictures' : 'uploaded PNG photos'}`);
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(readFileSync(join(import.meta.dirname, 'probes', 'listProbe.js'), 'utf8'));
  await throttle(page, { cpu: 4 });
  await page.goto(`${sandbox.url}/`);
  await bench(page);
} finally {
  await browser.close();
  await sandbox.close();
}
