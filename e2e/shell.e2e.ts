/*
 * Exercises the app's shell through the `__velora` hook: first launch, dialogs, payment sheets,
 * toasts, the back key, platform choice, touch gestures and the image browser. Most tests start a
 * shell call inside the page, act on the screen as a person would, then read the outcome. Answers
 * that arrive later are left in `window.__answer`, which the test polls, because a call waiting
 * for a tap cannot be awaited before the tap is made. Gestures are sent as touch events over a
 * DevTools session, so those tests need a Chromium browser.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import type { WeChatPayment, WeChatPayResult } from '../src/core/platform/services';
import { animationsDone, launchFresh, picturesLoaded, screenshot, windowSettled } from './app';

/**
 * The parts of the hook these tests call. It is a description only, and the real objects may carry
 * more, as the platform check with its extra `code` shows.
 */
interface Hooks {
  shell: {
    confirmDialog(title: string, text: string, buttons: string[]): Promise<number>;
    alertDialog(title: string, text: string, button: string): Promise<void>;
    showToast(text: string, ms: number): void;
    showLoading(text: string): void;
    closeToast(): void;
    openWindow(name: string, page: string): void;
    closeWindow(name: string): void;
    isOpen(window: string): boolean;
    actionSheet(title: string, cancel: string, choices: string[]): Promise<number | null>;
    platform: { name: string; version: string };
    services: {
      alipay: {
        onResult(handler: (result: { status: number; description: string }) => void): void;
        pay(order: { orderString: string }): void;
      };
      wechat: { onPayResult(handler: (result: WeChatPayResult) => void): void; pay(payment: WeChatPayment): void };
      browseImages(addresses: string[], start: number): void;
    };
  };
  store: { setLocVal(key: string, value: string): void };
}
/**
 * Merges the hook into the global `Window` type, so callbacks run in the page can use it without
 * casts. `__answer` is optional because it stays undefined until a test's callback writes it.
 */
declare global {
  interface Window {
    __velora: Hooks;
    __answer?: unknown;
  }
}

/** One finger moved in steps through the given points, as the phone's touch screen reports it. */
async function drag(session: CDPSession, points: ReadonlyArray<{ x: number; y: number }>, onMove?: () => Promise<void>): Promise<void> {
  // With no points there is no touch at all; with a single one the finger goes down and up in
  // place.
  const [first, ...rest] = points;
  if (!first) return;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // Runs while the finger is still down, so a caller can observe states that vanish on release.
    await onMove?.();
  }
  // The list of points is empty because no finger remains on the screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Gives `steps + 1` evenly spaced points, both ends included. From x 40 to 300 in 8 steps, each
 * point lies 32.5 further: 40, 72.5, and so on to 300. `steps` must be at least 1, as zero would
 * divide by zero.
 */
function line(from: { x: number; y: number }, to: { x: number; y: number }, steps: number): Array<{ x: number; y: number }> {
  return Array.from({ length: steps + 1 }, (_, step) => ({
    x: from.x + ((to.x - from.x) * step) / steps,
    y: from.y + ((to.y - from.y) * step) / steps,
  }));
}

/** The food list at rest with its first page drawn. */
async function openFoodList(page: Page) {
  await page.evaluate(() => window.__velora.shell.openWindow('food', 'food_top'));
  const list = page.locator('[data-window="food"] .pull-list');
  await expect(list.locator('[data-part="goods-row"]').first()).toBeVisible();
  // The rows can be drawn while the window is still sliding in. Callers measure and touch the
  // list, so it has to stand still first.
  await windowSettled(page, 'food');
  return list;
}

/** Whether a window is open in the window stack (a closing window leaves the DOM only after its slide). */
const isOpen = (page: Page, name: string) => page.evaluate((window) => globalThis.window.__velora.shell.isOpen(window), name);

test.describe('first launch', () => {
  test('an empty store opens the home window over the hidden root screen', async ({ page }) => {
    await launchFresh(page);
    await expect(page.locator('[data-window="index"]')).toBeHidden();
    await expect(page.locator('[data-window="home"] [data-screen="home_top"]')).toBeVisible();
    // For a 375 pixel wide screen the app must have stored 375 / 320, that is the text "1.171875".
    expect(await page.evaluate(() => localStorage.getItem('zoomSize'))).toBe(String(375 / 320));
    await picturesLoaded(page);
    await animationsDone(page);
    await screenshot(page, 'first-launch-home');
  });
});

test.describe('dialogs and sheets', () => {
  test('a confirm dialog shows its texts and answers the tapped button', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => {
      // The promise is deliberately not returned: `evaluate` would wait for it, and it settles
      // only after the tap that comes later in the test.
      void window.__velora.shell.confirmDialog('提示:', '确定要删除吗？', ['取消', '确认']).then((index) => { window.__answer = index; });
    });
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('提示:');
    await expect(dialog).toContainText('确定要删除吗？');
    await animationsDone(page);
    await screenshot(page, 'confirm-dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    // The answer is the button's position counted from zero, so 确认, second in the list, gives 1.
    await expect.poll(() => page.evaluate(() => window.__answer)).toBe(1);
  });

  test('two dialogs in a row each answer their own caller', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => {
      const shell = window.__velora.shell;
      const answers: unknown[] = [];
      // `__answer` refers to the same array the callbacks push to, so later polls see both the
      // answers and their order.
      window.__answer = answers;
      // Both dialogs are requested in one go, without waiting for the first answer. The shell has
      // to hold the second back until the first is closed.
      void shell.confirmDialog('提示', '第一个', ['确定', '取消']).then((index) => answers.push(`first ${index}`));
      void shell.alertDialog('提示', '第二个', '确定').then(() => answers.push('second'));
    });
    await expect(page.locator('.van-dialog')).toContainText('第一个');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    // Both dialogs have a 确定 button. Waiting for the second text ensures that the next tap does
    // not hit the first dialog again.
    await expect(page.locator('.van-dialog')).toContainText('第二个');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.evaluate(() => window.__answer)).toEqual(['first 0', 'second']);
  });

  test('tapping outside a dialog does not close it', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => {
      void window.__velora.shell.alertDialog('提示', '请先登录', '确定').then(() => { window.__answer = 'closed'; });
    });
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeVisible();
    await animationsDone(page);
    // A point near the top left corner, away from the dialog's box.
    await page.mouse.click(20, 20);
    // A dialog that closed would have faded out by now and answered its caller.
    await animationsDone(page);
    await expect(dialog).toBeVisible();
    // Staying visible is not enough: the caller must not have been answered either, so `__answer`
    // is still unset.
    expect(await page.evaluate(() => window.__answer)).toBeUndefined();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.evaluate(() => window.__answer)).toBe('closed');
  });

  test('the Alipay sandbox lets the person choose the result', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => {
      const { alipay } = window.__velora.shell.services;
      alipay.onResult((result) => { window.__answer = result; });
      // The order is one string of quoted pairs. The sheet has to pick out `out_trade_no` and
      // `total_fee`, shown below as food_1 and 15.00.
      alipay.pay({ orderString: 'out_trade_no="food_1"&subject="Velora外卖订单"&body="商品说明：招牌羊肉粉"&total_fee="15.00"' });
    });
    await expect(page.locator('.van-action-sheet')).toContainText('支付宝沙箱：订单 food_1，金额 15.00');
    await animationsDone(page);
    await screenshot(page, 'alipay-sandbox');
    await page.locator('.van-action-sheet').getByText('支付失败').click();
    await expect.poll(() => page.evaluate(() => window.__answer)).toEqual({ status: 4000, description: '订单支付失败' });
    await page.evaluate(() => {
      const { wechat } = window.__velora.shell.services;
      // The WeChat result overwrites `__answer`. Its shape differs from the Alipay result, so the
      // poll below cannot be met by the earlier value.
      wechat.onPayResult((result) => { window.__answer = result; });
      wechat.pay({ appid: 'wx-sandbox', partnerid: '1900000109', prepayid: 'wx-sandbox-1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' });
    });
    // Restricted to the visible sheet, since the one already answered may still be in the
    // document.
    await page.locator('.van-action-sheet:visible').getByText('取消支付').click();
    await expect.poll(() => page.evaluate(() => window.__answer)).toEqual({ errCode: -2 });
  });

  test('toasts replace each other and the loading toast blocks taps until closed', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => {
      // Both toasts are shown in the same step, the first for 3000 ms, so its absence below comes
      // from being replaced and not from running out.
      window.__velora.shell.showToast('第一条', 3000);
      window.__velora.shell.showToast('远程服务器连接不上或网络连接超时', 2000);
    });
    await expect(page.locator('.van-toast')).toHaveText('远程服务器连接不上或网络连接超时');
    await expect(page.getByText('第一条')).toHaveCount(0);
    await page.evaluate(() => window.__velora.shell.showLoading('正在加载...'));
    await expect(page.locator('.van-toast')).toContainText('正在加载...');
    await screenshot(page, 'loading-toast');
    // A finger on the "生鲜" tile while the loading toast shows reaches nothing; once it closed, it opens the list.
    const tile = await page.locator('[data-window="home"] [data-shortcut="fresh"]').boundingBox();
    if (!tile) throw new Error('no 生鲜 tile');
    // Clicks at raw coordinates. A locator's own click would wait until nothing covers the tile,
    // which would hide the very blocking under test.
    const tapTile = () => page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await tapTile();
    // Asks the shell's window stack, which tells directly whether the tap opened a window.
    expect(await isOpen(page, 'fresh')).toBe(false);
    await page.evaluate(() => window.__velora.shell.closeToast());
    await expect(page.locator('.van-toast')).toBeHidden();
    await tapTile();
    await expect.poll(() => isOpen(page, 'fresh')).toBe(true);
  });
});

test.describe('windows and platform', () => {
  test('the back key closes a window over home and leaves home itself', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => window.__velora.shell.openWindow('aboutUs', 'aboutUs_top'));
    await expect(page.locator('[data-window="aboutUs"] [data-screen="aboutUs"]')).toBeVisible();
    await expect(page.locator('[data-window="aboutUs"]').getByRole('button', { name: '返回' })).toBeVisible();
    await windowSettled(page, 'aboutUs');
    await screenshot(page, 'window-over-home');
    await page.goBack();
    await expect(page.locator('[data-window="aboutUs"]')).toHaveCount(0);
    // No window lies over home now, so this further request to go back must leave home where it
    // is.
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-window="home"]')).toBeVisible();
  });

  test('?platform=ios&os= is kept for the session', async ({ page }) => {
    await launchFresh(page, '?platform=ios&os=17.2');
    // Loads the same address without its query, so the platform and version can only come from
    // what the session kept.
    await page.goto(page.url().split('?')[0] as string);
    await expect(page.locator('[data-window="home"]')).toBeVisible();
    // Spreading makes a plain copy that can be passed out of the page. The comparison covers the
    // whole object, including `code`.
    expect(await page.evaluate(() => ({ ...window.__velora.shell.platform }))).toEqual({ code: 0, name: 'iOS', version: '17.2' });
    await page.evaluate(() => window.__velora.shell.openWindow('history', 'history_top'));
    await expect(page.locator('[data-window="history"] [data-part="ios-spacer"]')).toBeVisible();
    await windowSettled(page, 'history');
    await screenshot(page, 'window-ios-spacer');
  });
});

test.describe('touch gestures', () => {
  test('pulling up at the end of a long list walks through the texts and loads the next page', async ({ page }) => {
    await launchFresh(page);
    const list = await openFoodList(page);
    const rows = list.locator('[data-part="goods-row"]');
    // Counted before the pull, as the baseline the next page's rows must exceed.
    const firstPage = await rows.count();
    // The pull is meant to begin at the end of the list, so the list is first scrolled all the way
    // down.
    await list.evaluate((element) => { element.scrollTop = element.scrollHeight; });
    await expect(list.locator('.pull-list__foot')).toHaveText('上拉加载更多...');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    const session = await page.context().newCDPSession(page);
    const seen = new Set<string>();
    // The finger starts 80 pixels above the list's lower edge and moves up 150 in ten steps of 15,
    // slowly enough for the foot text to be read at each one.
    const start = { x: box.x + box.width / 2, y: box.y + box.height - 80 };
    await drag(session, line(start, { x: start.x, y: start.y - 150 }, 10), async () => {
      // The set drops repeats, leaving one entry for each different text seen during the pull.
      seen.add((await list.locator('.pull-list__foot').textContent()) ?? '');
    });
    // Both texts must have appeared, but others are allowed, so an extra state in between does not
    // fail the test.
    expect([...seen]).toEqual(expect.arrayContaining(['上拉加载更多...', '释放加载更多...']));
    // "加载中，请稍等" lasts 400 ms: the pull list's view test checks it; here the next page must come.
    await expect.poll(() => rows.count()).toBeGreaterThan(firstPage);
  });

  test('a right swipe closes a list on Android, never a goods detail, and nothing when the stored platform is ios', async ({ page }) => {
    await launchFresh(page);
    const session = await page.context().newCDPSession(page);
    // 260 pixels to the right with only 10 down, so the movement is clearly horizontal.
    const swipeRight = () => drag(session, line({ x: 40, y: 400 }, { x: 300, y: 410 }, 8));

    await openFoodList(page);
    await swipeRight();
    await expect(page.locator('[data-window="food"]')).toHaveCount(0);

    // The touches are handled, and a close they asked for queued, before the next script step runs.
    await page.evaluate(() => window.__velora.shell.openWindow('foodDetail', 'foodDetail_top'));
    await windowSettled(page, 'foodDetail');
    await swipeRight();
    // A window being closed can stay in the document until its slide ends, so the element alone
    // would prove little. The stack shows at once whether the swipe closed it.
    expect(await isOpen(page, 'foodDetail')).toBe(true);
    await expect(page.locator('[data-window="foodDetail"]')).toHaveCount(1);
    // The swipe left the detail open, so it is closed by hand before the food list is opened
    // again.
    await page.evaluate(() => window.__velora.shell.closeWindow('foodDetail'));

    // The page itself was launched without a platform in its address. Changing only the stored
    // value shows that the swipe goes by the store.
    await page.evaluate(() => window.__velora.store.setLocVal('platform', 'ios'));
    await openFoodList(page);
    await swipeRight();
    expect(await isOpen(page, 'food')).toBe(true);
    await expect(page.locator('[data-window="food"]')).toHaveCount(1);
  });
});

test.describe('image browser', () => {
  test('the back key closes the image browser and leaves the window beneath open', async ({ page }) => {
    await launchFresh(page);
    await page.evaluate(() => window.__velora.shell.openWindow('aboutUs', 'aboutUs_top'));
    await expect(page.locator('[data-window="aboutUs"] [data-screen="aboutUs"]')).toBeVisible();
    // The start position counts from zero while the label counts from one, so 1 of two pictures
    // reads "2 / 2".
    await page.evaluate(() => window.__velora.shell.services.browseImages(['/img/default.jpg', '/img/user.png'], 1));
    await expect(page.locator('.van-image-preview')).toBeVisible();
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2');
    // The first step back may take away only the image browser; the second, below, closes the
    // window beneath it.
    await page.goBack();
    await expect(page.locator('.van-image-preview')).toBeHidden();
    await expect(page.locator('[data-window="aboutUs"]')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('[data-window="aboutUs"]')).toHaveCount(0);
  });

  test('an empty picture list opens nothing', async ({ page }) => {
    await launchFresh(page);
    // The browser opens in call order: had the empty list opened one, there would be two.
    await page.evaluate(() => {
      // The call with no pictures comes first, so anything it opened would be counted along with
      // the proper browser.
      window.__velora.shell.services.browseImages([], 0);
      window.__velora.shell.services.browseImages(['/img/default.jpg', '/img/user.png'], 1);
    });
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2');
    // The label check before this has already waited for the second call's browser, so the count
    // is taken when one is surely there.
    await expect(page.locator('.van-image-preview')).toHaveCount(1);
  });
});

test.describe('sheets in a row', () => {
  test('the same sheet asked twice is shown twice and answers each caller', async ({ page }) => {
    // Neither payment is approved, so the sandbox pays nothing on the server.
    await launchFresh(page);
    await page.evaluate(() => {
      const answers: unknown[] = [];
      window.__answer = answers;
      const wechat = window.__velora.shell.services.wechat;
      // One handler serves both payments, so the order of the collected codes tells which sheet
      // was answered when: -1 for failed, -2 for cancelled.
      wechat.onPayResult((result) => answers.push(result.errCode));
      const payment = (prepayid: string) => ({ appid: 'wx-sandbox', partnerid: '1900000109', prepayid, package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' } as const);
      // The second payment is requested while the first is still unanswered. The two differ in
      // `prepayid`, whose last part appears as the order number on the sheet.
      wechat.pay(payment('wx-sandbox-1'));
      wechat.pay(payment('wx-sandbox-2'));
    });
    const sheet = page.locator('.van-action-sheet:visible');
    await expect(sheet).toContainText('微信支付沙箱：订单 1');
    await sheet.getByText('支付失败').click();
    // Exactly one answer may have arrived at this point; the second payment must still be waiting
    // for its own sheet.
    await expect.poll(() => page.evaluate(() => window.__answer)).toEqual([-1]);
    await expect(page.locator('.van-action-sheet:visible')).toContainText('微信支付沙箱：订单 2');
    await page.locator('.van-action-sheet:visible').getByText('取消支付').click();
    await expect.poll(() => page.evaluate(() => window.__answer)).toEqual([-1, -2]);
  });
});
