/*
 * Plays the cart and address-book journeys in a browser and saves a screenshot at the main stages.
 * A food reaches the cart through its detail window: its id is looked up on the server from Node,
 * handed over in the app's store, and the window is opened through the test hook. The cart is then
 * checked from the home tab and from its own window. Steps within a test build on one another, so
 * a total, badge or row count depends on the clicks before it. `launchFresh` empties only the
 * browser's storage, which is why the address test removes its addresses through the app.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appUrl, launchFresh, loginByApi, picturesLoaded, screenshot, wechatIsReady, windowSettled } from './app';

/**
 * Erased before the code runs, so it can be used inside `page.evaluate` callbacks, which are sent
 * to the browser and can't reach this module's values.
 */
type Velora = { __velora: { store: { setLocVal(key: string, value: string): void }; shell: { openWindow(name: string, page: string): void } } };

/** The id of a seeded food by its name, as the global search lists it. */
async function foodId(page: Page, name: string): Promise<string> {
  // Sent from Node through the page's request context, not by the app, so it needs no open search
  // window and leaves the screen as it is.
  const response = await page.request.post(appUrl('/api/home/getAllSearch'), { form: { city_id: '15207', search: name } });
  const answer = (await response.json()) as { msg: { food: Array<{ id: number; name: string }> } };
  // Exact comparison, so a hit whose name merely contains the searched words is passed over.
  const found = answer.msg.food.find((item) => item.name === name);
  // Stops here with the food's name in the message. Without it `String(found?.id)` would turn a
  // missing food into the text `undefined` and the failure would surface later, in the detail
  // window.
  expect(found, name).toBeDefined();
  return String(found?.id);
}

/** Opens a food detail as a list row does and adds one to the cart. */
async function addFood(page: Page, name: string): Promise<void> {
  const id = await foodId(page, name);
  await page.evaluate((goodsId) => {
    const { store, shell } = (window as unknown as Velora).__velora;
    // `openWindow` takes only a window and a page name, so the goods id travels through the store
    // and has to be there before the window opens.
    store.setLocVal('foodId', goodsId);
    shell.openWindow('foodDetail', 'foodDetail_top');
  }, id);
  const detail = page.locator('[data-window="foodDetail"]');
  // Waiting for the heading ensures that the requested food has been drawn before the add button
  // is pressed.
  await expect(detail.locator('h2')).toHaveText(name);
  await detail.locator('[data-part="cart-bar"]').getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('成功加入购物车!')).toBeVisible();
}

/**
 * A lazy locator: it is looked up again at each use, so it still finds the shop's group after the
 * cart has been redrawn by a quantity change or a deletion.
 */
const group = (cart: Locator, shop: string) => cart.locator('[data-part="cart-group"]').filter({ hasText: `商家：${shop}` });
const tabBadge = (page: Page) => page.locator('[data-window="home"] .van-tabbar-item', { hasText: '购物车' }).locator('.van-badge');

test.describe('cart', () => {
  // Quantities through the test: one mutton and one tea (badge 2), two mutton and one tea (badge
  // 3), then two mutton alone (badge 2).
  test('goods of two shops → the cart tab groups them → "+" changes total and badges → delete mode → settling asks for login', async ({ page }) => {
    await launchFresh(page);
    await addFood(page, '招牌羊肉粉');
    // Closes the detail, so that the next food opens in a new one and the home tab bar is
    // uncovered after the last.
    await page.locator('[data-window="foodDetail"]').getByRole('button', { name: '返回' }).click();
    await addFood(page, '珍珠奶茶');
    await page.locator('[data-window="foodDetail"]').getByRole('button', { name: '返回' }).click();

    await page.locator('[data-window="home"] .van-tabbar-item', { hasText: '购物车' }).click();
    const cart = page.locator('[data-window="home"] [data-screen="home_3"]');
    await expect(cart.locator('[data-part="cart-group"]')).toHaveCount(2);
    const mutton = group(cart, '老街羊肉粉');
    const tea = group(cart, '甜心奶茶铺');
    // One portion costs 15.00, below the 30 from which this shop delivers free, so the fee of 3 is
    // still listed. The "+" below doubles the total to exactly 30.00.
    await expect(mutton.locator('[data-part="cart-total"]')).toHaveText('订单金额：15.00元');
    await expect(mutton).toContainText('￥30起免配送费');
    await expect(mutton).toContainText('配送费：3元');
    await expect(mutton).toContainText('商品种类：1');
    await expect(tea.locator('[data-part="cart-total"]')).toHaveText('订单金额：12.00元');
    await expect(tea).toContainText('免配送费');
    await expect(tabBadge(page)).toHaveText('2');
    // Settled window first, pictures second: the screenshot should show neither a slide-in nor a
    // placeholder picture.
    await windowSettled(page, 'home');
    await picturesLoaded(page);
    await screenshot(page, 'cart-tab');

    await mutton.getByRole('button', { name: '增加' }).click();
    await expect(mutton.getByLabel('数量', { exact: true })).toHaveValue('2');
    await expect(mutton.locator('[data-part="cart-total"]')).toHaveText('订单金额：30.00元');
    // The badge counts pieces, not lines or shops: 2 mutton + 1 tea = 3, while the cart still has
    // two groups.
    await expect(tabBadge(page)).toHaveText('3');

    await page.locator('[data-window="home"] .home-header').getByRole('button', { name: '订单合并' }).click();
    await expect(cart.locator('[data-part="merge-bar"]')).toBeVisible();
    // Only the tea is ticked, so the button's count is 1 although two groups are on show.
    await tea.locator('[data-part="cart-tick"]').click();
    await expect(cart.getByRole('button', { name: '合并支付(1)' })).toBeVisible();
    // The mutton group now stands at 30.00, the amount its own line named for free delivery, and
    // carries no fee part.
    await expect(mutton.locator('[data-part="cart-fee"]')).toHaveCount(0);
    await screenshot(page, 'cart-tab-merge');
    // Merge mode is left before delete mode is entered, so the delete screenshot shows that mode
    // by itself.
    await cart.getByRole('button', { name: '取消合并' }).click();
    await expect(cart.locator('[data-part="merge-bar"]')).toHaveCount(0);

    await page.locator('[data-window="home"] .home-header').getByRole('button', { name: '删除' }).click();
    await expect(cart.locator('[data-part="cart-delete"]')).toHaveCount(2);
    await screenshot(page, 'cart-tab-delete');
    await tea.locator('[data-part="cart-delete"]').click();
    await expect(page.getByText('删除购物车商品成功!')).toBeVisible();
    // The tea was its shop's only line, so the whole group goes with it. Delete mode stays on: the
    // remaining line keeps its delete button, and the badge falls from 3 to 2.
    await expect(cart.locator('[data-part="cart-group"]')).toHaveCount(1);
    await expect(cart.locator('[data-part="cart-delete"]')).toHaveCount(1);
    await expect(tabBadge(page)).toHaveText('2');

    // No login has taken place and `launchFresh` cleared the storage, so settling leads to the
    // notice and the login window instead of a checkout.
    await mutton.locator('[data-part="cart-shop-bar"]').click();
    await expect(page.getByText('您还未登陆，请登录!')).toBeVisible();
    await expect(page.locator('[data-window="login"]')).toBeVisible();
  });

  test('the cart window from a detail frame, with its own delete toggle and merge button', async ({ page }) => {
    // The query goes into the app's start address and makes it run as on an iPhone with that
    // system version.
    await launchFresh(page, '?platform=ios&os=17.2');
    await addFood(page, '招牌羊肉粉');
    // The detail window is left open under the cart, because the test later checks that it follows
    // changes made above it.
    await page.locator('[data-window="foodDetail"] [data-part="cart-bar"]').locator('[data-part="cart-button"]').click();
    const cartWindow = page.locator('[data-window="shopCart"]');
    await expect(cartWindow.locator('.nav-header__title')).toHaveText('我的购物车');
    await expect(cartWindow.locator('[data-part="cart-line"]')).toHaveCount(1);
    await windowSettled(page, 'shopCart');
    await picturesLoaded(page);
    await screenshot(page, 'cart-window-ios');

    await cartWindow.getByRole('button', { name: '增加' }).click();
    await expect(cartWindow.locator('[data-part="cart-total"]')).toHaveText('订单金额：30.00元');
    await cartWindow.getByRole('button', { name: '返回' }).click();
    // The detail beneath follows the cart: its badge and its quantity preset.
    const bar = page.locator('[data-window="foodDetail"] [data-part="cart-bar"]');
    await expect(bar.locator('[data-part="cart-badge"]')).toHaveText('2');
    await expect(bar.getByRole('textbox', { name: '数量' })).toHaveValue('2');

    await bar.locator('[data-part="cart-button"]').click();
    await cartWindow.getByRole('button', { name: '订单合并' }).click();
    await windowSettled(page, 'shopCart');
    await screenshot(page, 'cart-window-merge-ios');
    // The name matches as a substring, so the button is found with or without a count in brackets.
    // Nothing is ticked yet, hence the notice.
    await cartWindow.getByRole('button', { name: '合并支付' }).click();
    await expect(page.getByText('您还未选择合并订单！')).toBeVisible();
    // Delete mode is entered while the merge bar is still up. Removing the last line then has to
    // take that bar away too.
    await cartWindow.getByRole('button', { name: '删除' }).click();
    await expect(cartWindow.locator('[data-part="cart-delete"]')).toBeVisible();
    await screenshot(page, 'cart-window-delete-ios');
    await cartWindow.locator('[data-part="cart-delete"]').click();
    await expect(cartWindow.getByText('购物车内暂无商品！')).toBeVisible();
    await expect(cartWindow.locator('[data-part="merge-bar"]')).toHaveCount(0);
    // `toBeHidden` also passes when the badge is absent from the page, so either way of showing an
    // empty cart is accepted.
    await expect(bar.locator('[data-part="cart-badge"]')).toBeHidden();
    // Waits for the toast to fade, otherwise it would lie over the empty cart in the screenshot.
    await expect(page.getByText('删除购物车商品成功!')).toBeHidden({ timeout: 5000 });
    await screenshot(page, 'cart-window-empty-ios');
  });
});

test.describe('delivery addresses', () => {
  // Declares one test per platform. Both log in as the same member and start by expecting an empty
  // address book, so a leftover address from one would fail the other.
  for (const platform of ['android', 'ios']) {
    test(`the address book: add two, delete one (${platform}); the chooser marks and hands over the choice`, async ({ page }) => {
      await launchFresh(page, platform === 'ios' ? '?platform=ios&os=17.2' : '');
      // As the update check does a few seconds after launch, so the checkout below offers WeChat Pay on iOS as well.
      await page.evaluate(() => (window as unknown as Velora).__velora.store.setLocVal('WX_open', '1'));
      // 周师傅 keeps no address; the test leaves none behind.
      await loginByApi(page, '13700137000');
      // Opened after the login has written the session, since the address book belongs to the
      // member.
      await page.evaluate(() => (window as unknown as Velora).__velora.shell.openWindow('myAddress', 'myAddress_top'));
      const book = page.locator('[data-window="myAddress"]');
      await expect(book.locator('.nav-header__title')).toHaveText('我的地址');
      await expect(page.getByText('暂无地址信息！')).toBeVisible();
      // Two similar texts are told apart here: the passing toast ends in "！", the standing text in
      // the window does not. `exact` keeps the longer one from matching.
      await expect(book.getByText('暂无地址信息', { exact: true })).toBeVisible();
      await expect(page.getByText('暂无地址信息！')).toBeHidden({ timeout: 5000 });
      await windowSettled(page, 'myAddress');
      await screenshot(page, `address-book-empty-${platform}`);

      const field = book.getByRole('textbox', { name: '地址信息' });
      const rows = book.locator('[data-part="address-row"]');
      for (const [index, address] of ['兴义市桔山大道1号3单元', '兴义市瑞金南路88号'].entries()) {
        // The blanks around the address test trimming. `toHaveText` ignores such blanks, so the
        // proof is the exact comparison with the stored choice further down.
        await field.fill(`  ${address} `);
        await book.getByRole('button', { name: '添 加' }).click();
        await expect(page.getByText('添加地址成功！')).toBeVisible();
        // The count goes to 1, then 2, so an address is known to be listed before the next one is
        // typed.
        await expect(rows).toHaveCount(index + 1);
        await expect(field).toHaveValue('');
      }
      await expect(rows).toHaveText(['兴义市桔山大道1号3单元', '兴义市瑞金南路88号']);
      const uid = await page.evaluate(() => localStorage.getItem('u_codeId'));
      // The choice is stored under a key ending in the member's id. The first address added became
      // the choice, and adding a second did not change it.
      expect(await page.evaluate((id) => localStorage.getItem(`choseAddressName_${id}`), uid)).toBe('兴义市桔山大道1号3单元');
      await windowSettled(page, 'myAddress');
      await screenshot(page, `address-book-${platform}`);

      await book.getByRole('button', { name: '删除' }).click();
      await expect(book.locator('[data-part="address-delete"]')).toHaveCount(2);
      await screenshot(page, `address-book-delete-${platform}`);
      // The first row is the chosen address, so this deletion also tests what becomes of the
      // stored choice.
      await book.locator('[data-part="address-delete"]').first().click();
      const dialog = page.locator('.van-dialog');
      await expect(dialog).toContainText('你确定要删除该地址？');
      await dialog.getByRole('button', { name: '确认' }).click();
      await expect(page.getByText('删除地址成功！')).toBeVisible();
      await expect(rows).toHaveText(['兴义市瑞金南路88号']);
      // The deleted address was the choice: the one left takes its place.
      expect(await page.evaluate((id) => localStorage.getItem(`choseAddressName_${id}`), uid)).toBe('兴义市瑞金南路88号');

      // The chooser, over a checkout.
      await book.getByRole('button', { name: '返回' }).click();
      await page.evaluate(() => (window as unknown as Velora).__velora.shell.openWindow('payOrder', 'payOrder_top'));
      // The checkout asks the sandbox WeChat first (WeChat Pay is switched on for iOS too, see above).
      await wechatIsReady(page);
      await page.evaluate(() => (window as unknown as Velora).__velora.shell.openWindow('choseAddress', 'choseAddress_top'));
      const chooser = page.locator('[data-window="choseAddress"]');
      await expect(chooser.locator('.nav-header__title')).toHaveText('选择地址');
      await expect(chooser.locator('[data-part="address-row"]')).toHaveText(['兴义市瑞金南路88号']);
      // A locator matching several elements would fail here, so this also proves that just one
      // address is marked.
      await expect(chooser.locator('[data-part="address-check"]')).toBeVisible();
      await windowSettled(page, 'choseAddress');
      await screenshot(page, `address-chooser-${platform}`);
      await chooser.locator('[data-part="address-row"]').click();
      // Tapping the row is enough: the chooser closes by itself and uncovers the checkout.
      await expect(chooser).toHaveCount(0);
      await page.locator('[data-window="payOrder"]').getByRole('button', { name: '返回' }).click();

      // Leave no address behind for the next test.
      await page.evaluate(() => (window as unknown as Velora).__velora.shell.openWindow('myAddress', 'myAddress_top'));
      // The book was closed in between and opens outside delete mode, so the toggle has to be
      // pressed again before a row offers its delete button.
      await book.getByRole('button', { name: '删除' }).click();
      await book.locator('[data-part="address-delete"]').click();
      await dialog.getByRole('button', { name: '确认' }).click();
      await expect(book.locator('[data-part="address-row"]')).toHaveCount(0);
    });
  }
});
