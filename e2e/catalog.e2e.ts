/*
 * Walks through the goods lists, their category pickers and the home search, as a shopper would,
 * from a fresh launch. Picker tests check that a choice travels back to the list beneath, which
 * shows it in its title and rows. Pull gestures are made in two ways: `pullUp` dispatches DOM
 * touch events inside the page, while the pull-down on an empty list goes through the browser's
 * own touch input. List contents arrive asynchronously, so counts and orders are mostly polled
 * instead of read once.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, launchFresh, picturesLoaded, screenshot, windowSettled } from './app';

/**
 * A finger pulling upwards at the end of a list. Touch events are dispatched in the page, and the
 * list is kept scrolled to its end between moves as a real finger's scrolling would keep it.
 */
async function pullUp(list: Locator): Promise<void> {
  // The whole gesture runs inside the page, so its moves can be paced by the page's own animation
  // frames.
  await list.evaluate(async (element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // Starts 40 pixels above the lower edge, so the finger is inside the list. With an edge at 800
    // it goes down at 760 and ends at 664.
    const startY = box.bottom - 40;
    // The identifier stays the same throughout, which makes the events one finger's movement.
    const touchAt = (y: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y });
    const fire = (type: string, touches: Touch[], changed: Touch[]) =>
      element.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: changed }));
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    element.scrollTop = element.scrollHeight;
    fire('touchstart', [touchAt(startY)], [touchAt(startY)]);
    // Eight moves of 12 pixels, one per frame, add up to 96, the same offset at which the finger
    // is lifted below.
    for (let step = 1; step <= 8; step += 1) {
      await frame();
      element.scrollTop = element.scrollHeight;
      fire('touchmove', [touchAt(startY - step * 12)], [touchAt(startY - step * 12)]);
    }
    await frame();
    // On release no finger is left on the screen, so the touch lists are empty and only the
    // changed touches carry the last position.
    fire('touchend', [], [touchAt(startY - 96)]);
  });
}

const foodWindow = (page: Page) => page.locator('[data-window="food"]');
const rowsOf = (scope: Locator) => scope.locator('[data-part="goods-row"]');

test.describe('catalog', () => {
  test('home "更多" of 今日美食 → list pages, sorts by price and narrows by category and keyword', async ({ page }) => {
    await launchFresh(page);
    const home = page.locator('[data-window="home"]');
    await home.locator('section', { hasText: '今日美食' }).getByText('更多').first().click();

    const list = foodWindow(page);
    await expect(list.locator('.nav-header__title')).toHaveText('餐饮');
    const rows = rowsOf(list);
    // An unfiltered list starts with one page of ten rows, the base from which the pulls below
    // count.
    await expect(rows).toHaveCount(10);
    await expect(list.getByText('上拉加载更多...')).toBeVisible();
    await windowSettled(page, 'food');
    await picturesLoaded(page);
    await screenshot(page, 'catalog-food-list');

    // Pull up through the seeded food until the server has no more.
    const scroller = list.locator('.pull-list');
    let shown = 10;
    const noMore = page.getByText('无更多商品！');
    const foot = scroller.locator('.pull-list__foot');
    let empty = false;
    // A pull that leaves the row count unchanged ends the loop: counts of 10, 20, 23, 23 would
    // stop it at the third pull. The limit of ten keeps a list that never ends from looping on,
    // and `empty` then stays false and fails the test.
    for (let pulls = 0; pulls < 10 && !empty; pulls += 1) {
      await pullUp(scroller);
      // A pull has two valid outcomes, more rows or the "no more" notice, so either one ends the
      // wait.
      await expect.poll(async () => (await noMore.isVisible()) || (await rows.count()) > shown).toBe(true);
      // Compared with the old count, so this must come before `shown` is updated.
      empty = (await rows.count()) === shown;
      shown = await rows.count();
      // The bottom pull comes back to rest before it can be pulled again.
      await expect(foot).not.toHaveText(/加载中|释放/);
    }
    expect(empty).toBe(true);
    expect(shown).toBeGreaterThan(10);

    // "价格" sorts by money, highest first; a second tap turns it round.
    await list.getByRole('button', { name: '价格' }).click();
    // Sorting starts the list again from its first page, so the rows gathered by pulling shrink
    // back to ten.
    await expect(rows).toHaveCount(10);
    const prices = async () => (await rows.locator('.goods-row__price').allTextContents()).map((text) => Number(text.replace('￥', '')));
    // Polled because the old order may still be on screen after the tap. Each price is compared
    // with the one before it, and equal neighbours pass: 30, 18, 18, 12 is in order.
    await expect.poll(async () => { const p = await prices(); return p.every((value, i) => i === 0 || p[i - 1]! >= value); }).toBe(true);
    await list.getByRole('button', { name: '价格' }).click();
    // `every` is true for an empty array, so the length check keeps a list caught between two
    // loads from passing as sorted.
    await expect.poll(async () => { const p = await prices(); return p.length > 1 && p.every((value, i) => i === 0 || p[i - 1]! <= value); }).toBe(true);

    // The picker: a category and a keyword.
    await list.getByRole('button', { name: '筛选' }).click();
    const picker = page.locator('[data-window="foodSearch"]');
    await expect(picker.locator('.nav-header__title')).toHaveText('筛选');
    // No category has been chosen yet, so the picker opens with "all categories" marked.
    await expect(picker.getByRole('button', { name: '全部分类' })).toHaveClass(/category-button--marked/);
    await picker.getByRole('button', { name: '米粉面食' }).click();
    await picker.getByPlaceholder('输入搜索关键字').fill('牛肉');
    await picker.getByRole('button', { name: '开始筛选' }).click();
    await expect(picker).toHaveCount(0);
    await expect(list.locator('.nav-header__title')).toHaveText('米粉面食');
    // Rows must be present before the names are read, as the loop below would check nothing on an
    // empty list.
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    for (const name of await rows.locator('.goods-row__name').allTextContents()) expect(name).toContain('牛肉');
  });

  test('a two-level picker opens the panel of the tapped category under its line', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => {
      const { store, shell } = (window as unknown as { __velora: { store: { setLocVal(k: string, v: string): void }; shell: { openWindow(n: string, p: string): void } } }).__velora;
      // The list's starting values are handed over in the store, so they are written before the
      // window opens.
      for (const [key, value] of [['freshFrom', 'home1'], ['freshSearchId', ''], ['freshSearchWord', ''], ['freshCatName', '']]) store.setLocVal(key, value);
      shell.openWindow('fresh', 'fresh_top');
    });
    const list = page.locator('[data-window="fresh"]');
    await expect(rowsOf(list).first()).toBeVisible();
    await list.getByRole('button', { name: '筛选' }).click();
    const picker = page.locator('[data-window="freshSearch"]');
    await picker.getByRole('button', { name: '蔬菜' }).click();
    const panel = picker.locator('[data-part="sub-panel"]');
    // An array makes `toHaveText` check number and order as well: the tapped category itself comes
    // first, then its subcategories.
    await expect(panel.getByRole('button')).toHaveText(['蔬菜', '叶菜', '根茎', '菌菇']);
    await panel.getByRole('button', { name: '菌菇' }).click();
    await windowSettled(page, 'freshSearch');
    // `windowSettled` looks at the window's own slide and content. This wait also covers movement
    // inside it, such as the panel's.
    await animationsDone(page);
    await screenshot(page, 'catalog-fresh-picker-panel');
    // The title is checked only after this button, which closes the choice made in the panel and
    // applies it to the list.
    await picker.getByRole('button', { name: '开始筛选' }).click();
    await expect(list.locator('.nav-header__title')).toHaveText('菌菇');
  });

  test('home search box → results by family → a row opens its detail window', async ({ page }) => {
    await launchFresh(page);
    const home = page.locator('[data-window="home"]');
    await home.locator('input').first().fill('米');
    await home.locator('input').first().press('Enter');
    const results = page.locator('[data-window="hSearch"]');
    await expect(results.locator('.nav-header__title')).toHaveText('搜索结果');
    await expect(results.locator('[data-section="food"] h2')).toHaveText('餐饮');
    // A family without hits gets no section at all, not an empty one.
    await expect(results.locator('[data-section="shop"]')).toHaveCount(0);
    await windowSettled(page, 'hSearch');
    await picturesLoaded(page);
    await screenshot(page, 'catalog-search-results');
    await rowsOf(results.locator('[data-section="fresh"]')).first().click();
    await expect(page.locator('[data-window="freshDetail"]')).toBeVisible();
  });

  test('a search without results, an empty list, can be pulled down to search again', async ({ page }) => {
    await launchFresh(page);
    let searches = 0;
    // Registered after launch and before the search, so it counts the searches this test causes. A
    // request counts when it is sent, not when it is answered.
    page.on('request', (request) => { if (request.url().includes('/api/home/getAllSearch')) searches += 1; });
    const home = page.locator('[data-window="home"]');
    await home.locator('input').first().fill('没有这种商品');
    await home.locator('input').first().press('Enter');
    await expect(page.getByText('抱歉，无搜索结果！')).toBeVisible();
    await windowSettled(page, 'hSearch');
    // Exactly one search so far, so a count of 2 at the end can only come from the pull.
    expect(searches).toBe(1);
    // A finger pulling down in the middle of the empty list.
    const box = await page.locator('[data-window="hSearch"] .pull-list').boundingBox();
    // `boundingBox` gives null for a list that is not visible, and the coordinates below need a
    // real box.
    if (!box) throw new Error('no list');
    // The DevTools protocol feeds touches in as browser input, so the browser itself finds the
    // element under the finger. It is available in Chromium only.
    const session = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 20 pixels take the finger 200 pixels down from a third of the way into the
    // list.
    for (let step = 1; step <= 10; step += 1) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
    }
    // The protocol requires an empty point list for the end of a touch.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The repeated search is sent some time after the release, so the counter is polled.
    await expect.poll(() => searches).toBe(2);
  });
});
