import { expect, test } from '@playwright/test';
import { launchFresh, screenshot } from './app';

interface Hooks {
  shell: {
    confirmDialog(title: string, text: string, buttons: string[]): Promise<number>;
    alertDialog(title: string, text: string, button: string): Promise<void>;
    showToast(text: string, ms: number): void;
    showLoading(text: string): void;
    closeToast(): void;
    openWindow(name: string, page: string): void;
    actionSheet(title: string, cancel: string, choices: string[]): Promise<number | null>;
    platform: { name: string; version: string };
    services: { alipay: { pay(order: string): Promise<string> }; wechat: { pay(params: object): Promise<number> } };
  };
}
declare global {
  interface Window {
    __velora: Hooks;
    __answer?: unknown;
  }
}

test.describe('first launch', () => {
  test('an empty store opens the home window over the hidden root screen', async ({ page }) => {
    await launchFresh(page);
    await expect(page.locator('[data-window="index"]')).toBeHidden();
    await expect(page.locator('[data-window="home"] [data-screen="home_top"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('zoomSize'))).toBe(String(375 / 320));
    await page.waitForTimeout(600);
    await screenshot(page, 'first-launch-home');
  });
});

test.describe('dialogs and sheets', () => {
  test('a confirm dialog shows its texts and answers the tapped button', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => {
      void window.__velora.shell.confirmDialog('提示:', '确定要删除吗？', ['取消', '确认']).then((index) => { window.__answer = index; });
    });
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('提示:');
    await expect(dialog).toContainText('确定要删除吗？');
    await page.waitForTimeout(400);
    await screenshot(page, 'confirm-dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.evaluate(() => window.__answer)).toBe(1);
  });

  test('two dialogs in a row each answer their own caller', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => {
      const shell = window.__velora.shell;
      const answers: unknown[] = [];
      window.__answer = answers;
      void shell.confirmDialog('提示', '第一个', ['确定', '取消']).then((index) => answers.push(`first ${index}`));
      void shell.alertDialog('提示', '第二个', '确定').then(() => answers.push('second'));
    });
    await expect(page.locator('.van-dialog')).toContainText('第一个');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-dialog')).toContainText('第二个');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.evaluate(() => window.__answer)).toEqual(['first 0', 'second']);
  });

  test('tapping outside a dialog does not close it', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => { void window.__velora.shell.alertDialog('提示', '请先登录', '确定'); });
    await expect(page.locator('.van-dialog')).toBeVisible();
    await page.mouse.click(20, 20);
    await expect(page.locator('.van-dialog')).toBeVisible();
  });

  test('the Alipay sandbox lets the person choose the result', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => { void window.__velora.shell.services.alipay.pay('V2024001').then((status) => { window.__answer = status; }); });
    await expect(page.locator('.van-action-sheet')).toContainText('支付成功');
    await page.waitForTimeout(400);
    await screenshot(page, 'alipay-sandbox');
    await page.locator('.van-action-sheet').getByText('支付失败').click();
    await expect.poll(() => page.evaluate(() => window.__answer)).toBe('4000');
    await page.evaluate(() => { void window.__velora.shell.services.wechat.pay({}).then((code) => { window.__answer = code; }); });
    await page.locator('.van-action-sheet').getByText('取消支付').click();
    await expect.poll(() => page.evaluate(() => window.__answer)).toBe(-2);
  });

  test('toasts replace each other and the loading toast blocks taps until closed', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => {
      window.__velora.shell.showToast('第一条', 3000);
      window.__velora.shell.showToast('远程服务器连接不上或网络连接超时', 2000);
    });
    await expect(page.locator('.van-toast')).toHaveText('远程服务器连接不上或网络连接超时');
    await expect(page.getByText('第一条')).toHaveCount(0);
    await page.evaluate(() => window.__velora.shell.showLoading('正在加载...'));
    await expect(page.locator('.van-toast')).toContainText('正在加载...');
    await screenshot(page, 'loading-toast');
    await page.evaluate(() => window.__velora.shell.closeToast());
    await expect(page.locator('.van-toast')).toBeHidden();
  });
});

test.describe('windows and platform', () => {
  test('the back key closes a window over home and leaves home itself', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => window.__velora.shell.openWindow('aboutUs', 'aboutUs_top'));
    await expect(page.locator('[data-window="aboutUs"] [data-screen="aboutUs"]')).toBeVisible();
    await expect(page.locator('[data-window="aboutUs"]').getByRole('button', { name: '返回' })).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'window-over-home');
    await page.goBack();
    await expect(page.locator('[data-window="aboutUs"]')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-window="home"]')).toBeVisible();
  });

  test('?platform=ios&os= is kept for the session', async ({ page }) => {
    await launchFresh(page, '?platform=ios&os=17.2');
    await page.goto(page.url().split('?')[0] as string);
    await expect(page.locator('[data-window="home"]')).toBeVisible();
    expect(await page.evaluate(() => ({ ...window.__velora.shell.platform }))).toEqual({ code: 0, name: 'iOS', version: '17.2' });
    await page.evaluate(() => window.__velora.shell.openWindow('history', 'history_top'));
    await expect(page.locator('[data-window="history"] [data-part="ios-spacer"]')).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'window-ios-spacer');
  });
});
