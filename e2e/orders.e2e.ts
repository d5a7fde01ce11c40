/*
 * Drives the order windows of one signed-in member: order list, order detail, goods rating,
 * voucher list and voucher detail. Each test launches the app afresh, signs in through the API,
 * then opens windows by writing hand-off keys to the store and calling the shell hook on `window`.
 * The first journey changes the server: sandbox actions complete an order and the member then
 * rates one of its lines, so it needs a pay-on-delivery order that is still merely placed. The
 * tests at the end walk the same screens once per platform for screenshots, closing each order
 * window from the top down before the vouchers open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, appUrl, launchFresh, loginByApi, picturesLoaded, screenshot, windowSettled } from './app';

/**
 * The part of the page's test hook used here. These are types only: if the hook changes shape, the
 * compiler stays silent and the failure appears as an error from `page.evaluate`.
 */
type Velora = {
  __velora: {
    store: { setLocVal(key: string, value: string): void; getLocVal(key: string): string };
    shell: { openWindow(name: string, page: string): void };
  };
};

/** Every journey here belongs to one demo member, so the others' orders stay as seeded. */
const MEMBER = '13700137000';

/**
 * The fields the first journey reads. A row with `pay_type` 9 and `status` 4 is the one expected
 * to read 货到付款 and 已下单 on screen.
 */
interface ListedOrder {
  id: number;
  status: number;
  pay_type: number;
  pay_status: number;
}

/** A member request sent from the page with the stored session, as the app sends it. */
async function memberPost<T>(page: Page, path: string, fields: Record<string, string>): Promise<T> {
  // The callback runs in the browser and cannot see the test's variables, so `path` and `fields`
  // travel together as one serialised argument.
  return page.evaluate(async ({ path, fields }) => {
    const { store } = (window as unknown as Velora).__velora;
    // The session is read at call time, so the member must be signed in already. `fields` is
    // spread last: a field named `mid` or `md5_code` would replace the session's own value.
    const body = new URLSearchParams({ mid: store.getLocVal('u_codeId'), md5_code: store.getLocVal('u_Md5Code'), ...fields });
    const response = await fetch(`/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    const reply = (await response.json()) as { status: number; info: string; msg: T };
    // An error thrown in the page rejects `evaluate`, so a refused request ends the test with the
    // path and the server's text instead of handing back an unusable `msg`.
    if (reply.status !== 0) throw new Error(`${path}: ${reply.info}`);
    return reply.msg;
  }, { path, fields });
}

/** The shop moves the order along, as `npm run order` does. */
async function shopMoves(page: Page, module: string, id: number, ...actions: string[]): Promise<void> {
  // The actions go out one at a time, and each must be confirmed before the next is sent, because
  // they are steps of one order: accept, then deliver, then complete.
  for (const action of actions) {
    const response = await page.request.post(appUrl('/api/sandbox/order'), { form: { module, info_id: String(id), action } });
    expect(await response.json()).toMatchObject({ status: 0, info: '操作成功！' });
  }
}

/** Opens a window after writing its hand-off keys, as the mine page does. */
async function openWith(page: Page, window: string, keys: Record<string, string>): Promise<Locator> {
  // The window's name is passed as `name` because inside this callback `window` has to mean the
  // browser's global object, which holds the hook.
  await page.evaluate(({ name, keys }) => {
    const { store, shell } = (window as unknown as Velora).__velora;
    // The keys must be in the store before the window opens, since they are what its screen is
    // handed at the start.
    for (const [key, value] of Object.entries(keys)) store.setLocVal(key, value);
    shell.openWindow(name, `${name}_top`);
  }, { name: window, keys });
  await windowSettled(page, window);
  return page.locator(`[data-window="${window}"]`);
}

/**
 * `hasText` matches part of a row's text. The label has to pick out a single row, because the text
 * and visibility checks made on the result fail when several elements match.
 */
const summaryRow = (detail: Locator, label: string) => detail.locator('[data-part="summary-row"]', { hasText: label });
const orderRows = (list: Locator) => list.locator('[data-part="order-row"]');

test.describe('orders', () => {
  test('a pay-on-delivery order under its tab → detail → completed by the shop → rated → the goods detail shows the rating', async ({ page }) => {
    await launchFresh(page);
    await loginByApi(page, MEMBER);
    const placed = (await memberPost<ListedOrder[]>(page, 'shop/getMyOrderList', { page: '1' }));
    // The position in the server's reply doubles as the row number on screen, which is why the
    // index is kept and not just the order.
    const index = placed.findIndex((order) => order.pay_type === 9 && order.status === 4);
    // `findIndex` gives -1 when no such order is left. Stopping here makes that plain and keeps
    // the `!` on the next line true.
    expect(index).toBeGreaterThanOrEqual(0);
    const order = placed[index]!;

    // The list opens on the food tab; the store tab shows the order where the server lists it.
    const list = await openWith(page, 'myOrder', { myOrderFrom: 'home', orderTopChose: '' });
    await expect(list.locator('.nav-header__title')).toHaveText('我的订单');
    await expect(list.getByRole('tab', { name: '餐饮' })).toHaveAttribute('aria-selected', 'true');
    await expect(orderRows(list).first()).toBeVisible();
    await list.getByRole('tab', { name: '百货' }).click();
    await expect(list.getByRole('tab', { name: '百货' })).toHaveAttribute('aria-selected', 'true');
    // This ties the screen to the reply: with as many rows as `placed` has entries, row `index` is
    // taken to be the same order on both sides.
    await expect(orderRows(list)).toHaveCount(placed.length);
    const row = orderRows(list).nth(index);
    await expect(row).toContainText('支付方式：货到付款');
    await expect(row.locator('[data-part="status"]')).toHaveText('已下单');
    await expect(row).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);

    await row.locator('.order-row__body').click();
    let detail = page.locator('[data-window="orderDetail"]');
    await windowSettled(page, 'orderDetail');
    await expect(detail.locator('.nav-header__title')).toHaveText('订单详情');
    await expect(summaryRow(detail, '订单状态：')).toHaveText('订单状态：已下单');
    await expect(summaryRow(detail, '支付状态：')).toHaveText('支付状态：未支付');
    // An order that is only placed offers no rating link; links are expected once the shop has
    // completed it.
    await expect(detail.locator('[data-part="rate-link"]')).toHaveCount(0);

    // The shop accepts, delivers and completes it; the member looks again.
    await shopMoves(page, 'shop', order.id, 'accept', 'deliver', 'complete');
    await detail.getByRole('button', { name: '返回' }).click();
    // The detail has to be gone before the list is used again, so that the next taps reach the
    // list and not the window sliding away above it.
    await expect(detail).toHaveCount(0);
    await list.getByRole('tab', { name: '百货' }).click();
    // The same index is used again, so the check relies on a change of status not moving the order
    // within the list.
    await expect(orderRows(list).nth(index).locator('[data-part="status"]')).toHaveText('已完成');
    await orderRows(list).nth(index).locator('.order-row__body').click();
    await windowSettled(page, 'orderDetail');
    detail = page.locator('[data-window="orderDetail"]');
    await expect(summaryRow(detail, '订单状态：')).toHaveText('订单状态：已完成');
    await expect(summaryRow(detail, '支付状态：')).toHaveText('支付状态：已支付');
    const links = detail.locator('[data-part="rate-link"]');
    // `links` is looked up anew on each use, so the count is stored now. With 3 links here, the
    // check after the rating expects 2.
    const lines = await links.count();
    expect(lines).toBeGreaterThan(0);

    await links.first().click();
    const rating = page.locator('[data-window="commentGoods"]');
    await windowSettled(page, 'commentGoods');
    await expect(rating.locator('.nav-header__title')).toHaveText('商品评论');
    // `plData` is the JSON handed to the rating window. It tells which line the first link stood
    // for, and its `goods_id` later opens the matching goods detail.
    const rated = await page.evaluate(() => JSON.parse((window as unknown as Velora).__velora.store.getLocVal('plData')) as { goods_id: number; name: string });
    await expect(rating.locator('[data-part="rated-line"]')).toContainText(rated.name);
    await rating.getByRole('button', { name: '4星' }).click();
    // With four stars chosen, the fifth must read as not pressed, which shows that the tap set a
    // value below the maximum.
    await expect(rating.getByRole('button', { name: '5星' })).toHaveAttribute('aria-pressed', 'false');
    // The last five digits of the millisecond clock set this remark apart from those of earlier
    // runs: 1700000012345 % 100000 gives 12345. An old rating of the same goods is then unlikely
    // to satisfy the final check.
    const remark = `包装结实，送货很快 ${Date.now() % 100000}`;
    await rating.getByRole('textbox', { name: '评论内容' }).fill(remark);
    await rating.getByRole('button', { name: '提 交' }).click();
    await expect(page.getByText('评论成功!')).toBeVisible();
    await expect(rating).toHaveCount(0);

    // The detail beneath reloaded: the rated line has no link any more.
    await expect(links).toHaveCount(lines - 1);
    await page.evaluate((goodsId) => {
      const { store, shell } = (window as unknown as Velora).__velora;
      store.setLocVal('storeId', String(goodsId));
      shell.openWindow('storeDetail', 'storeDetail_top');
    }, rated.goods_id);
    await windowSettled(page, 'storeDetail');
    const goods = page.locator('[data-window="storeDetail"]');
    // Looking only at the first row also requires the new rating to stand at the top of the goods'
    // ratings.
    await expect(goods.locator('[data-part="rating-row"]').first()).toContainText(remark);
  });

  test('a paid voucher order shows its codes; an unpaid one opens nothing', async ({ page }) => {
    await launchFresh(page);
    await loginByApi(page, MEMBER);
    const vouchers = await openWith(page, 'ticketOrder', { ticketOrderFrom: 'home' });
    await expect(vouchers.locator('.nav-header__title')).toHaveText('我的代金券');
    const rows = vouchers.locator('[data-part="voucher-row"]');
    await expect(rows.first()).toBeVisible();
    // The unpaid voucher is tapped first, while no detail is open. The paid one opens
    // `orderDetail2`, after which a count of zero could no longer be expected.
    await rows.filter({ hasText: '未支付' }).first().locator('.voucher-row__body').click();
    await expect(page.locator('[data-window="orderDetail2"]')).toHaveCount(0);

    await rows.filter({ hasText: '已支付' }).first().locator('.voucher-row__body').click();
    await windowSettled(page, 'orderDetail2');
    const detail = page.locator('[data-window="orderDetail2"]');
    await expect(detail.locator('.nav-header__title')).toHaveText('详情');
    const codes = detail.locator('[data-part="voucher-code"]');
    // The pattern is anchored at both ends: the label must be followed by exactly 16 digits and
    // nothing else.
    await expect(codes.first()).toHaveText(/^券码：\d{16}$/);
    await expect(summaryRow(detail, '购 买 人：')).toBeVisible();
  });
});

/** The screens as a member sees them, on both platforms. */
for (const [platform, query] of [['android', '?platform=android'], ['ios', '?platform=ios&os=17.0']] as const) {
  test(`order screens at 375×667 on ${platform}`, async ({ page }) => {
    await launchFresh(page, query);
    await loginByApi(page, MEMBER);
    const list = await openWith(page, 'myOrder', { myOrderFrom: 'home', orderTopChose: '3' });
    await expect(orderRows(list).first()).toBeVisible();
    // The food tab holds an order in every state: each status colour is on screen.
    await expect(list.locator('.status-badge')).not.toHaveCount(0);
    await screenshot(page, `orders-${platform}-list`);
    // The list scrolls inside its own `.pull-list` element, so that element is moved to its end,
    // not the page.
    await list.locator('.pull-list').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await screenshot(page, `orders-${platform}-list-end`);

    await orderRows(list).filter({ hasText: '已完成' }).first().locator('.order-row__body').click();
    await windowSettled(page, 'orderDetail');
    await picturesLoaded(page);
    await screenshot(page, `orders-${platform}-detail`);
    const detail = page.locator('[data-window="orderDetail"]');
    // The newest completed order was rated in part: one of its lines still shows the link.
    await detail.locator('[data-part="rate-link"]').first().click();
    await windowSettled(page, 'commentGoods');
    await picturesLoaded(page);
    await screenshot(page, `orders-${platform}-rating`);
    // Several open windows have a 返回 button, so the lookup is limited to one window. Waiting for
    // its removal keeps the next tap from landing on a window that is still closing.
    await page.locator('[data-window="commentGoods"]').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-window="commentGoods"]')).toHaveCount(0);
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);
    // This only switches the list to delete mode for the picture. No `order-delete` control is
    // tapped, so the member's orders stay as they are.
    await list.getByRole('button', { name: '删除' }).click();
    await expect(list.locator('[data-part="order-delete"]').first()).toBeVisible();
    await animationsDone(page);
    await screenshot(page, `orders-${platform}-delete-mode`);
    await list.getByRole('button', { name: '返回' }).click();

    const vouchers = await openWith(page, 'ticketOrder', { ticketOrderFrom: 'home' });
    await picturesLoaded(page);
    await screenshot(page, `orders-${platform}-vouchers`);
    await vouchers.locator('[data-part="voucher-row"]', { hasText: '已支付' }).first().locator('.voucher-row__body').click();
    await windowSettled(page, 'orderDetail2');
    await screenshot(page, `orders-${platform}-voucher-detail`);
  });
}
