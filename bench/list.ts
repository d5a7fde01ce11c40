/**
 * A goods list paged to 1,000 rows at 4× CPU slowdown: the food list of a sandbox whose database
 * (a throw-away copy, seeded here only) holds over a thousand food goods in the default city.
 * Every page is pulled up as a finger would; prints the time from letting go until the page's
 * rows were drawn (p50 and max, by stretch of pages), the longest frame of the pull gestures, the
 * long tasks, the element count at 1,000 rows, and a scroll through the whole list.
 * `npm run bench:list [-- --pages 100]`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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

interface LongTask {
  readonly at: number;
  readonly duration: number;
}

interface Pull {
  readonly longestFrame: number;
  readonly append: number | null;
  readonly longTasks: readonly LongTask[];
}

interface Scroll {
  readonly frames: number;
  readonly longestFrame: number;
  readonly ms: number;
  readonly longTasks: readonly LongTask[];
}

/** A thousand more food goods in the default city, copies of a seeded one with pictures of their own. */
function seedLongList(db: Database): void {
  const model = db.get<{ id: number }>('SELECT id FROM goods WHERE family = ? AND city_id = ? AND status = 1 ORDER BY id LIMIT 1', [FOOD, CITY_ID]);
  if (!model) throw new Error('the seed has no food goods in the default city');
  db.transaction(() => {
    for (let n = 1; n <= EXTRA_GOODS; n += 1) {
      const picture = `/seed/bench-goods-${n}.svg`;
      db.run('INSERT INTO pictures (path, label, colour, width, height) VALUES (?, ?, ?, ?, ?)', [picture, `长单${n}`, '#ff8a3d', 300, 300]);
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
  const appends = pulls.map((pull) => pull.append ?? NaN);
  const frames = pulls.map((pull) => pull.longestFrame);
  return `  pages ${label.padEnd(8)} append p50 ${ms(median(appends)).padStart(7)}, max ${ms(Math.max(...appends)).padStart(7)};  longest gesture frame p50 ${ms(median(frames)).padStart(6)}, max ${ms(Math.max(...frames)).padStart(6)}`;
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
    if (pull.append === null) throw new Error(`page ${pageNo} did not arrive`);
    pulls.push({ ...pull, page: pageNo });
    await until('window.__listBench.atRest()');
    if (pageNo % 10 === 0) process.stdout.write(`  page ${pageNo}: ${await call<number>('window.__listBench.rowCount()')} rows, append ${ms(pull.append)}\n`);
  }
  const rows = await call<number>('window.__listBench.rowCount()');
  const elements = await call<number>('window.__listBench.elementCount()');
  const scroll = await call<Scroll>(`window.__listBench.scrollThrough(${SCROLL_STEP_PX})`);

  const pagingTasks = pulls.flatMap((pull) => pull.longTasks);
  const tail = pulls.filter((pull) => pull.page > PAGES - 10);
  const longest = (tasks: readonly LongTask[]): number => Math.max(0, ...tasks.map((task) => task.duration));
  console.log('');
  console.log(`Paging the food list to ${rows} rows (${PAGES} pages) at 4× CPU:`);
  console.log(stretch('2–10', pulls.filter((pull) => pull.page <= 10)));
  if (PAGES > 50) console.log(stretch('41–50', pulls.filter((pull) => pull.page > 40 && pull.page <= 50)));
  console.log(stretch(`${PAGES - 9}–${PAGES}`, tail));
  console.log(stretch('all', pulls));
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
