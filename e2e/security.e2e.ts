/*
 * Checks two sides of the page's protection: the app must run without breaking its own content
 * policy, and it must not appear inside a frame on another page. The first test installs its
 * violation watchers before the first navigation, walks through home, a dish with a picture and
 * the web view, and reads the collected reports at the end. The second builds a foreign page
 * around the app's address and looks for the app inside it.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, launchFresh, screenshot } from './app';

type Velora = { __velora: { store: { setLocVal(key: string, value: string): void }; shell: { openWindow(name: string, page: string): void } } };

/** Collects every content-policy violation the page (or a frame of it) reports. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so early violations
  // are caught too. The list begins empty again after a navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  // Console messages are kept in the test process, so they outlast navigations that reset the list
  // in the page.
  const messages: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) messages.push(message.text());
  });
  // A function is returned, not a list, so that both sources are read at the moment of asking.
  return async () => [...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)), ...messages];
}

async function picturesLoaded(page: Page): Promise<void> {
  await expect(page.locator('[data-waiting="1"]')).toHaveCount(0);
  // `complete` is also true for a picture that failed, so this waits for loading to end, not for
  // it to succeed.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

test.describe('page security', () => {
  test('the app works under its content policy: home, a described goods detail, and the web view', async ({ page }) => {
    const violations = await watchViolations(page);
    const response = await page.goto(appUrl('/'));
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(response?.headers()['referrer-policy']).toBe('no-referrer');
    await launchFresh(page);
    await picturesLoaded(page);

    // A dish whose description carries a picture of this server.
    await page.evaluate(() => {
      const { store, shell } = (window as unknown as Velora).__velora;
      // This clears `foodSearchId`, `foodSearchWord` and `foodCatName` before the window opens, so
      // the list is not handed a search or category.
      for (const suffix of ['SearchId', 'SearchWord', 'CatName']) store.setLocVal(`food${suffix}`, '');
      store.setLocVal('foodFrom', 'home1');
      shell.openWindow('food', 'food_top');
    });
    const row = page.locator('[data-window="food"] [data-part="goods-row"]').filter({ hasText: '招牌羊肉粉' }).first();
    await row.click();
    const detail = page.locator('[data-window="foodDetail"]');
    await expect(detail.getByText('详情：')).toBeVisible();
    // Scrolling comes before the wait, so that a picture loaded only when in view is requested as
    // well.
    await detail.locator('img[src*="/seed/"]').last().scrollIntoViewIfNeeded();
    await picturesLoaded(page);

    // The web view shows a page of this server inside its sandboxed frame.
    await page.evaluate((address) => {
      const { store, shell } = (window as unknown as Velora).__velora;
      store.setLocVal('web_url', address);
      shell.openWindow('externalWeb', 'externalWeb_top');
    }, appUrl('/admin/site/down'));
    const downloadPage = page.frameLocator('[data-window="externalWeb"] iframe');
    await expect(downloadPage.getByRole('heading', { name: 'Velora外卖' })).toBeVisible();
    // Its own style sheet applies: the policy admits exactly that sheet.
    await expect(downloadPage.locator('header')).toHaveCSS('background-color', 'rgb(235, 97, 0)');
    await screenshot(page, 'web-view-download-page');

    // Nothing the app does may be blocked by its own policy.
    expect(await violations()).toEqual([]);
  });

  test('no other site can show the app inside a frame', async ({ page }) => {
    // The outer document is a blank page, so the framed app has a parent that is not its own site.
    await page.goto('about:blank');
    await page.setContent(`<iframe src="${appUrl('/')}" style="width:375px;height:667px"></iframe>`);
    // A refused address still leaves a child frame behind. The frame must therefore exist, while
    // the app's elements must be absent from it.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    expect(frame).toBeDefined();
    await expect(page.frameLocator('iframe').locator('[data-window="home"]')).toHaveCount(0);
    expect(await frame?.evaluate(() => document.querySelector('#app'))).toBeFalsy();
  });
});
