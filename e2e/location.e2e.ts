/*
 * One test follows a location permission from refused to granted within a single browser session.
 * It opens the food shops three times: first with no position, then to let a position be stored,
 * and last to see distances computed from it. The helpers open and close that window, and opening
 * ends with a wait until nothing on the page is moving or loading.
 */
import { expect, test, type Page } from '@playwright/test';
import { launchFresh, screenshot } from './app';

const kindWindow = (page: Page) => page.locator('[data-window="shopKind"]');
const distances = (page: Page) => kindWindow(page).locator('.shop-kind-row__distance');

/** The window has slid in, its load has been answered and its pictures have arrived. */
async function atRest(page: Page): Promise<void> {
  // These zero counts also hold before a window has begun to open, so callers must first wait for
  // something inside it, as `openFoodShops` does with the first distance.
  await expect(page.locator('.window-slide-enter-active, .window-slide-leave-active')).toHaveCount(0);
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  await expect(page.locator('[data-waiting="1"]')).toHaveCount(0);
  // `complete` is also true for a picture that failed to load, and `every` is true for a page
  // without pictures, so neither case blocks the wait.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

async function openFoodShops(page: Page): Promise<void> {
  await page.locator('[data-window="home"] [data-shortcut="food"]').click();
  await expect(distances(page).first()).toBeVisible();
  await atRest(page);
}

async function closeShops(page: Page): Promise<void> {
  await kindWindow(page).locator('.nav-header__back').click();
  await expect(kindWindow(page)).toHaveCount(0);
}

test.describe('location', () => {
  test('refused at launch, allowed later: the next start takes a fix and the shops show their distance', async ({ page, context }) => {
    await context.clearPermissions();
    await launchFresh(page);
    await openFoodShops(page);
    await expect(distances(page).first()).toHaveText('距离未知');
    // Unknown is drawn muted, not in the accent colour of a figure.
    const colours = await distances(page).first().evaluate((node) => {
      // The custom property comes back as the text written in the stylesheet, while a computed
      // colour comes back in the browser's own form: `#999` would read as `rgb(153, 153, 153)`.
      // Giving the muted colour to a temporary span yields both in the same form.
      const muted = getComputedStyle(document.documentElement).getPropertyValue('--velora-muted-text').trim();
      const probe = document.createElement('span');
      probe.style.color = muted;
      document.body.append(probe);
      const expected = getComputedStyle(probe).color;
      probe.remove();
      return { shown: getComputedStyle(node).color, expected };
    });
    expect(colours.shown).toBe(colours.expected);
    await screenshot(page, 'shop-kind-distance-unknown');
    await closeShops(page);

    // The member allows the location in the browser's settings; nothing is restarted.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 25.088, longitude: 104.8973 });
    await openFoodShops(page);
    // The position arrives some time after the window opens, so storage is polled. Closing waits
    // for it, which means the next opening starts with the longitude already stored.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mylng'))).toBe('104.8973');
    await closeShops(page);

    await openFoodShops(page);
    // Accepts whole kilometres or one decimal, such as `3 km` or `3.4 km`, but not `3.45 km` or a
    // figure in metres.
    await expect(distances(page).first()).toHaveText(/^\d+(\.\d)? km$/);
    await expect(kindWindow(page).locator('.shop-kind-row__distance--unknown')).toHaveCount(0);
    await screenshot(page, 'shop-kind-distance-known');
  });
});
