/**
 * The cart screen over a stored cart of 200 lines in 40 shops, in Chromium at 375×667 with the CPU
 * slowed down 4×, against the sandbox server on its own temporary database (seeded, plus the 40
 * shops and their goods). Prints median and p98 of
 *   - reload to drawn: a tap on the cart tab until the server's answer is drawn on the first screen
 *     (and, for reference, until all 200 lines are in the page);
 *   - "+": a tap on a line's "+" until its shop total and the home frame's badge are redrawn.
 * `npm run bench:cart` (builds the test client when its sources changed).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { Database } from '../server/db/database';
import { findChromium } from '../e2e/browser';
import { buildIfNeeded, E2E_DIST } from '../e2e/globalSetup';
import { makeCartLine, type CartLine } from '../src/cart/cartLine';

const SHOPS = 40;
const LINES_PER_SHOP = 5;
const CPU_SLOWDOWN = 4;
const RELOAD_SAMPLES = 2;
const PLUS_SAMPLES = 100;
const GOALS = { reloadMedianMs: 300, plusP98Ms: 50 };
const CITY = 15207;

/** 40 shops of the three cart families, 5 goods each, with the seeded pictures of their family. */
function seedCartShops(db: Database): Array<{ id: number; family: number; shopId: number; shopName: string; priceCents: number; img: string }> {
  const goods: Array<{ id: number; family: number; shopId: number; shopName: string; priceCents: number; img: string }> = [];
  db.transaction(() => {
    for (let shop = 0; shop < SHOPS; shop += 1) {
      const family = [3, 2, 1][shop % 3] as number;
      const model = db.get<{ cate_id: number; img_logo: string }>('SELECT cate_id, img_logo FROM goods WHERE family = ? AND city_id = ? ORDER BY id LIMIT 1', [family, CITY]);
      const logo = db.get<{ img_logo: string }>('SELECT img_logo FROM shops WHERE kind = ? ORDER BY id LIMIT 1', [family]);
      const shopName = `测试商家${shop + 1}`;
      const shopId = db.run(
        `INSERT INTO shops (city_id, kind, is_supper, is_recommend, name, address, post_money_cents, free_post_cents, stime, etime,
           first_cut_info, prom_cut_info, lng, lat, sort, img_logo) VALUES (?, ?, 0, 0, ?, '兴义市测试路1号', 300, 3000, 0, 0, '', '', 104.9, 25.09, 0, ?)`,
        [CITY, family, shopName, logo?.img_logo ?? ''],
      ).lastInsertRowid;
      for (let line = 0; line < LINES_PER_SHOP; line += 1) {
        const priceCents = 500 + ((shop * 7 + line * 13) % 40) * 50;
        const id = db.run(
          `INSERT INTO goods (family, city_id, shop_id, cate_id, name, price_cents, img_logo, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, 1700000000)`,
          [family, CITY, shopId, model?.cate_id ?? null, `测试商品${shop + 1}-${line + 1}`, priceCents, model?.img_logo ?? ''],
        ).lastInsertRowid;
        goods.push({ id, family, shopId, shopName, priceCents, img: model?.img_logo ?? '' });
      }
    }
  });
  return goods;
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

function summary(samples: readonly number[]): { median: number; p98: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p98: percentile(sorted, 0.98) };
}

/** The category tab, drawn: where each sample's tap on the cart tab comes from. */
async function showCategoryTab(page: Page): Promise<void> {
  // Tapped as on a phone: a mouse click would leave a pointer whose hover the browser keeps updating.
  await page.locator('[data-window="home"] .van-tabbar-item').nth(1).tap();
  await page.locator('[data-window="home"] [data-screen="home_2"] .category-page__heading-text').first().waitFor();
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
}

/**
 * Tap on the cart tab → the answer's lines drawn: the first screen (the frame after the first lines
 * appeared) and the whole cart (after all of them are in the page; the rest follows the first screen).
 */
async function reloadToDrawn(page: Page): Promise<{ screen: number; all: number }> {
  await showCategoryTab(page);
  return page.evaluate(async (lines) => {
    const tab = document.querySelectorAll<HTMLElement>('[data-window="home"] .van-tabbar-item')[2];
    // The lines come only from the answer; the loading toast may still be fading out over them.
    const drawnLines = (): number => {
      const current = document.querySelector('[data-window="home"] [data-screen="home_3"]');
      return current ? current.querySelectorAll('[data-part="cart-line"]').length : 0;
    };
    const frameAfter = (done: () => boolean): Promise<number> => new Promise((resolve) => {
      const check = (): void => {
        if (!done()) {
          requestAnimationFrame(check);
          return;
        }
        // The frame after the one that found the drawing: it has been painted.
        requestAnimationFrame(() => resolve(performance.now()));
      };
      requestAnimationFrame(check);
    });
    const start = performance.now();
    tab?.click();
    const screen = (await frameAfter(() => drawnLines() > 0)) - start;
    const all = (await frameAfter(() => drawnLines() === lines)) - start;
    return { screen, all };
  }, SHOPS * LINES_PER_SHOP);
}

/** Tap on a line's "+" → its shop total and the badge redrawn (the handler and render), and the next frame. */
async function plusTap(page: Page, lineIndex: number): Promise<{ handled: number; frame: number }> {
  return page.evaluate(async (index) => {
    const line = document.querySelectorAll('[data-window="home"] [data-part="cart-line"]')[index];
    const group = line?.closest('[data-part="cart-group"]');
    const total = group?.querySelector('[data-part="cart-total"]');
    const before = total?.textContent;
    const plus = line?.querySelector<HTMLElement>('[aria-label="增加"]');
    const start = performance.now();
    plus?.click();
    // Vue's render and the badge call run on queued steps right after the tap.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const handled = performance.now() - start;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const frame = performance.now() - start;
    const badge = document.querySelector('[data-window="home"] .van-tabbar-item:nth-child(3) .van-badge')?.textContent;
    if (total?.textContent === before || badge !== '99+') throw new Error('the "+" tap did not redraw the total and the badge');
    return { handled, frame };
  }, lineIndex);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velora-bench-cart-'));
  const dbPath = join(dir, 'velora.db');
  const database = new Database(dbPath);
  const app = buildServer({ dbPath, database, uploadsDir: join(dir, 'uploads'), distDir: '/tmp/velora-dist-nomin', uploadSweep: false });
  await app.ready();
  const goods = seedCartShops(database);
  const origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/+$/, '');
  const cart: CartLine[] = goods.map((item) => makeCartLine(
    { id: item.id, money: item.priceCents / 100, name: '', img_logo: item.img, vip_id: item.shopId, vip_name: item.shopName },
    item.family, 1, origin,
  ));

  const launch = await findChromium();
  const browser = await chromium.launch({ executablePath: launch.executablePath, args: launch.args });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    // tsx names the functions handed to the page with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await page.goto(`${origin}/img/default.jpg`);
    await page.evaluate((stored) => {
      localStorage.clear();
      localStorage.setItem('myShopCart', stored);
    }, JSON.stringify(cart));
    await page.goto(`${origin}/`);
    await page.locator('[data-window="home"] [data-screen="home_1"]').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // The first open loads the cart page's code; it is not counted.
    await reloadToDrawn(page);
    const reloads: number[] = [];
    const wholeCart: number[] = [];
    for (let sample = 0; sample < RELOAD_SAMPLES; sample += 1) {
      const drawn = await reloadToDrawn(page);
      reloads.push(drawn.screen);
      wholeCart.push(drawn.all);
    }
    await page.locator('[data-window="home"] .van-tabbar-item').nth(2).tap();
    await page.locator('[data-window="home"] [data-part="cart-line"]').nth(cart.length - 1).waitFor({ state: 'attached' });
    const events: any[] = [];
    cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink', transferMode: 'ReportEvents' } as any);
    const handled: number[] = [];
    const frames: number[] = [];
    for (let sample = 0; sample < PLUS_SAMPLES; sample += 1) {
      const tap = await plusTap(page, (sample * 37) % cart.length);
      handled.push(tap.handled);
      frames.push(tap.frame);
    }

    await cdp.send('Tracing.end');
    await done;
    const byName = new Map<string, number>();
    for (const e of events.filter((e) => e.ph === 'X' && e.dur)) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
    console.log([...byName].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([n, v]) => `${(v / PLUS_SAMPLES).toFixed(2)} ${n}`).join('\n'));
    const ms = (value: number): string => `${value.toFixed(1)} ms`;
    const line = (label: string, samples: number[], goal: string): void => {
      const { median, p98 } = summary(samples);
      console.log(`${label.padEnd(44)} median ${ms(median).padStart(9)}   p98 ${ms(p98).padStart(9)}   ${goal}`);
    };
    console.log(`Cart screen: ${cart.length} lines in ${SHOPS} shops, CPU slowed down ${CPU_SLOWDOWN}×, 375×667`);
    const reload = summary(reloads);
    const plusFrame = summary(frames);
    line(`reload to drawn, first screen (${RELOAD_SAMPLES} taps)`, reloads, `goal: median ≤ ${GOALS.reloadMedianMs} ms ${reload.median <= GOALS.reloadMedianMs ? 'met' : 'MISSED'}`);
    line('reload to drawn, all 200 lines in the page', wholeCart, '');
    line(`"+" to total and badge, handled (${PLUS_SAMPLES} taps)`, handled, '');
    line(`"+" to total and badge, next frame (${PLUS_SAMPLES} taps)`, frames, `goal: p98 ≤ ${GOALS.plusP98Ms} ms ${plusFrame.p98 <= GOALS.plusP98Ms ? 'met' : 'MISSED'}`);
  } finally {
    await browser.close();
    await app.close();
    database.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
