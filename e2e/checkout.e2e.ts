/*
 * Runs the single-shop checkout from the cart or from buy-now to a paid, cancelled or failed
 * order, on the default platform and on iOS. A test logs in, fills the cart and opens the
 * checkout; submitting yields the order id, which is then used to read the order back from the
 * server. The screen, the cart and the server's order are compared, because a payment touches all
 * three. Login has to come first, since the order lookup takes the member's id and token from the
 * page's store.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, appUrl, launchFresh, loginByApi, picturesLoaded, screenshot, wechatIsReady, windowSettled } from './app';
import { addFromShop, cartLines, dialog, pick, sheet, storedValue, type Velora } from './purchase';

const MEMBER = '13800138000';
/**
 * A locator is resolved anew at each use, so the same helper also serves to check that the
 * checkout has gone.
 */
const checkout = (page: Page) => page.locator('[data-window="payOrder"]');

/** What the cart's settle writes for a shop before it opens the checkout (the cart screen is built elsewhere). */
async function settle(page: Page, shopName: string): Promise<string> {
  // The shop must already have a line in the cart, because that line supplies its id. A missing
  // line stops the test here with the shop's name instead of failing later in the checkout.
  const line = (await cartLines(page)).find((candidate) => candidate.companyName === shopName);
  if (!line) throw new Error(`no cart line of ${shopName}`);
  const shopId = String(line.companyId);
  // The callback runs in the browser and cannot see this function's variables, so the id and name
  // are handed over as an argument.
  await page.evaluate(({ shopId, shopName }) => {
    const { store, shell } = (window as unknown as Velora).__velora;
    for (const [key, value] of [['payShopId', shopId], ['payShopName', shopName], ['payCate', '3'], ['payFrom', 'home'], ['payGoodId', ''], ['cartFrom', 'home']]) {
      store.setLocVal(key as string, value as string);
    }
    // The window opens after the keys are stored, so the checkout finds the shop when it reads
    // them.
    shell.openWindow('payOrder', 'payOrder_top');
  }, { shopId, shopName });
  return shopId;
}

/** "提交订单" → "确认"; answers the created order's id. */
async function submitOrder(page: Page, total: string): Promise<string> {
  // The wait is set up before the clicks; started afterwards, it could miss a quick reply.
  const placed = page.waitForResponse((response) => response.url().endsWith('/api/food/addMyOrderNew'));
  await checkout(page).getByRole('button', { name: '提交订单' }).click();
  // The caller's total must appear in the confirmation, which ties the amount shown in the
  // checkout to the one the member agrees to.
  await expect(dialog(page)).toContainText(`您的订单总金额为: ${total}元，核实后确认提交！`);
  await dialog(page).getByRole('button', { name: '确认' }).click();
  const reply = (await (await placed).json()) as { status: number; info: string; msg: { info_id: number } };
  // Status 0 is the accepted reply. Passing `info` as the message puts the server's own words into
  // a failure report.
  expect(reply.status, reply.info).toBe(0);
  // The id becomes text because it goes into form fields and into sheet texts such as food_42 for
  // id 42.
  return String(reply.msg.info_id);
}

/** The member's order as the server has it now; "" once it is deleted. */
async function serverOrder(page: Page, id: string): Promise<Record<string, unknown> | ''> {
  const [mid, token] = await page.evaluate(() => {
    const { store } = (window as unknown as Velora).__velora;
    return [store.getLocVal('u_codeId'), store.getLocVal('u_Md5Code')];
  });
  // This request goes straight to the server rather than through the app's code, so the answer
  // does not depend on what the screens show.
  const response = await page.request.post(appUrl('/api/food/getMyOrderById'), { form: { mid, md5_code: token, info_id: id } });
  return ((await response.json()) as { msg: Record<string, unknown> | '' }).msg;
}

async function shownTotal(page: Page): Promise<string> {
  // The text must be the bare amount: callers put 元 after it for the dialog, and one turns it into
  // a number.
  return (await checkout(page).locator('[data-part="order-total"] span').textContent()) ?? '';
}

test.describe('single-shop checkout', () => {
  test('two goods of one shop → checkout → chosen address → pay on delivery: the success dialog, and that shop leaves the cart', async ({ page }) => {
    await launchFresh(page);
    await loginByApi(page, MEMBER);
    // The other shop goes into the cart as well, so the test can tell removing one shop's lines
    // from emptying the whole cart.
    const otherShop = await addFromShop(page, 1, [0]);
    const shopName = await addFromShop(page, 0, [0, 1]);
    // If both calls had picked the same shop, the cart check at the end would prove nothing.
    expect(otherShop).not.toBe(shopName);
    await settle(page, shopName);
    // The WeChat choice is expected among the payment options below, so the test waits for it to
    // be ready first.
    await wechatIsReady(page);
    await windowSettled(page, 'payOrder');

    const view = checkout(page);
    await expect(view.locator('.nav-header__title')).toHaveText('支付订单');
    await expect(view.getByText(`商家：${shopName}`)).toBeVisible();
    await expect(view.locator('[data-part="order-line"]')).toHaveCount(2);
    // Either state of the reduction passes, 未 or 已, while the threshold of 30元 and the fee of
    // 3.00元 are fixed.
    await expect(view.locator('[data-part="fee-rule"]')).toHaveText(/^商家减免：（(未|已)减免）用户订单满30元,免配送费。（配送费：3\.00元）$/);
    await expect(view.getByRole('radio', { name: '支付宝在线支付' })).toHaveAttribute('aria-checked', 'true');
    await expect(view.getByRole('radio', { name: '微信支付' })).toBeVisible();
    await expect(view.locator('input[type="tel"]')).toHaveValue(MEMBER);
    // Without a stored choice the checkout takes the member's first address.
    const addressField = view.getByRole('textbox', { name: '收货地址' });
    await expect(addressField).toHaveValue(/^兴义市桔山街道丰都路88号/);
    // Only the shape is checked, a day and a time to the minute, since the value changes from run
    // to run.
    await expect(view.locator('[data-part="delivery-time"]')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d\s*<点击选择>$/);
    await picturesLoaded(page);
    await screenshot(page, 'checkout');

    // The chooser stores another address as the choice and runs setAddr() in the checkout.
    await page.evaluate(async () => {
      const { store, shell } = (window as unknown as Velora).__velora;
      // The member's id is part of both storage keys, so a choice belongs to one member: id 7
      // would use `choseAddressId_7`.
      const uid = store.getLocVal('u_codeId');
      const body = new URLSearchParams({ mid: uid, md5_code: store.getLocVal('u_Md5Code') });
      const reply = (await (await fetch('/api/member/getMyAddress', { method: 'POST', body })).json()) as { msg: Array<{ id: number; name: string }> };
      // The second address is taken because the first is already in the field; choosing that one
      // would show no change.
      const second = reply.msg[1] as { id: number; name: string };
      store.setLocVal(`choseAddressId_${uid}`, String(second.id));
      store.setLocVal(`choseAddressName_${uid}`, second.name);
      // Both keys are written before this call, so that `setAddr` can find the new choice.
      shell.callContent('payOrder', 'setAddr');
    });
    await expect(addressField).toHaveValue(/^兴义市瑞金南路12号/);

    await view.getByRole('radio', { name: '货到付款' }).click();
    // The total is read before submitting and used again below to check the amount stored with the
    // order.
    const total = await shownTotal(page);
    const id = await submitOrder(page, total);
    await expect(dialog(page)).toContainText('支付成功，是否查看订单？');
    await animationsDone(page);
    await screenshot(page, 'checkout-success-dialog');
    const lines = await cartLines(page);
    // The two goods of the settled shop are gone and the other shop's single line is left.
    expect(lines.map((line) => line.companyName)).toEqual([otherShop]);
    // Only the listed fields are compared. `Number(total)` is needed because the server holds a
    // number, so a shown 33.00 is compared as 33.
    expect(await serverOrder(page, id)).toMatchObject({ pay_type_name: '货到付款', status: 4, address: expect.stringMatching(/^兴义市瑞金南路12号/), pay_money: Number(total) });

    // Declining to view the order still closes the checkout.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(checkout(page)).toHaveCount(0);
  });

  test('buy-now → WeChat Pay approved at the sandbox sheet: the order is paid on the server, and "确认" leads to the orders', async ({ page }) => {
    await launchFresh(page);
    await loginByApi(page, MEMBER);
    await page.locator('[data-window="home"] [data-shortcut="food"]').click();
    await page.locator('[data-window="shopKind"] [data-part="shop-kind-row"]').first().click();
    const row = page.locator('[data-window="shop"] [data-part="shop-goods-row"]').first();
    const name = (await row.locator('.goods-row__name').textContent()) ?? '';
    await row.click();
    const detail = page.locator('[data-window="foodDetail"]');
    await expect(detail.locator('h2')).toHaveText(name);
    // One press raises the quantity from 1 to 2, which the order line in the checkout must repeat.
    await detail.getByRole('button', { name: '增加' }).click();
    await detail.getByRole('button', { name: '立即购买' }).click();
    await wechatIsReady(page);
    await windowSettled(page, 'payOrder');
    await expect(checkout(page).locator('[data-part="order-line"]')).toHaveCount(1);
    await expect(checkout(page).locator('[data-part="order-line"]')).toContainText('数量：2');

    await checkout(page).getByRole('radio', { name: '微信支付' }).click();
    const id = await submitOrder(page, await shownTotal(page));
    // The sheet names the order just created, which shows that the payment was started for this id
    // and not another.
    await expect(sheet(page)).toContainText(`微信支付沙箱：订单 food_${id}`);
    await animationsDone(page);
    await screenshot(page, 'wechat-sandbox');
    const paid = page.waitForResponse((response) => response.url().endsWith('/api/sandbox/pay'));
    await pick(page, '支付成功');
    // The payment reply is awaited before the order is read back; otherwise the server might still
    // hold it as unpaid.
    await paid;
    await expect(page.getByText('微信支付成功！')).toBeVisible();
    await expect(dialog(page)).toContainText('支付成功，是否查看订单？');
    expect(await serverOrder(page, id)).toMatchObject({ pay_status: 1, pay_type_name: '微信支付' });
    // Buying directly leaves no line behind in the cart.
    expect(await cartLines(page)).toEqual([]);

    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect(checkout(page)).toHaveCount(0);
    // The detail shows the order list 800 ms after closing the checkout.
    await expect(page.locator('[data-window="myOrder"]')).toBeVisible();
    // The stored origin tells that the order list was reached from a direct purchase.
    expect(await page.evaluate(() => (window as unknown as Velora).__velora.store.getLocVal('myOrderFrom'))).toBe('food_now');
  });

  test('on iOS (no WeChat Pay there): Alipay cancelled at the sandbox sheet deletes the order and keeps the cart', async ({ page }) => {
    await launchFresh(page, '?platform=ios&os=17.2');
    // The update check switches WeChat Pay on 5 s after launch (the sandbox shares); once it has, switch it off.
    await expect.poll(() => storedValue(page, 'WX_open'), { timeout: 15_000 }).toBe('1');
    // Writing 0 before the launch check had run would be undone when that check stores 1.
    await page.evaluate(() => (window as unknown as Velora).__velora.store.setLocVal('WX_open', '0'));
    await loginByApi(page, MEMBER);
    const shopName = await addFromShop(page, 0, [0]);
    await settle(page, shopName);
    await windowSettled(page, 'payOrder');
    await expect(checkout(page).getByRole('radio', { name: '微信支付' })).toHaveCount(0);
    // Here the phone number is looked up in the first plain text input, while the first test finds
    // it in a `tel` input.
    await expect(checkout(page).locator('input[type="text"]').first()).toHaveValue(MEMBER);
    await picturesLoaded(page);
    await screenshot(page, 'checkout-ios');

    // This copy of the cart is compared after the cancellation, so a lost or changed line would be
    // noticed.
    const before = await cartLines(page);
    const total = await shownTotal(page);
    const id = await submitOrder(page, total);
    await expect(sheet(page)).toContainText(`支付宝沙箱：订单 food_${id}，金额 ${total}`);
    await animationsDone(page);
    await screenshot(page, 'alipay-sandbox-ios');
    const deleted = page.waitForResponse((response) => response.url().endsWith('/api/food/delMyOrder'));
    await pick(page, '取消支付');
    await expect(page.getByText('用户中途取消,订单支付失败！')).toBeVisible();
    // The deletion must be accepted by the server as well; the cancel message alone would not show
    // that.
    expect(((await (await deleted).json()) as { status: number }).status).toBe(0);
    expect(await serverOrder(page, id)).toBe('');
    expect(await cartLines(page)).toEqual(before);

    // The checkout stays for another try: this time paid on delivery, a new order.
    await checkout(page).getByRole('radio', { name: '货到付款' }).click();
    // The same total is expected again, as neither the cart nor the checkout was changed by the
    // cancelled try.
    const second = await submitOrder(page, total);
    // A different id shows that the second try created its own order rather than reviving the
    // deleted one.
    expect(second).not.toBe(id);
    await expect(dialog(page)).toContainText('支付成功，是否查看订单？');
    await animationsDone(page);
    await screenshot(page, 'checkout-success-dialog-ios');
    expect(await cartLines(page)).toEqual([]);
  });

  test('on iOS with WeChat switched on: a failed WeChat payment deletes the order; the sheets and dialog as iOS shows them', async ({ page }) => {
    await launchFresh(page, '?platform=ios&os=17.2');
    // There is no need to wait for the launch check here: it stores the same value, so a later
    // write changes nothing.
    await page.evaluate(() => (window as unknown as Velora).__velora.store.setLocVal('WX_open', '1'));
    await loginByApi(page, MEMBER);
    const shopName = await addFromShop(page, 0, [1]);
    await settle(page, shopName);
    await wechatIsReady(page);
    await windowSettled(page, 'payOrder');
    await checkout(page).getByRole('radio', { name: '微信支付' }).click();
    const total = await shownTotal(page);
    // The submit steps are written out instead of calling `submitOrder`, because a screenshot is
    // needed while the confirmation is open.
    const placed = page.waitForResponse((response) => response.url().endsWith('/api/food/addMyOrderNew'));
    await checkout(page).getByRole('button', { name: '提交订单' }).click();
    await expect(dialog(page)).toContainText(`您的订单总金额为: ${total}元`);
    await animationsDone(page);
    await screenshot(page, 'checkout-confirm-ios');
    await dialog(page).getByRole('button', { name: '确认' }).click();
    const id = String(((await (await placed).json()) as { msg: { info_id: number } }).msg.info_id);
    await expect(sheet(page)).toContainText(`微信支付沙箱：订单 food_${id}`);
    await animationsDone(page);
    await screenshot(page, 'wechat-sandbox-ios');
    const deleted = page.waitForResponse((response) => response.url().endsWith('/api/food/delMyOrder'));
    await pick(page, '支付失败');
    await expect(page.getByText('微信支付失败！')).toBeVisible();
    // The order is looked up only after the deletion has been answered; an earlier lookup could
    // still find it.
    await deleted;
    expect(await serverOrder(page, id)).toBe('');
    // The failed payment leaves the shop's one line in the cart, ready for another try.
    expect((await cartLines(page)).map((line) => line.companyName)).toEqual([shopName]);
  });
});
