/*
 * Walks from the lists into the food, voucher and service details and on to the history of visited
 * items. Each test launches afresh, opens a list and clicks a row, and the helper returns that
 * row's name so later checks can look for it. The food test follows the cart count from the detail
 * back to the home tab. The history test depends on the order of visits, since the newest must
 * come first.
 */
import { expect, test, type Page } from '@playwright/test';
import { launchFresh, openList, picturesLoaded, screenshot, windowSettled } from './app';

type Velora = { __velora: { store: { setLocVal(key: string, value: string): void }; shell: { openWindow(name: string, page: string): void } } };

async function openFirstRow(page: Page, list: string, detail: string, named?: string): Promise<string> {
  const rows = page.locator(`[data-window="${list}"] [data-part="goods-row"]`);
  // With `named`, the first row whose name contains that text is used; without it, simply the
  // first row of the list.
  const row = named === undefined ? rows.first() : rows.filter({ has: page.locator('.goods-row__name', { hasText: named }) }).first();
  // The name is read before the click, while the row is certainly still there to be read.
  const name = (await row.locator('.goods-row__name').textContent()) ?? '';
  await row.click();
  // The detail's heading must equal the row's name, so this also waits for the right item to load.
  await expect(page.locator(`[data-window="${detail}"] h2`)).toHaveText(name);
  return name;
}

test.describe('details', () => {
  test('list → food detail → add to cart twice: the frame badge and the home tab badge show the sum', async ({ page }) => {
    await launchFresh(page);
    await openList(page, 'food');
    // A seeded dish with ratings and offers.
    await openFirstRow(page, 'food', 'foodDetail', '招牌羊肉粉');
    const detail = page.locator('[data-window="foodDetail"]');
    await expect(detail.locator('.nav-header__title')).toHaveText('详情');
    await expect(detail.getByText('售价：')).toBeVisible();
    await expect(detail.getByText('详情：')).toBeVisible();
    await expect(detail.getByText(/^评价：/)).toBeVisible();

    const bar = detail.locator('[data-part="cart-bar"]');
    await bar.getByRole('button', { name: '增加' }).click();
    // The box starts at 1, so one press gives 2.
    await expect(bar.getByRole('textbox', { name: '数量' })).toHaveValue('2');
    await bar.getByRole('button', { name: '加入购物车' }).click();
    await expect(page.getByText('成功加入购物车!')).toBeVisible();
    await expect(bar.locator('[data-part="cart-badge"]')).toHaveText('2');
    // Typed as a member would: the key release checks the box.
    await bar.getByRole('textbox', { name: '数量' }).fill('');
    // `fill` sets the value without key events, whereas `pressSequentially` sends a press and a
    // release for each character. The leading zero must be dropped, turning 03 into 3.
    await bar.getByRole('textbox', { name: '数量' }).pressSequentially('03');
    await expect(bar.getByRole('textbox', { name: '数量' })).toHaveValue('3');
    await bar.getByRole('button', { name: '加入购物车' }).click();
    // The second message names the quantity just added, 3, while the badge shows the sum 2 + 3 =
    // 5.
    await expect(page.getByText('商品数量+3！')).toBeVisible();
    await expect(bar.locator('[data-part="cart-badge"]')).toHaveText('5');

    // The message has to disappear first, or it would cover part of the screenshot.
    await expect(page.getByText('商品数量+3！')).toBeHidden({ timeout: 5000 });
    await windowSettled(page, 'foodDetail');
    await picturesLoaded(page);
    await screenshot(page, 'details-goods');
    const rating = detail.locator('[data-part="rating-row"]').first();
    // The ratings may lie below the visible part, and the second screenshot is meant to show them.
    await rating.scrollIntoViewIfNeeded();
    await expect(rating).toContainText(/\d{4}\/\d{2}\/\d{2}/);
    await screenshot(page, 'details-goods-ratings');

    // The home frame's cart tab shows the same count.
    await detail.getByRole('button', { name: '返回' }).click();
    // Closing the list as well brings the home window, with its tab bar, back to the top.
    await page.locator('[data-window="food"]').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-window="home"] .van-tabbar-item', { hasText: '购物车' }).locator('.van-badge')).toHaveText('5');
  });

  test('a voucher detail from the voucher list', async ({ page }) => {
    await launchFresh(page);
    await openList(page, 'coupon');
    await openFirstRow(page, 'coupon', 'moneyTicket');
    const detail = page.locator('[data-window="moneyTicket"]');
    await expect(detail.locator('.nav-header__title')).toHaveText('代金券');
    await expect(detail.getByRole('button', { name: '购买代金券' })).toBeVisible();
    await expect(detail.getByRole('button', { name: '客服' })).toBeVisible();
    // The goods attributes line must be absent from a voucher's detail.
    await expect(detail.getByText('商品属性：')).toHaveCount(0);
    await windowSettled(page, 'moneyTicket');
    await picturesLoaded(page);
    await screenshot(page, 'details-voucher');
  });

  test('a service detail from the service list', async ({ page }) => {
    await launchFresh(page);
    await openList(page, 'server');
    await openFirstRow(page, 'server', 'serverDetail');
    const detail = page.locator('[data-window="serverDetail"]');
    await expect(detail.getByText('注：联系我时请说明是在Velora外卖平台上看到的信息，谢谢！发现问题请举报。')).toBeVisible();
    // The anchors allow nothing but the label and a time to the minute; the digits themselves are
    // left open.
    await expect(detail.getByText(/^发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
    await expect(detail.getByText(/^联系人：/)).toBeVisible();
    await expect(detail.getByRole('button', { name: '收藏' })).toBeVisible();
    await windowSettled(page, 'serverDetail');
    await picturesLoaded(page);
    await screenshot(page, 'details-service');
  });

  test('the history shows the visited items newest first and deletes one', async ({ page }) => {
    await launchFresh(page);
    await openList(page, 'food');
    // The dish is visited before the service, so it must end up second in the history.
    const food = await openFirstRow(page, 'food', 'foodDetail');
    // Both windows are closed again so that the next list is opened from the home page.
    await page.locator('[data-window="foodDetail"]').getByRole('button', { name: '返回' }).click();
    await page.locator('[data-window="food"]').getByRole('button', { name: '返回' }).click();
    await openList(page, 'server');
    const service = await openFirstRow(page, 'server', 'serverDetail');
    await page.locator('[data-window="serverDetail"]').getByRole('button', { name: '返回' }).click();
    await page.locator('[data-window="server"]').getByRole('button', { name: '返回' }).click();

    await page.evaluate(() => (window as unknown as Velora).__velora.shell.openWindow('history', 'history_top'));
    const history = page.locator('[data-window="history"]');
    await expect(history.locator('.nav-header__title')).toHaveText('历史记录');
    const rows = history.locator('[data-part="history-row"]');
    // An array compares the number of rows and their order too: exactly two, with the later visit
    // on top.
    await expect(rows.locator('.history-row__name')).toHaveText([service, food]);
    await expect(rows.first()).toContainText('说明：');
    await expect(rows.first()).toContainText('分类：服务');
    await expect(rows.nth(1)).toContainText('价格：￥');
    await expect(rows.nth(1)).toContainText('分类：餐饮');
    await windowSettled(page, 'history');
    await picturesLoaded(page);
    await screenshot(page, 'details-history');

    // The delete buttons do not exist until the delete mode is on, and then there is one for each
    // of the two rows.
    await expect(history.locator('[data-part="history-delete"]')).toHaveCount(0);
    await history.getByRole('button', { name: '删除' }).first().click();
    await expect(history.locator('[data-part="history-delete"]')).toHaveCount(2);
    // The first button belongs to the newest row, the service, so the dish is what must remain.
    await history.locator('[data-part="history-delete"]').first().click();
    await expect(page.getByText('删除成功！')).toBeVisible();
    await expect(rows.locator('.history-row__name')).toHaveText([food]);
    // One button is left for the one remaining row, so deleting an item does not end the delete
    // mode.
    await expect(history.locator('[data-part="history-delete"]')).toHaveCount(1);
  });
});
