/*
 * Two browser tests start from a fresh launch and find their way by the `data-window` and
 * `data-screen` markers. The first is one long walk: home, the category tab, the city list, then
 * home again with the other city's data, so its later checks depend on the earlier clicks. The
 * second opens plain pages through the `__velora` hook on the page's global object instead of
 * through menus. Waits for pictures, animations or a settled window come before the screenshots,
 * so that the images show a page at rest.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, launchFresh, picturesLoaded, screenshot, windowSettled } from './app';

/**
 * A locator is looked up anew at each use, so the same helper still works after the tab or the
 * city changes. Naming the screen keeps matches out of the category tab, which lives in the same
 * window as `home_2`.
 */
const home = (page: Page) => page.locator('[data-window="home"] [data-screen="home_1"]');

test.describe('home, category and city', () => {
  test('first launch shows the seeded home page; the category tab; switching city reloads home with its data', async ({ page }) => {
    await launchFresh(page);

    // Home page of the default city.
    await expect(home(page).locator('.carousel')).toBeVisible();
    // The dot count tells the two cities apart: seven here, two after the switch below.
    await expect(home(page).locator('.carousel__dot')).toHaveCount(7);
    await expect(home(page).getByRole('heading', { name: '推荐商家' })).toBeVisible();
    await expect(home(page).getByText('老街羊肉粉').first()).toBeVisible();
    await expect(home(page).getByRole('heading', { name: '今日美食' })).toBeVisible();
    await expect(home(page).getByRole('heading', { name: '热门百货' })).toBeVisible();
    // An array makes `toHaveText` compare the number and order of the labels too, so an added or
    // moved shortcut fails here.
    await expect(home(page).locator('.shortcuts__label')).toHaveText(['餐饮', '百货', '生鲜', '特卖', '服务', '夜宵', '关注', '客服']);
    await picturesLoaded(page);
    await screenshot(page, 'home-page');
    await home(page).getByRole('heading', { name: '今日美食' }).scrollIntoViewIfNeeded();
    // Scrolls the list element itself, 260 pixels on from where the heading came into view, to
    // bring the goods below it into the picture. Pictures are awaited again because scrolling can
    // start new loads.
    await home(page).locator('.pull-list').evaluate((list) => list.scrollBy(0, 260));
    await picturesLoaded(page);
    await screenshot(page, 'home-page-goods');
    await home(page).locator('.pull-list').evaluate((list) => list.scrollTo(0, 0));

    // Category tab.
    await page.locator('[data-window="home"] .van-tabbar-item', { hasText: '分类' }).click();
    const categories = page.locator('[data-window="home"] [data-screen="home_2"]');
    await expect(categories.locator('.category-page__heading-text')).toHaveText(['餐饮', '百货', '生鲜', '服务']);
    await windowSettled(page, 'home');
    await animationsDone(page);
    await screenshot(page, 'category-page');

    // Back to the home tab, then the city label opens city selection.
    await page.locator('[data-window="home"] .van-tabbar-item', { hasText: '首页' }).click();
    await page.locator('[data-window="home"] .home-header__city').click();
    const city = page.locator('[data-window="city"]');
    await expect(city.getByText('城市切换')).toBeVisible();
    await expect(city.locator('.city-list__chosen-name')).toHaveText('兴义');
    await expect(city.locator('.city-list__name')).toHaveText(['兴义', '安龙']);
    await windowSettled(page, 'city');
    await screenshot(page, 'city-list');

    await city.locator('.city-list__row', { hasText: '安龙' }).click();
    await expect(page.locator('[data-window="city"]')).toHaveCount(0);
    await expect(page.locator('[data-window="home"] .home-header__city')).toContainText('安龙');
    await expect(home(page).getByText('荷香饭庄').first()).toBeVisible();
    // Absence is checked after the new city's shop has appeared. On its own, a count of zero would
    // also hold while the list is still empty between the two cities.
    await expect(home(page).getByText('老街羊肉粉')).toHaveCount(0);
    await expect(home(page).locator('.carousel__dot')).toHaveCount(2);
    // `page.evaluate` reads once without retrying, so it follows the checks that wait for the new
    // city. Any string will do as the id, but a missing key gives null and fails.
    expect(await page.evaluate(() => [localStorage.getItem('homeCityId'), localStorage.getItem('homeCityName')])).toEqual([expect.any(String), '安龙']);
    await picturesLoaded(page);
    await screenshot(page, 'home-page-second-city');
  });
});

test.describe('static and web pages', () => {
  test('about, agreement and the external page with an address that is not a web page', async ({ page }) => {
    await launchFresh(page);
    // The callback runs in the browser and can't see the test's variables, so the name is passed
    // as an argument. There it is called `window`, which hides the global of that name; hence
    // `globalThis`. For `aboutUs` the page opened is `aboutUs_top`.
    const open = (name: string) => page.evaluate((window) => {
      (globalThis as unknown as { __velora: { shell: { openWindow(name: string, page: string): void } } }).__velora.shell.openWindow(window, `${window}_top`);
    }, name);

    await open('aboutUs');
    const about = page.locator('[data-window="aboutUs"]');
    await expect(about.getByRole('heading', { name: '关于应用' })).toBeVisible();
    await expect(about.locator('.static-page__paragraph')).toHaveCount(3);
    await windowSettled(page, 'aboutUs');
    await screenshot(page, 'about-us');
    await about.getByRole('button', { name: '返回' }).click();
    await expect(about).toHaveCount(0);

    await open('memberAgreement');
    const agreement = page.locator('[data-window="memberAgreement"]');
    await expect(agreement.getByRole('heading', { name: 'Velora用户注册及隐私协议' })).toBeVisible();
    await expect(agreement.locator('.static-page__chapter')).toHaveCount(5);
    await windowSettled(page, 'memberAgreement');
    await screenshot(page, 'member-agreement');
    await agreement.getByRole('button', { name: '返回' }).click();

    // Stored before the window opens, so that the page finds this value from the start. It is a
    // `javascript:` address, for which the page must still show its heading but no frame.
    await page.evaluate(() => localStorage.setItem('web_url', 'javascript:alert(1)'));
    await open('externalWeb');
    const web = page.locator('[data-window="externalWeb"]');
    await expect(web.getByRole('heading', { name: '详情' })).toBeVisible();
    await expect(web.locator('iframe')).toHaveCount(0);
    await web.getByRole('button', { name: '返回' }).click();
    await expect(web).toHaveCount(0);
  });
});
