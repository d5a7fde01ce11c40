import { expect, type Page } from '@playwright/test';
import { appUrl, windowSettled } from './app';

/** The test hook the journeys read the store and open windows through. */
export type Velora = {
  __velora: {
    store: { setLocVal(key: string, value: string): void; getLocVal(key: string): string };
    shell: { openWindow(name: string, page: string): void; callContent(window: string, entry: string): void };
  };
};

export interface CartLine { goodsId: number | string; uniqueSn: string; companyId: number | string; companyName: string }

export const dialog = (page: Page) => page.locator('.van-dialog');
export const sheet = (page: Page) => page.locator('.van-action-sheet:visible');
/** Taps an entry of the sandbox sheet shown. */
export const pick = (page: Page, entry: string) => sheet(page).getByRole('button', { name: entry, exact: true }).click();

/**
 * Home shortcut ("餐饮" by default) → shops by kind → the shop at `shopIndex` → "添加" on the given
 * rows → back home. Answers the shop's name.
 */
export async function addFromShop(page: Page, shopIndex: number, rows: readonly number[], shortcut: 'food' | 'store' = 'food'): Promise<string> {
  await page.locator(`[data-window="home"] [data-shortcut="${shortcut}"]`).click();
  const shops = page.locator('[data-window="shopKind"] [data-part="shop-kind-row"]');
  await expect(shops.nth(shopIndex)).toBeVisible();
  const name = (await shops.nth(shopIndex).locator('.shop-kind-row__name').textContent()) ?? '';
  await shops.nth(shopIndex).click();
  const shop = page.locator('[data-window="shop"]');
  await expect(shop.locator('[data-part="shop-block"] h2')).toHaveText(`商家：${name}`);
  for (const row of rows) {
    await shop.locator('[data-part="shop-goods-row"]').nth(row).getByRole('button', { name: '添加' }).click();
    await expect(page.getByText('成功加入购物车!')).toBeVisible();
  }
  await shop.getByRole('button', { name: '返回' }).click();
  await page.locator('[data-window="shopKind"]').getByRole('button', { name: '返回' }).click();
  await windowSettled(page, 'home');
  return name;
}

export async function cartLines(page: Page): Promise<CartLine[]> {
  return page.evaluate(() => JSON.parse((window as unknown as Velora).__velora.store.getLocVal('myShopCart') || '[]') as CartLine[]);
}

export async function storedValue(page: Page, key: string): Promise<string> {
  return page.evaluate((name) => (window as unknown as Velora).__velora.store.getLocVal(name), key);
}

/** A member request sent with the stored session, as the app sends it; answers `msg`. */
export async function memberPost<T>(page: Page, path: string, fields: Record<string, string>): Promise<T> {
  const [mid, token] = await page.evaluate(() => {
    const { store } = (window as unknown as Velora).__velora;
    return [store.getLocVal('u_codeId'), store.getLocVal('u_Md5Code')];
  });
  const response = await page.request.post(appUrl(`/api/${path}`), { form: { mid, md5_code: token, ...fields } });
  const reply = (await response.json()) as { status: number; info: string; msg: T };
  expect(reply.status, `${path}: ${reply.info}`).toBe(0);
  return reply.msg;
}
