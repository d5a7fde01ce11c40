/*
 * Drives the shop screens in a real browser, starting each test from a fresh launch. The first
 * test goes by taps from the home shortcut to a shop, puts goods into the cart and returns through
 * the back buttons, so each step depends on the windows the one before left open. The second sets
 * the stored values and opens the shop window directly through an object on the page, then filters
 * the list. Both find windows by their data-window attribute and share the same lazy locators.
 */
import { expect, test, type Page } from '@playwright/test';
import { launchFresh, picturesLoaded, screenshot, windowSettled } from './app';

/**
 * Covers just the part of the page's global object that the second test calls. Being a type, it
 * vanishes before the code runs in the browser, so the function given to evaluate may mention it.
 */
type Velora = { __velora: { store: { setLocVal(key: string, value: string): void }; shell: { openWindow(name: string, page: string): void } } };

/** Scrolls the shop page so that its list heading is at the top, and waits for the rows' pictures. */
async function showListHead(page: Page): Promise<void> {
  await shopWindow(page).locator('[data-part="list-head"]').evaluate((head) => head.scrollIntoView());
  await picturesLoaded(page);
}

/**
 * A locator is looked up again at each use, so these stay valid when filtering replaces the rows.
 */
const shopWindow = (page: Page) => page.locator('[data-window="shop"]');
const shopRows = (page: Page) => shopWindow(page).locator('[data-part="shop-goods-row"]');

test.describe('shops', () => {
  test('home "餐饮" → shops by kind → a shop → two goods added from its list → the home cart badge', async ({ page }) => {
    await launchFresh(page);
    await page.locator('[data-window="home"] [data-shortcut="food"]').click();

    const kind = page.locator('[data-window="shopKind"]');
    await expect(kind.locator('.nav-header__title')).toHaveText('餐饮');
    await expect(kind.getByRole('button', { name: '所有商品' })).toBeVisible();
    const shops = kind.locator('[data-part="shop-kind-row"]');
    await expect(shops.first()).toBeVisible();
    await expect(shops.first().locator('.shop-kind-row__name')).toHaveText('老街羊肉粉');
    await expect(shops.first().locator('.shop-kind-row__delivery')).toHaveText('￥30起免配送费');
    await picturesLoaded(page);
    await screenshot(page, 'shop-kind');

    await shops.first().click();
    const shop = shopWindow(page);
    await expect(shop.locator('.nav-header__title')).toHaveText('商家详情');
    await expect(shop.locator('[data-part="shop-block"] h2')).toHaveText('商家：老街羊肉粉');
    // The fee may be whole or decimal: both "配送费：5元" and "配送费：4.5元" fit, followed by the fixed
    // text up to the end.
    await expect(shop.locator('[data-part="delivery"]')).toHaveText(/^配送费：\d+(\.\d+)?元￥30起免配送费！$/);
    // The optional "次日" allows a closing time after midnight, as in "10:00--次日02:00".
    await expect(shop.locator('[data-part="hours"]')).toHaveText(/^营业时间：\d\d:\d\d--(次日)?\d\d:\d\d$/);
    await expect(shop.locator('[data-part="list-head"]')).toHaveText('所有商品：（分类：全部）');
    await expect(shop.getByRole('button', { name: '筛选' })).toBeVisible();
    await expect(shopRows(page)).toHaveCount(10);
    await picturesLoaded(page);
    await screenshot(page, 'shop-page');
    await showListHead(page);
    await screenshot(page, 'shop-page-goods');

    // "添加" puts the goods into the cart and does not open it.
    await shopRows(page).nth(0).getByRole('button', { name: '添加' }).click();
    await expect(page.getByText('成功加入购物车!')).toBeVisible();
    await shopRows(page).nth(1).getByRole('button', { name: '添加' }).click();
    await expect(page.locator('[data-window="foodDetail"]')).toHaveCount(0);
    // The second tap on the same row raises the quantity of goods already in the cart, hence the
    // different message below.
    await shopRows(page).nth(1).getByRole('button', { name: '添加' }).click();
    await expect(page.getByText('商品数量+1！')).toBeVisible();

    // The add's own tap reached the row and used up the mark: the next row tap opens the goods.
    const name = (await shopRows(page).nth(0).locator('.goods-row__name').textContent()) ?? '';
    await shopRows(page).nth(0).click();
    await expect(page.locator('[data-window="foodDetail"] h2')).toHaveText(name);
    await page.locator('[data-window="foodDetail"]').getByRole('button', { name: '返回' }).click();

    await shop.getByRole('button', { name: '返回' }).click();
    await kind.getByRole('button', { name: '返回' }).click();
    // The badge counts pieces, not kinds of goods: one of row 0 plus two of row 1 gives 3.
    await expect(page.locator('[data-window="home"] .van-tabbar-item', { hasText: '购物车' }).locator('.van-badge')).toHaveText('3');
  });

  test("a shop's filter narrows its goods by category and keyword", async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => {
      const { store, shell } = (window as unknown as Velora).__velora;
      // All five values are written before openWindow, so the window starts with the shop and
      // filter values in place.
      for (const [key, value] of [['shopFrom', 'home'], ['shopId', '1'], ['shopSearchId', ''], ['shopSearchWord', ''], ['shopCatName', '']]) {
        store.setLocVal(key!, value!);
      }
      shell.openWindow('shop', 'shop_top');
    });
    await expect(shopRows(page)).toHaveCount(10);
    await shopWindow(page).getByRole('button', { name: '筛选' }).click();

    const filter = page.locator('[data-window="shopSearch"]');
    await expect(filter.locator('.nav-header__title')).toHaveText('筛选');
    await expect(filter.getByText('筛选分类：')).toBeVisible();
    await filter.getByRole('button', { name: '米粉面食' }).click();
    await filter.getByPlaceholder('输入搜索关键字').fill('牛肉');
    await windowSettled(page, 'shopSearch');
    await screenshot(page, 'shop-filter');
    await filter.getByRole('button', { name: '开始筛选' }).click();
    await expect(filter).toHaveCount(0);

    await expect(shopWindow(page).locator('[data-part="list-head"]')).toHaveText('所有商品：（分类：米粉面食，关键字：牛肉）');
    // allTextContents does not wait. Without this poll the names could be read from a list that is
    // still empty, and the loop below would pass without checking anything.
    await expect.poll(() => shopRows(page).count()).toBeGreaterThan(0);
    const names = await shopRows(page).locator('.goods-row__name').allTextContents();
    // The unfiltered list had 10 rows, so a smaller count shows that the filter really removed
    // some.
    expect(names.length).toBeLessThan(10);
    for (const name of names) expect(name).toContain('牛肉');
    await showListHead(page);
    await screenshot(page, 'shop-page-filtered');
  });
});
