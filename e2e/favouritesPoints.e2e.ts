/*
 * Exercises the member's favourites, the points shop, feedback and news, and then draws these
 * screens on iOS. Results that matter beyond the screen are checked at their source: points are
 * read from the server before and after an exchange. Windows are stacked, so a test closes them
 * from the top down and waits for the one beneath to settle before going on. Feedback and news are
 * opened without logging in, while favourites and points need a member.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, appUrl, launchFresh, loginByApi, openList, openWindowWith, picturesLoaded, screenshot, windowSettled, type ApiSession } from './app';

/** The member's points as the server holds them. */
async function pointsOnServer(page: Page, session: ApiSession): Promise<number> {
  // The session's fields are sent as form fields, so the request acts for the member who logged
  // in.
  const response = await page.request.post(appUrl('/api/member/getMyBaseInfo'), { form: { ...session } });
  const reply = (await response.json()) as { status: number; msg: { jifen: number } };
  expect(reply.status).toBe(0);
  return Number(reply.msg.jifen);
}

/** Closes the top window by its "返回" and waits for the one beneath to be at rest. */
async function back(page: Page, window: string, beneath: string): Promise<void> {
  await page.locator(`[data-window="${window}"]`).getByRole('button', { name: '返回' }).click();
  // The closed window must have left the document before the one beneath is checked; otherwise a
  // click could still land on a window that is sliding away.
  await expect(page.locator(`[data-window="${window}"]`)).toHaveCount(0);
  await windowSettled(page, beneath);
}

test.describe('favourites', () => {
  test('a favourite added on a detail shows under its tab and is deleted there', async ({ page }) => {
    await launchFresh(page);
    await loginByApi(page, '13900139000');
    await openList(page, 'food');
    const row = page.locator('[data-window="food"] [data-part="goods-row"]').first();
    // The name is remembered because the favourites list must show this very dish later.
    const name = (await row.locator('.goods-row__name').textContent()) ?? '';
    await row.click();
    await windowSettled(page, 'foodDetail');
    await page.locator('[data-window="foodDetail"]').getByRole('button', { name: '收藏' }).click();
    await expect(page.getByText('添加收藏成功！')).toBeVisible();
    // Two windows lie above the home page, the detail over the list, and each is closed in turn.
    await back(page, 'foodDetail', 'food');
    await back(page, 'food', 'home');

    // The home page's "关注" shortcut opens the favourites of a logged-in member.
    await page.locator('[data-shortcut="favourites"]').click();
    await windowSettled(page, 'myCollect');
    const collect = page.locator('[data-window="myCollect"]');
    await expect(collect.getByRole('tab', { name: '餐饮' })).toHaveAttribute('aria-selected', 'true');
    const rows = collect.locator('[data-part="collect-row"]');
    // Exactly one row is expected, so the member must start without favourites under this tab.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText(name);
    await expect(rows.first()).toContainText('商家：');
    await picturesLoaded(page);
    await screenshot(page, 'member-favourites');

    // The dish must not appear under the services tab, which shows its empty notice instead.
    await collect.getByRole('tab', { name: '服务' }).click();
    await expect(collect.locator('[data-part="list-notice"]')).toHaveText('无更多收藏！');
    await screenshot(page, 'member-favourites-empty');
    await collect.getByRole('tab', { name: '餐饮' }).click();
    // Coming back to the first tab must show the row once, neither lost nor doubled.
    await expect(rows).toHaveCount(1);

    await collect.locator('[data-part="collect-delete-mode"]').click();
    // This button is there once the delete mode is on. With a single favourite there is a single
    // match, so no `first()` is needed.
    await collect.locator('[data-part="collect-delete"]').click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('你确定要删除该收藏信息？');
    await animationsDone(page);
    await screenshot(page, 'member-favourites-delete');
    // The row goes only after the member confirms; the click on the delete button merely asks.
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(rows).toHaveCount(0);
    await expect(collect.locator('[data-part="list-notice"]')).toHaveText('无更多收藏！');
    // The delete mode is still on, as its button shows.
    await expect(collect.locator('[data-part="collect-delete-mode"]')).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('points', () => {
  test('exchanging a points goods takes the points on the server and the exchange shows in the records', async ({ page }) => {
    await launchFresh(page);
    const session = await loginByApi(page, '13900139000');
    // Taking the balance first keeps the test independent of how many points the member starts
    // with.
    const before = await pointsOnServer(page, session);

    await openWindowWith(page, 'jfShop');
    await windowSettled(page, 'jfShop');
    const shop = page.locator('[data-window="jfShop"]');
    await expect(shop.locator('.nav-header__title')).toHaveText('积分商城');
    await picturesLoaded(page);
    await screenshot(page, 'member-points-shop');
    // The tile is found by its name, so its place in the shop does not matter.
    const tile = shop.locator('[data-part="jf-tile"]', { hasText: '10元配送费抵扣券' });
    await expect(tile).toContainText('积分：200分');
    await tile.click();

    await windowSettled(page, 'jfGoods');
    const goods = page.locator('[data-window="jfGoods"]');
    await expect(goods.locator('.nav-header__title')).toHaveText('兑换详情');
    // The remaining stock may be any number, since it is not what this test is about.
    await expect(goods.locator('h2')).toContainText(/^10元配送费抵扣券（剩余：\d+）$/);
    await expect(goods.getByText('说明：')).toBeVisible();
    await picturesLoaded(page);
    await screenshot(page, 'member-points-goods');
    await goods.getByRole('button', { name: '立即兑换' }).click();
    // The success message is awaited before the balance is read, so the exchange is finished by
    // then.
    await expect(page.getByText('兑换商品成功！')).toBeVisible();
    // The tile's price of 200 must be taken exactly once: a balance of 1000 would become 800.
    expect(await pointsOnServer(page, session)).toBe(before - 200);

    // Both points windows are closed so that the records open over the home page.
    await back(page, 'jfGoods', 'jfShop');
    await back(page, 'jfShop', 'home');
    await openWindowWith(page, 'jfRecords');
    await windowSettled(page, 'jfRecords');
    // The newest exchange is listed first, so the top row must be the one just made.
    const newest = page.locator('[data-window="jfRecords"] [data-part="jf-record"]').first();
    await expect(newest).toContainText('10元配送费抵扣券');
    await expect(newest).toContainText('200分');
    // A fresh exchange is still open, hence 未完成.
    await expect(newest).toContainText('未完成');
    await expect(newest).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await screenshot(page, 'member-points-records');
  });
});

test.describe('feedback and news', () => {
  test('feedback is checked, sent and the window closes', async ({ page }) => {
    await launchFresh(page);
    await openWindowWith(page, 'feedBack');
    await windowSettled(page, 'feedBack');
    const feedback = page.locator('[data-window="feedBack"]');
    await expect(feedback.locator('.nav-header__title')).toHaveText('用户反馈');
    // Sending with an empty box must be refused with a hint, and the window has to stay open for
    // the next steps.
    await feedback.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('请填写反馈内容！')).toBeVisible();
    await feedback.getByPlaceholder('留下您的宝贵意见...').fill('希望晚上能多一些夜宵店。');
    await screenshot(page, 'member-feedback');
    await feedback.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('提交成功，感谢您的宝贵意见！')).toBeVisible();
    // The window closes by itself after a successful submission; no back button is pressed here.
    await expect(feedback).toHaveCount(0);
  });

  test('a news item shows its title, time, views and body', async ({ page }) => {
    await launchFresh(page);
    // The item to show is named by the `newsId` key handed over with the window.
    await openWindowWith(page, 'msgDetail', { newsId: '1' });
    await windowSettled(page, 'msgDetail');
    const detail = page.locator('[data-window="msgDetail"]');
    await expect(detail.locator('.nav-header__title')).toHaveText('详情');
    // The title only has to be non-empty, so the test does not depend on the wording of the news.
    await expect(detail.locator('h2')).not.toBeEmpty();
    await expect(detail.getByText(/^时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
    await expect(detail.getByText(/^浏览次数：\d+$/)).toBeVisible();
    // One picture inside the body shows that its markup was rendered rather than printed as text.
    await expect(detail.locator('.rich-text img')).toHaveCount(1);
    await picturesLoaded(page);
    await screenshot(page, 'member-news');
  });
});

test.describe('on iOS', () => {
  test('every member screen of this kind draws under the status-bar spacer', async ({ page }) => {
    await launchFresh(page, '?platform=ios&os=17.2');
    await loginByApi(page, '13800138000');
    // Each entry pairs a window with the keys it needs; an empty object means that none are
    // passed.
    const screens: Array<[string, Record<string, string>]> = [
      ['myCollect', {}], ['jfShop', {}], ['jfGoods', { jfGoodsId: '2' }], ['jfRecords', {}], ['feedBack', {}], ['msgDetail', { newsId: '1' }],
      ['serverAdd', {}],
    ];
    // The screens run one after another in a single launch and login.
    for (const [window, keys] of screens) {
      await openWindowWith(page, window, keys);
      await windowSettled(page, window);
      await expect(page.locator(`[data-window="${window}"] [data-part="ios-spacer"]`)).toBeVisible();
      await picturesLoaded(page);
      await screenshot(page, `ios-${window}`);
      // Returning to the home page each time keeps the windows from piling up, and `back` needs to
      // know what lies beneath.
      await back(page, window, 'home');
    }
  });
});
