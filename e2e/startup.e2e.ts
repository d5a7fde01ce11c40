/*
 * Checks what the app does as it starts: the values it stores on a first launch, the splash on the
 * next one, a push shown as an alert, and the absence of failed requests. Every test begins with
 * launchFresh, and stored reads the app's localStorage from outside. The second-launch test
 * depends on its first run having stored a picture before the page is reloaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, appUrl, launchFresh, screenshot, windowSettled } from './app';

/**
 * Reads the value once, giving null for a key not yet set, so a value written later has to be
 * polled. The key travels as an argument because the function runs in the page.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

test.describe('start-up', () => {
  test('first launch: no splash, home with the default city, WeChat items off until the update check', async ({ page }) => {
    await launchFresh(page);
    await expect(page.locator('[data-window="startPage"]')).toHaveCount(0);
    await expect(page.locator('[data-window="home"] [data-screen="home_top"]')).toContainText('兴义');
    expect(await stored(page, 'homeCityId')).toBe('15207');
    expect(await stored(page, 'homeCityName')).toBe('兴义');
    expect(await stored(page, 'WX_open')).toBe('0');
    expect(await stored(page, 'platform')).toBe('android');
  });

  test('second launch shows the start picture the home frame stored, then home', async ({ page }) => {
    await launchFresh(page);
    // The home frame fetches the published start picture during the first run.
    await expect.poll(() => stored(page, 'start_img')).toMatch(/^http.*\/seed\//);
    await page.reload();
    const splash = page.locator('[data-window="startPage"] .start-page__picture');
    await expect(splash).toBeVisible();
    // The complete flag is also true for a picture that failed, so this waits for loading to end,
    // not for it to succeed.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await screenshot(page, 'splash');
    // 4000 ms on the picture, then home; the splash closes 1000 ms after home opened.
    await expect(page.locator('[data-window="home"]')).toBeVisible({ timeout: 7000 });
    await expect(page.locator('[data-window="startPage"]')).toHaveCount(0, { timeout: 3000 });
  });

  test('a "tips" push shows its alert over the screen that is open', async ({ page, request }) => {
    await launchFresh(page);
    await page.evaluate(() => (window as unknown as { __velora: { shell: { openWindow(n: string, p: string): void } } })
      .__velora.shell.openWindow('aboutUs', 'aboutUs_top'));
    await windowSettled(page, 'aboutUs');
    // The app listens once push registration has run; send until one client got it.
    await expect.poll(async () => {
      const answer = await request.post(appUrl('/api/sandbox/sendPush'), { form: { type: 'tips', content: '今日下单满30减5元' } });
      return ((await answer.json()) as { msg: { clients?: number } }).msg.clients ?? 0;
    }).toBeGreaterThan(0);
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('今日下单满30减5元');
    await animationsDone(page);
    await screenshot(page, 'push-tips');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('[data-window="aboutUs"]')).toBeVisible();
  });

  test('the first load asks for nothing the server does not have (favicon included)', async ({ page }) => {
    const missing: string[] = [];
    // The listener must be in place before the launch, or the earliest responses would be missed.
    // An entry looks like "404 /some/path", so a failure names what was asked for.
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    await launchFresh(page);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', 'favicon.svg');
    // A request made through page.request raises no response event on the page, so the icon is
    // checked here by its own headers.
    const icon = await page.request.get(appUrl('/favicon.svg'));
    expect(icon.headers()['content-type']).toMatch(/^image\/svg\+xml/);
    expect(missing).toEqual([]);
  });
});
