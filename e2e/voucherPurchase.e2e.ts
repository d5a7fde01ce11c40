/*
 * Buys vouchers through the app's own screens and pays at the sandbox sheet, from the voucher
 * detail and from a shop page, then checks where the app leads afterwards. openVoucher brings the
 * page to the detail, and buyAndPay carries an open purchase window through confirmation and
 * payment. It returns with the last dialog still open, so its callers answer that question
 * themselves. The iOS test stops at the confirmation and cancels it.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, launchFresh, loginByApi, openList, picturesLoaded, screenshot, windowSettled } from './app';
import { dialog, memberPost, pick, sheet, storedValue } from './purchase';

/**
 * Serves as the login and as the phone number the purchase form is expected to have filled in.
 */
const MEMBER = '13800138000';
const purchase = (page: Page) => page.locator('[data-window="buyTicket"]');

/** The voucher list's first voucher, opened in its detail. */
async function openVoucher(page: Page): Promise<string> {
  await openList(page, 'coupon');
  const row = page.locator('[data-window="coupon"] [data-part="goods-row"]').first();
  // Read before the tap, so that the detail's heading can be compared with the row that was
  // chosen.
  const name = (await row.locator('.goods-row__name').textContent()) ?? '';
  await row.click();
  await expect(page.locator('[data-window="moneyTicket"] h2')).toHaveText(name);
  await windowSettled(page, 'moneyTicket');
  return name;
}

/** "购买" → "确认" → Alipay approved at the sandbox sheet; answers the voucher order's id. */
async function buyAndPay(page: Page, total: string): Promise<number> {
  // The wait is set up before the first tap and awaited only after "确认". Started later, it could
  // miss a quick answer and hang until the timeout.
  const placed = page.waitForResponse((response) => response.url().endsWith('/api/coupon/addMyOrder'));
  await purchase(page).getByRole('button', { name: '购买' }).click();
  await expect(dialog(page)).toContainText(`您此次支付总金额为: ${total}元，核实后确认提交！`);
  await dialog(page).getByRole('button', { name: '确认' }).click();
  const reply = (await (await placed).json()) as { status: number; info: string; msg: { info_id: number } };
  // The server's info text is passed as the message, so a refused order fails with its reason.
  expect(reply.status, reply.info).toBe(0);
  const id = reply.msg.info_id;
  // The payment knows the order under a prefixed number: id 7 appears as "coupon_7". The amount
  // must equal the total the caller read from the purchase window.
  await expect(sheet(page)).toContainText(`支付宝沙箱：订单 coupon_${id}，金额 ${total}`);
  const paid = page.waitForResponse((response) => response.url().endsWith('/api/sandbox/pay'));
  await pick(page, '支付成功');
  await paid;
  await expect(page.getByText('订单支付成功！')).toBeVisible();
  await expect(dialog(page)).toContainText('支付成功，是否查看我的代金券？');
  return id;
}

interface VoucherLine { goods_code: string; status: number; status_name: string }

test.describe('voucher purchase', () => {
  test('two vouchers bought from the detail with Alipay: the purchase leads to the voucher orders, whose detail shows one code each', async ({ page }) => {
    await launchFresh(page);
    await loginByApi(page, MEMBER);
    const name = await openVoucher(page);
    const detail = page.locator('[data-window="moneyTicket"]');
    // One tap takes the quantity from 1 to 2, which the order line confirms below.
    await detail.getByRole('button', { name: '增加' }).click();
    await detail.getByRole('button', { name: '购买代金券' }).click();
    await windowSettled(page, 'buyTicket');

    const view = purchase(page);
    await expect(view.locator('.nav-header__title')).toHaveText('代金券支付');
    await expect(view.locator('[data-part="order-line"]')).toHaveCount(1);
    await expect(view.locator('[data-part="order-line"]')).toContainText(name);
    await expect(view.locator('[data-part="order-line"]')).toContainText('数量：2');
    // The voucher purchase offers no choice of payment method and asks for no address, so both
    // must be absent.
    await expect(view.getByRole('radiogroup', { name: '支付方式' })).toHaveCount(0);
    await expect(view.getByText('收货地址：')).toHaveCount(0);
    await expect(view.locator('input[type="tel"]')).toHaveValue(MEMBER);
    const total = (await view.locator('[data-part="order-total"] span').textContent()) ?? '';
    await picturesLoaded(page);
    await screenshot(page, 'voucher-purchase');

    const id = await buyAndPay(page, total);
    const lines = (await memberPost<{ goods_list: VoucherLine[] }>(page, 'coupon/getMyOrderById', { info_id: String(id) })).goods_list;
    // One order line with quantity 2 becomes two entries on the server, each with its own 16-digit
    // code.
    expect(lines).toHaveLength(2);
    expect(lines.every((line) => /^\d{16}$/.test(line.goods_code) && line.status_name === '未使用')).toBe(true);
    expect(lines[0]?.goods_code).not.toBe(lines[1]?.goods_code);

    // Answers the "view my vouchers" question that buyAndPay left open.
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect(view).toHaveCount(0);
    const vouchers = page.locator('[data-window="ticketOrder"]');
    await windowSettled(page, 'ticketOrder');
    expect(await storedValue(page, 'ticketOrderFrom')).toBe('pay');
    await vouchers.locator('[data-part="voucher-row"]').first().locator('.voucher-row__body').click();
    await windowSettled(page, 'orderDetail2');
    const codes = page.locator('[data-window="orderDetail2"] [data-part="voucher-code"]');
    // Given an array, toHaveText compares the number and the order too, so the detail must list
    // the codes as the server returned them.
    await expect(codes).toHaveText(lines.map((line) => `券码：${line.goods_code}`));
  });

  test('a voucher bought on the shop page: "确认" opens the voucher orders though no voucher detail is open', async ({ page }) => {
    await launchFresh(page);
    await loginByApi(page, MEMBER);
    await page.locator('[data-window="home"] [data-shortcut="voucher"]').click();
    await page.locator('[data-window="shopKind"] [data-part="shop-kind-row"]').first().click();
    const row = page.locator('[data-window="shop"] [data-part="shop-goods-row"]').first();
    // On a voucher row "添加" leads straight to the purchase window, without a detail in between.
    await row.getByRole('button', { name: '添加' }).click();
    await windowSettled(page, 'buyTicket');
    await expect(purchase(page).locator('[data-part="order-line"]')).toContainText('数量：1');
    const total = (await purchase(page).locator('[data-part="order-total"] span').textContent()) ?? '';

    await buyAndPay(page, total);
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await windowSettled(page, 'ticketOrder');
    await expect(purchase(page)).toHaveCount(0);
    // The purchase window is gone while the shop it was opened from stays open underneath.
    await expect(page.locator('[data-window="shop"]')).toHaveCount(1);
    await expect(page.locator('[data-window="ticketOrder"] [data-part="voucher-row"]').first()).toContainText('已支付');
  });
});

test('voucher purchase at 375×667 on iOS', async ({ page }) => {
  await launchFresh(page, '?platform=ios&os=17.0');
  await loginByApi(page, MEMBER);
  await openVoucher(page);
  await page.locator('[data-window="moneyTicket"]').getByRole('button', { name: '购买代金券' }).click();
  await windowSettled(page, 'buyTicket');
  // The phone field is of type text here, while the test without the iOS query finds it as type
  // tel.
  await expect(purchase(page).locator('input[type="text"]').first()).toHaveValue(MEMBER);
  await picturesLoaded(page);
  await screenshot(page, 'voucher-purchase-ios');
  await purchase(page).getByRole('button', { name: '购买' }).click();
  await expect(dialog(page)).toContainText('您此次支付总金额为:');
  await animationsDone(page);
  await screenshot(page, 'voucher-purchase-confirm-ios');
  // Cancelling closes only the dialog: the purchase window must still be there.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(purchase(page)).toHaveCount(1);
});
