/**
 * A cold load of the built client in Chromium at 375×667 against the sandbox server: the scripts,
 * style sheets and fonts the browser had requested when the home page drew the `home/all` answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/app';
import { findChromium } from '../e2e/browser';

export interface RecordedLoad {
  /** Paths under the build folder, in request order (`assets/index-….js`). */
  readonly files: string[];
  /** Milliseconds from navigation start to the drawn home page (unthrottled, for orientation only). */
  readonly drawnAfterMs: number;
}

/** The home tab shows the answer: its banner or the first row of a section, or a section's empty text. */
function homeDrawn(): boolean {
  const home = document.querySelector('[data-window="home"] [data-screen="home_1"]');
  return !!home && !!home.querySelector('.carousel, .home-section__rows > *, .home-section__empty');
}

export async function recordFirstScreen(dist: string): Promise<RecordedLoad> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
  const app = buildServer({ dbPath: join(dataDir, 'velora.db'), uploadsDir: join(dataDir, 'uploads'), distDir: dist });
  const address = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/+$/, '');
  const launch = await findChromium();
  const browser = await chromium.launch({ executablePath: launch.executablePath, args: launch.args });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${address}/`);
    const handle = await page.waitForFunction(`(${homeDrawn.toString()})() && {
      at: performance.now(),
      names: performance.getEntriesByType('resource').map((entry) => entry.name),
    }`, undefined, { polling: 'raf', timeout: 30_000 });
    const seen = (await handle.jsonValue()) as { at: number; names: string[] };
    const origin = new URL(address).origin;
    const files = seen.names
      .filter((name) => name.startsWith(origin))
      .map((name) => new URL(name).pathname.replace(/^\//, ''))
      .filter((path) => /\.(js|css|woff2?|ttf|otf|eot)$/.test(path));
    return { files: [...new Set(files)], drawnAfterMs: Math.round(seen.at) };
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
