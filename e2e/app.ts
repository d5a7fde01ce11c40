import { expect, type Page } from '@playwright/test';

/** The sandbox server's address, set by the global setup. */
export function appUrl(path = '/'): string {
  const base = process.env.VELORA_E2E_URL;
  if (!base) throw new Error('VELORA_E2E_URL is not set: run through `npm run test:e2e`');
  return base + path;
}

/** Opens the app with an empty store, as on first launch after installation. */
export async function launchFresh(page: Page, query = ''): Promise<void> {
  await page.goto(appUrl(`/${query}`));
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.goto(appUrl(`/${query}`));
  await expect(page.locator('[data-window="home"]')).toBeVisible();
  // The home page's first load shows and closes its own loading toast: let it finish first.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/${name}.png` });
}
