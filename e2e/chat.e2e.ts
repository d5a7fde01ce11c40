/*
 * Drives the customer-service chat through the running app, once from a voucher and once from the
 * home page. The voucher test opens a voucher through the page's `__velora` store and shell, then
 * carries its name into the chat to check the topic line. The home test presses a shortcut and
 * expects the platform topic and a greeting.
 */
import { expect, test, type Page } from '@playwright/test';
import { launchFresh, screenshot } from './app';

type Velora = { __velora: { store: { setLocVal(key: string, value: string): void }; shell: { openWindow(name: string, page: string): void } } };

async function openFirstVoucher(page: Page): Promise<string> {
  await page.evaluate(() => {
    const { store, shell } = (window as unknown as Velora).__velora;
    for (const key of ['couponSearchId', 'couponSearchWord', 'couponCatName']) store.setLocVal(key, '');
    store.setLocVal('couponFrom', 'home1');
    shell.openWindow('coupon', 'coupon_top');
  });
  const row = page.locator('[data-window="coupon"] [data-part="goods-row"]').first();
  const name = (await row.locator('.goods-row__name').textContent()) ?? '';
  await row.click();
  // Matching the heading to the clicked row's name waits until the detail has drawn that voucher,
  // so callers can use the window at once.
  await expect(page.locator('[data-window="moneyTicket"] h2')).toHaveText(name);
  return name;
}

test.describe('customer service', () => {
  test('from a voucher: the chat says who asks about which voucher, and echoes a message', async ({ page }) => {
    await launchFresh(page);
    const voucher = await openFirstVoucher(page);
    await page.locator('[data-window="moneyTicket"]').getByRole('button', { name: '客服' }).click();

    const chat = page.locator('[data-part="chat"]');
    await expect(chat.locator('[data-part="chat-visitor"] h2')).toHaveText('匿名访客');
    // The anchors cover the whole topic line, and `.+` demands some text inside the brackets after
    // the voucher name.
    await expect(chat.locator('.chat-panel__topic')).toHaveText(new RegExp(`^咨询：${voucher}（.+）$`));
    await expect(chat.getByText('APP端使用账号')).toBeVisible();
    await chat.getByRole('textbox', { name: '消息' }).fill('周末可以用吗？');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(chat.locator('[data-from="member"]')).toHaveText('周末可以用吗？');
    // `last()` picks the newest service line, so an earlier greeting does not disturb the check.
    await expect(chat.locator('[data-from="service"]').last()).toHaveText('沙箱客服已收到：“周末可以用吗？”');
    await expect(chat.getByRole('textbox', { name: '消息' })).toHaveValue('');
    await screenshot(page, 'chat-voucher');

    await chat.locator('.nav-header__back').click();
    // A count of zero means the chat has left the document, not merely been hidden.
    await expect(chat).toHaveCount(0);
    await expect(page.locator('[data-window="moneyTicket"]')).toBeVisible();
  });

  test('from the home page: a question about the platform', async ({ page }) => {
    await launchFresh(page);
    await page.locator('[data-window="home"] [data-shortcut="chat"]').click();
    const chat = page.locator('[data-part="chat"]');
    await expect(chat.locator('.chat-panel__topic')).toHaveText('咨询：平台服务');
    await expect(chat.locator('[data-from="service"]')).toHaveText('您好！这里是沙箱客服，请问有什么可以帮您？');
    await screenshot(page, 'chat-home');
  });
});
