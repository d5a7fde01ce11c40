/*
 * Browser tests fill a cart from several shops, merge it into one checkout and look at the result.
 * The first goes on to pay at the sandbox and follows one batch id from the reply to the order
 * list; the others stop at the form and take its pictures on two platforms. `mergeAll` is the path
 * they share, from the cart tab to the merged window, and it needs goods in the cart beforehand.
 * Shop names returned while adding goods are later compared with the checkout's headings.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, launchFresh, loginByApi, picturesLoaded, screenshot, wechatIsReady, windowSettled } from './app';
import { addFromShop, cartLines, dialog, memberPost, pick, sheet, storedValue, type Velora } from './purchase';

const MEMBER = '13800138000';
const merged = (page: Page) => page.locator('[data-window="mergePay"]');

const cartTab = (page: Page) => page.locator('[data-window="home"] [data-screen="home_3"]');

/** A tab of the home frame, shown. */
async function homeTab(page: Page, name: '首页' | '购物车'): Promise<void> {
  await page.locator('[data-window="home"] .van-tabbar-item', { hasText: name }).click();
  // `mergeAll` counts the groups right after this, and a count doesn't wait. Waiting for the first
  // group here keeps it from reading zero on a tab still being drawn; with an empty cart the test
  // stops at this point.
  if (name === '购物车') await expect(cartTab(page).locator('[data-part="cart-group"]').first()).toBeVisible();
}

/** The cart tab → "订单合并" → every shop ticked in the order shown → "合并支付(n)": the merged checkout opens. */
async function mergeAll(page: Page): Promise<void> {
  await homeTab(page, '购物车');
  await windowSettled(page, 'home');
  const groups = cartTab(page).locator('[data-part="cart-group"]');
  const count = await groups.count();
  await page.locator('[data-window="home"] .home-header').getByRole('button', { name: '订单合并' }).click();
  // Ticks go in display order, which the checks on the checkout's headings rely on. The number in
  // the button rises to the count of ticked shops, so two groups end in `合并支付(2)`, and a lost tick
  // leaves no such button to press.
  for (let index = 0; index < count; index += 1) await groups.nth(index).locator('[data-part="cart-tick"]').click();
  await cartTab(page).getByRole('button', { name: `合并支付(${count})` }).click();
}

/** The shown amounts: every shop's "本单金额" and the order's "总金额". */
async function amounts(page: Page): Promise<{ shops: number[]; total: string }> {
  // `allTextContents` reads whatever is there at that moment, so the caller should first have seen
  // the expected number of shops. Otherwise the list could come back short or empty.
  const shops = await merged(page).locator('[data-part="shop-amount"] span').allTextContents();
  const total = (await merged(page).locator('[data-part="order-total"] span').textContent()) ?? '';
  // Shop amounts become numbers so that they can be added up. The total stays text, because the
  // confirmation dialog is compared with it character for character.
  return { shops: shops.map(Number), total };
}

interface ListedOrder { id: number; batch_id: number; pay_status: number; pay_type_name: string; vip_name: string }

test.describe('merged checkout', () => {
  test('goods of two shops → cart → merge both → WeChat Pay approved at the sandbox: every order of the batch paid, the cart emptied, "确认" opens the food orders', async ({ page }) => {
    await launchFresh(page);
    await loginByApi(page, MEMBER);
    // The first shop gives one item and the second gives two, so the order lines show whether
    // goods ended up under the right shop.
    const first = await addFromShop(page, 0, [0]);
    const second = await addFromShop(page, 1, [0, 1]);
    await mergeAll(page);
    // The cart left merge mode as the merged checkout opened.
    await expect(cartTab(page).locator('[data-part="merge-bar"]')).toHaveCount(0);
    await wechatIsReady(page);
    await windowSettled(page, 'mergePay');

    const view = merged(page);
    await expect(view.locator('.nav-header__title')).toHaveText('支付合并订单');
    const shops = view.locator('[data-part="merged-shop"]');
    await expect(shops).toHaveCount(2);
    await expect(shops.nth(0).locator('h2')).toHaveText(`商家：${first}`);
    await expect(shops.nth(1).locator('h2')).toHaveText(`商家：${second}`);
    await expect(shops.nth(1).locator('[data-part="order-line"]')).toHaveCount(2);
    await expect(shops.nth(0).locator('[data-part="fee-rule"]')).toHaveText('商家减免：用户订单满30元,免配送费。');
    const { shops: shopAmounts, total } = await amounts(page);
    // Compares within half a cent, because sums of decimal fractions aren't exact in floating
    // point: 0.1 + 0.2 gives slightly more than 0.3.
    expect(Number(total)).toBeCloseTo(shopAmounts.reduce((sum, amount) => sum + amount, 0), 2);
    await expect(view.getByRole('radio', { name: '微信支付' })).toBeVisible();
    await expect(view.locator('[data-part="delivery-time"]')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d\s*<点击选择>$/);
    await picturesLoaded(page);
    // The message from adding goods may still be on the page, and it would end up in the
    // screenshot.
    await expect(page.getByText('成功加入购物车!')).toBeHidden({ timeout: 5000 });
    await screenshot(page, 'merged-checkout');

    await view.getByRole('radio', { name: '微信支付' }).click();
    // Registered before the order is submitted, so the reply can't slip past. It isn't awaited
    // until the dialog has been confirmed, since the request goes out after that.
    const placed = page.waitForResponse((response) => response.url().endsWith('/api/batch/addMyOrder'));
    await view.getByRole('button', { name: '提交订单' }).click();
    await expect(dialog(page)).toContainText(`您的订单总金额为: ${total}元，核实后确认提交！`);
    await dialog(page).getByRole('button', { name: '确认' }).click();
    const reply = (await (await placed).json()) as { status: number; info: string; msg: { info_id: number } };
    // The second argument is the text shown when the check fails, so a refused order reports the
    // server's own explanation.
    expect(reply.status, reply.info).toBe(0);
    const batch = reply.msg.info_id;

    // The batch id from the reply ties the steps together: it must appear in the payment sheet,
    // and it later picks this test's orders out of the member's list.
    await expect(sheet(page)).toContainText(`微信支付沙箱：订单 batch_${batch}`);
    const paid = page.waitForResponse((response) => response.url().endsWith('/api/sandbox/pay'));
    await pick(page, '支付成功');
    // Waits for the sandbox to answer the payment before looking at its effects; the cart and the
    // orders are read after this.
    await paid;
    await expect(page.getByText('微信支付成功！')).toBeVisible();
    await expect(dialog(page)).toContainText('支付成功，是否查看订单？');
    expect(await cartLines(page)).toEqual([]);
    // One order per shop, each in its family's list, all paid by the one payment.
    const orders = (await memberPost<ListedOrder[]>(page, 'food/getMyOrderList', { page: '1' })).filter((order) => order.batch_id === batch);
    // Orders from earlier purchases are already filtered out by batch. Both sides are sorted
    // because the order of the list doesn't matter here, and exactly two rows must remain, one per
    // shop, both paid.
    expect(orders.map((order) => [order.vip_name, order.pay_status, order.pay_type_name]).sort()).toEqual(
      [[first, 1, '微信支付'], [second, 1, '微信支付']].sort(),
    );

    // The cart tab re-read the emptied cart.
    await expect(cartTab(page).getByText('购物车内暂无商品！')).toBeVisible();

    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect(view).toHaveCount(0);
    // The cart opens the order list 800 ms after closing the merged checkout, on the food tab.
    const orderList = page.locator('[data-window="myOrder"]');
    await windowSettled(page, 'myOrder');
    await expect(orderList.getByRole('tab', { name: '餐饮' })).toHaveAttribute('aria-selected', 'true');
    expect(await storedValue(page, 'orderTopChose')).toBe('3');
    expect(await storedValue(page, 'myOrderFrom')).toBe('pay');
    const rows = orderList.locator('[data-part="order-row"]');
    // A shop can have several rows if the member ordered there before, so the first matching row
    // is taken.
    await expect(rows.filter({ hasText: first }).first()).toContainText('微信支付');
    await expect(rows.filter({ hasText: second }).first()).toContainText('微信支付');
  });
});

/** The merged checkout as a member sees it, with two shops and then three, on both platforms. */
for (const [platform, query] of [['android', '?platform=android'], ['ios', '?platform=ios&os=17.0']] as const) {
  // The loop registers a separate test for each platform. The platform is part of the title and of
  // the screenshot names, so the two runs don't overwrite each other's images.
  test(`merged checkout of two and of three shops at 375×667 on ${platform}`, async ({ page }) => {
    await launchFresh(page, query);
    // On iOS WeChat Pay shows once the update check has switched it on; it is on from the start here.
    await page.evaluate(() => (window as unknown as Velora).__velora.store.setLocVal('WX_open', '1'));
    await loginByApi(page, MEMBER);
    await addFromShop(page, 0, [0]);
    await addFromShop(page, 1, [0]);
    await mergeAll(page);
    await wechatIsReady(page);
    await windowSettled(page, 'mergePay');
    await expect(merged(page).locator('[data-part="merged-shop"]')).toHaveCount(2);
    await picturesLoaded(page);
    await expect(page.getByText('成功加入购物车!')).toBeHidden({ timeout: 5000 });
    await screenshot(page, `merged-${platform}-two-shops`);
    // Leaving without submitting keeps the goods in the cart. That is why adding one more shop
    // below makes three in the second round.
    await merged(page).getByRole('button', { name: '返回' }).click();
    await expect(merged(page)).toHaveCount(0);

    // `mergeAll` left the cart tab in front, so the home tab has to be brought back before more
    // goods are added.
    await homeTab(page, '首页');
    const store = await addFromShop(page, 0, [0], 'store');
    await mergeAll(page);
    await windowSettled(page, 'mergePay');
    const shops = merged(page).locator('[data-part="merged-shop"]');
    await expect(shops).toHaveCount(3);
    // The shop added last is expected last, at index 2, behind the two that stayed in the cart.
    await expect(shops.nth(2).locator('h2')).toHaveText(`商家：${store}`);
    // The cheapest shop keeps its own fee; the others pay the flat 2 yuan of an extra shop.
    await expect(merged(page).locator('[data-part="order-total"]')).toContainText(/（含总配送费：\d+\.\d\d元）$/);
    await picturesLoaded(page);
    await expect(page.getByText('成功加入购物车!')).toBeHidden({ timeout: 5000 });
    await screenshot(page, `merged-${platform}-three-shops`);
    // The checkout is taller than the small screen, so the total and the submit button are
    // scrolled into view in turn, with a wait for animations before each picture.
    await merged(page).locator('[data-part="order-summary"]').scrollIntoViewIfNeeded();
    await animationsDone(page);
    await screenshot(page, `merged-${platform}-three-shops-total`);
    await merged(page).getByRole('button', { name: '提交订单' }).scrollIntoViewIfNeeded();
    await animationsDone(page);
    await screenshot(page, `merged-${platform}-form`);
  });
}
