/*
 * Guards what the first screen loads and when. The first test reads the built files on disk and
 * looks for icon fonts, from the page itself through the first screen's sheets to the whole assets
 * folder. The second opens the app and follows the order of events: the home page draws with the
 * entry script alone, then the push stream opens, then other pages' scripts arrive.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { firstScreenFiles, type Manifest } from '../bench/firstScreenFiles';
import { appUrl } from './app';
import { E2E_DIST } from './globalSetup';

const read = (file: string): string => readFileSync(join(E2E_DIST, file), 'utf8');
/** An icon font: any @font-face, Vant's font family, or its glyph rules (`.van-icon-cross:before`). */
const ICON_FONT = /@font-face|vant-icon|\.van-icon-[\w-]+:+before/;

test.describe('first screen', () => {
  test('the build carries no icon font: not in index.html, not in the first screen\'s style sheets, nowhere', () => {
    const html = read('index.html');
    // A leading `./` or `/` is dropped so the path fits `read`: `./assets/index.css` becomes
    // `assets/index.css`.
    const linked = [...html.matchAll(/\b(?:href|src)="\.?\/?([^"]+)"/g)].map((match) => match[1] as string);
    // The word icon counts only at the start or after a separator, so `favicon.svg` passes while
    // `assets/icon-set.css` does not.
    expect(linked.filter((file) => /(?:^|[/._-])icon|\.(woff2?|ttf|otf|eot)$/.test(file))).toEqual([]);
    for (const sheet of linked.filter((file) => file.endsWith('.css'))) expect(read(sheet)).not.toMatch(ICON_FONT);

    const manifest = JSON.parse(read('.vite/manifest.json')) as Manifest;
    const first = firstScreenFiles(manifest, read);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(first.css.length).toBeGreaterThan(0);
    for (const sheet of first.css) expect(read(sheet), sheet).not.toMatch(ICON_FONT);
    expect(first.fonts).toEqual([]);

    // The whole folder is searched too, which also covers files that are loaded later.
    const assets = readdirSync(join(E2E_DIST, 'assets'));
    expect(assets.filter((file) => /\.(woff2?|ttf|otf|eot)$/.test(file))).toEqual([]);
    const sheets = assets.filter((file) => file.endsWith('.css'));
    // Collecting the names of matching sheets makes a failure show which files are to blame.
    expect(sheets.filter((file) => ICON_FONT.test(read(`assets/${file}`)))).toEqual([]);
  });

  test('the push stream opens only after the home page has drawn; the other pages are fetched afterwards without being opened', async ({ page }) => {
    // At the moment the stream is created, note whether the home page already showed its answer.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app already gets the recording
      // class when it creates its stream.
      const Native = window.EventSource;
      const seen: boolean[] = [];
      (window as unknown as { __streamOpenedAfterDraw: boolean[] }).__streamOpenedAfterDraw = seen;
      window.EventSource = class extends Native {
        constructor(url: string | URL, init?: EventSourceInit) {
          const home = document.querySelector('[data-window="home"] [data-screen="home_1"]');
          // A carousel, a real row or the empty notice counts as drawn; placeholder rows do not.
          seen.push(!!home?.querySelector('.carousel, .home-section__rows > :not([data-part="row-placeholder"]), .home-section__empty'));
          super(url, init);
        }
      };
    });
    // Listening starts before the navigation so that no early request is missed.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(appUrl('/'));
    // The scripts loaded by the frame that first shows the answer: the entry alone, no page's own chunk.
    const loadedWhenDrawn = await page.waitForFunction(() => {
      const home = document.querySelector('[data-window="home"] [data-screen="home_1"]');
      // Returning null keeps the wait going; the check is repeated on each animation frame.
      if (!home?.querySelector('.home-section__rows > :not([data-part="row-placeholder"])')) return null;
      return performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => path.endsWith('.js'));
    }, undefined, { polling: 'raf' });
    // Folder and hash are cut off, so `/assets/index-Ab12.js` becomes `index`. Any further script
    // loaded by then would fail the comparison.
    expect((await loadedWhenDrawn.jsonValue() as string[]).map((path) => path.replace(/^.*\//, '').replace(/-[\w-]+\.js$/, ''))).toEqual(['index']);
    await expect(page.locator('[data-window="home"] [data-screen="home_1"]').getByText('老街羊肉粉').first()).toBeVisible();

    // One `true` means that exactly one stream was created, and that the home page had drawn
    // before it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __streamOpenedAfterDraw: boolean[] }).__streamOpenedAfterDraw))
      .toEqual([true]);
    // Pages nobody opened arrive in idle time: the goods list, the city list, a goods detail.
    for (const chunk of [/\/goodsList\.page-[\w-]+\.js$/, /\/cityList\.page-[\w-]+\.js$/, /\/goodsDetail\.page-[\w-]+\.js$/]) {
      await expect.poll(() => requested.some((path) => chunk.test(path)), { timeout: 15_000 }).toBe(true);
    }
    // Two windows are in the document, so fetching those pages has not opened them.
    await expect(page.locator('[data-window]')).toHaveCount(2);
  });
});
