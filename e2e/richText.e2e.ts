/*
 * Shows the shop window a description holding a link styled to cover the whole screen and two
 * pictures, and checks how the app's rich text box contains them. The helper sets up its listener
 * and routes before launch, because it replaces the description inside the server's shop reply and
 * must see the picture requests from the start. Both tests then work on the shop window it leaves
 * open, one on layout and taps, the other on the collected requests.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { launchFresh, screenshot } from './app';

// A shop description as a hostile or careless editor could send it.
const HOSTILE = [
  '<p>本店招牌，欢迎品尝。</p>',
  '<a href="https://evil.velora.test/win" style="position:fixed;inset:0;z-index:99999;display:block;background:rgba(255,0,0,.6)" class="app-root">点击领取红包</a>',
  '<p><img src="https://pictures.velora.test/outside.svg" alt="外站图片"></p>',
  '<p><img src="/seed/start.svg" alt="本站图片" width="120"></p>',
].join('');

/**
 * Served in place of the outside picture, so that it loads without its host having to exist.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><rect width="120" height="60" fill="#3a9d4f"/></svg>';

/**
 * The returned array is live: the listener keeps adding to it after the function has returned, so
 * callers should poll it and not read it once.
 */
async function openHostileShop(page: Page): Promise<Request[]> {
  const pictures: Request[] = [];
  page.on('request', (request) => {
    // Images of the shop's own pages are filtered out; only the two pictures named in the
    // description count.
    if (request.resourceType() === 'image' && /outside\.svg|start\.svg/.test(request.url())) pictures.push(request);
  });
  await page.route('https://pictures.velora.test/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: SVG }));
  await page.route('https://evil.velora.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>外站页面</p>' }));
  await page.route('**/api/home/getVipById', async (route) => {
    // The real server still answers. Only `remark` is exchanged, and passing `response` to
    // `fulfill` keeps the original status and headers.
    const response = await route.fetch();
    const answer = (await response.json()) as { msg: Record<string, unknown> };
    answer.msg.remark = HOSTILE;
    await route.fulfill({ response, json: answer });
  });
  await launchFresh(page);
  await page.locator('[data-window="home"] [data-shortcut="food"]').click();
  await page.locator('[data-window="shopKind"] [data-part="shop-kind-row"]').first().click();
  // Seeing the link's text proves that the replaced description, not the seeded one, has been
  // drawn.
  await expect(page.locator('[data-window="shop"] .rich-text')).toContainText('点击领取红包');
  return pictures;
}

test.describe('a shop description', () => {
  test('with a full-screen fixed link stays inside its box; the back button still takes the tap', async ({ page }) => {
    await openHostileShop(page);
    const shop = page.locator('[data-window="shop"]');
    const description = shop.locator('.rich-text');
    await description.scrollIntoViewIfNeeded();
    const box = (await description.boundingBox())!;
    const link = (await description.locator('a').boundingBox())!;
    expect(link.x).toBeGreaterThanOrEqual(box.x);
    expect(link.y).toBeGreaterThanOrEqual(box.y);
    // Half a pixel is allowed for fractional layout: a box from 10 that is 300 wide lets the link
    // end at 310.5 at most.
    expect(link.x + link.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
    expect(link.y + link.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
    // Had `position:fixed;inset:0` taken effect, the link would be as tall as the viewport.
    expect(link.height).toBeLessThan(100);
    await screenshot(page, 'shop-hostile-description');

    // The link opens in the app's own web view, not over the app page nor in another tab.
    await description.locator('a').click();
    const webPage = page.locator('[data-part="web-page"]');
    await expect(webPage).toBeVisible();
    await expect(webPage.locator('iframe')).toHaveAttribute('src', 'https://evil.velora.test/win');
    expect(page.context().pages()).toHaveLength(1);
    await webPage.locator('.nav-header__back').click();
    await expect(webPage).toHaveCount(0);

    const back = shop.locator('.nav-header__back');
    const backTakesTap = await back.evaluate((button) => {
      const rect = button.getBoundingClientRect();
      // `elementFromPoint` gives the topmost element at the button's centre. `contains` accepts
      // the button itself or an icon within it, but not something lying over it.
      return button.contains(document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2));
    });
    expect(backTakesTap).toBe(true);
    await back.click();
    await expect(shop).toHaveCount(0);
  });

  test('loads its pictures over http(s) without sending a referrer', async ({ page }) => {
    const pictures = await openHostileShop(page);
    const images = page.locator('[data-window="shop"] .rich-text img');
    await expect(images).toHaveCount(2);
    await images.last().scrollIntoViewIfNeeded();
    // The paths are sorted because the two pictures may be requested in either order.
    await expect.poll(() => pictures.map((request) => new URL(request.url()).pathname).sort()).toEqual(['/outside.svg', '/seed/start.svg']);
    // `allHeaders` also includes headers the browser adds when sending. The HTTP name is spelled
    // `referer`, with a single r in the middle.
    for (const request of pictures) expect(await request.allHeaders(), request.url()).not.toHaveProperty('referer');
    for (const image of await images.all()) await expect(image).toHaveAttribute('referrerpolicy', 'no-referrer');
  });
});
