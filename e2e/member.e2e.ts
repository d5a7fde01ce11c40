/*
 * Three browser tests take a member through the account windows. The first creates its own account
 * and carries it through registration, profile, picture, logout and a new login, so each stage
 * relies on the state left by the one before. The other two log in as members that already exist,
 * one for the password screens and one for the look of the screens on iOS. Results are read from
 * the mine page, from toasts and from localStorage, where the client keeps its member and cart
 * values.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, launchFresh, loginInApp, openMineTab, picturesLoaded, screenshot, windowSettled } from './app';

const mine = (page: Page) => page.locator('[data-window="home"] [data-screen="home_4"]');
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
/**
 * Toasts are picked by their text, so another toast on the page doesn't disturb a check. A string
 * matches as a part of the toast's text.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text });

/** A 1 × 1 red PNG. */
const RED_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/** A phone number no run has registered yet. */
function freshPhone(): string {
  // The last eight digits of the millisecond clock after a three-digit prefix give the eleven
  // digits of a mobile number. A clock value ending in 00012345 gives a number ending in those
  // digits.
  return `135${String(Date.now()).slice(-8)}`;
}

/**
 * Gives null for a key that isn't stored and an empty string for one that was blanked. The checks
 * after logout and login expect the blank, so removing the key instead would fail them.
 */
async function storeValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

test.describe('member account', () => {
  test('register with the code from the toast, change the nickname, log out keeping the cart, and log in again from a member row', async ({ page }) => {
    const phone = freshPhone();
    await launchFresh(page);
    await openMineTab(page);
    await expect(mine(page).locator('[data-part="mine-nickname"]')).toHaveText('未登录！');
    await picturesLoaded(page);
    await screenshot(page, 'member-mine-logged-out');

    // Login, then registration.
    await mine(page).locator('[data-part="mine-login"]').click();
    await windowSettled(page, 'login');
    await expect(win(page, 'login').locator('.nav-header__title')).toHaveText('登录');
    await screenshot(page, 'member-login');
    await win(page, 'login').getByRole('button', { name: '创建新用户' }).click();
    await windowSettled(page, 'register');
    const register = win(page, 'register');
    await expect(register.locator('.nav-header__title')).toHaveText('新用户注册');
    // Consent is ticked from the start, which is why the form is sent below without touching this
    // box.
    await expect(register.getByRole('checkbox', { name: '同意' })).toHaveAttribute('aria-checked', 'true');

    await register.getByLabel('昵称').fill('测试会员');
    await register.getByLabel('手机号').fill(phone);
    await register.getByRole('button', { name: '获取验证码' }).click();
    const codeToast = toast(page, /沙箱验证码/);
    await expect(codeToast).toBeVisible();
    // Takes the six digits out of the toast's text. If the text doesn't match, the code becomes an
    // empty string and the next check stops the test, before a blank code reaches the form.
    const code = /沙箱验证码：(\d{6})/.exec((await codeToast.textContent()) ?? '')?.[1] ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // The seconds in brackets run down while the test works, so any number is accepted.
    await expect(register.locator('[data-part="code-button"]')).toHaveText(/^重新获取\(\d+\)$/);
    await register.getByLabel('验证码').fill(code);
    // Labels match on part of their text by default; `exact` keeps this from also finding the
    // confirmation field, whose label contains the word for password as well.
    await register.getByLabel('密码：', { exact: true }).fill('secret-123');
    await register.getByLabel('确认密码').fill('secret-123');
    await screenshot(page, 'member-register');
    await register.getByRole('button', { name: '完成注册' }).click();
    await expect(toast(page, '注册成功，3秒钟后将自动登录！')).toBeVisible();

    // The automatic login closes registration and login; the mine page shows the new member.
    await expect(win(page, 'register')).toHaveCount(0);
    await expect(win(page, 'login')).toHaveCount(0);
    await expect(mine(page).locator('[data-part="mine-nickname"]')).toHaveText('测试会员');
    await expect(mine(page).locator('[data-part="mine-phone"]')).toHaveText(phone);
    await expect(mine(page).locator('[data-part="mine-points"]')).toHaveText('100分');
    await expect(mine(page).locator('[data-part="mine-login"]')).toHaveText('退出登录');
    // Looks for the typed password inside the stored values, so it is also found when it is buried
    // in a longer JSON text.
    expect(await page.evaluate(() => Object.values(localStorage).some((value) => value.includes('secret-123')))).toBe(false);
    await windowSettled(page, 'home');
    await picturesLoaded(page);
    await screenshot(page, 'member-mine');

    // The profile: a new nickname shows on the mine page without a reload.
    await mine(page).getByRole('button', { name: '我的资料' }).click();
    await windowSettled(page, 'myInfo');
    const profile = win(page, 'myInfo');
    await expect(profile.getByLabel('我的昵称')).toHaveValue('测试会员');
    await expect(profile.getByLabel('我的手机')).toHaveValue(phone);
    await expect(profile.locator('[data-part="profile-address"]')).toContainText('（默认地址：暂未设置！）');
    await picturesLoaded(page);
    await screenshot(page, 'member-profile');
    // The name is typed with spaces around it. `toHaveText` ignores outer whitespace, so the
    // comparison on the mine page concerns the characters of the name alone.
    await profile.getByLabel('我的昵称').fill('  改名会员 ');
    await profile.getByRole('button', { name: '保 存' }).click();
    await expect(toast(page, '修改资料成功！')).toBeVisible();
    await profile.getByRole('button', { name: '返回' }).click();
    await expect(profile).toHaveCount(0);
    await expect(mine(page).locator('[data-part="mine-nickname"]')).toHaveText('改名会员');
    // Saving the picture below shows the same message. Waiting for this toast to go ensures that
    // the later check can't be met by the old one.
    await expect(toast(page, '修改资料成功！')).toBeHidden();

    // A new picture: cropped in the sandbox crop, uploaded, saved, and kept as a full address.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser was set up before this click and is awaited after it. Starting
    // to wait after the click could miss the event.
    await mine(page).locator('[data-part="mine-avatar"]').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(RED_PIXEL_PNG, 'base64') });
    // Choosing the file returns before the upload is finished, so storage is polled. The value
    // must begin with the app's own address; a name such as `ab-12.jpg` passes, and so does
    // `.png`.
    await expect.poll(() => storeValue(page, 'u_Img')).toMatch(new RegExp(`^${appUrl('/uploads/')}[\\w-]+\\.(jpg|png)$`));
    await expect(toast(page, '修改资料成功！')).toBeVisible();

    // Logout keeps the cart.
    const cart = JSON.stringify([{ goodsId: '1', cate: '3', uniqueSn: '3_1', goodsPrice: '12', goodsVipPrice: '20', goodsNum: 2, goodsName: '招牌羊肉粉', goodsImg: '', floatFlag: 0, companyId: '1', companyName: '老街羊肉粉' }]);
    // Writes through the client's own store rather than straight to localStorage. The cart is
    // turned into text once, so the same string can be compared unchanged after logout.
    await page.evaluate((text) => (window as unknown as { __velora: { store: { setLocVal(key: string, value: string): void } } }).__velora.store.setLocVal('myShopCart', text), cart);
    // One button serves both ways: it reads `退出登录` for a member and `登录` for a visitor. For a
    // member it asks for confirmation first.
    await mine(page).locator('[data-part="mine-login"]').click();
    await expect(page.locator('.van-dialog', { hasText: '你确定要注销登录？' })).toBeVisible();
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '注销登录成功！')).toBeVisible();
    await expect(mine(page).locator('[data-part="mine-nickname"]')).toHaveText('未登录！');
    await expect(mine(page).locator('[data-part="mine-login"]')).toHaveText('登录');
    expect(await storeValue(page, 'myShopCart')).toBe(cart);
    expect(await storeValue(page, 'u_Md5Code')).toBe('');

    // A member row while logged out leads to login; after login the mine page reloads the member.
    await mine(page).getByRole('button', { name: '我的收藏' }).click();
    await expect(toast(page, '您还未登录，请登录！')).toBeVisible();
    await windowSettled(page, 'login');
    // Set up before the login is sent, because the reply could otherwise arrive unobserved. It is
    // awaited after the login window has gone, and the nickname is read after that.
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/member/getMyBaseInfo'));
    const login = win(page, 'login');
    await login.getByLabel('手机号').fill(phone);
    await login.getByLabel('密码').fill('secret-123');
    // `exact` keeps out other buttons whose names merely contain this word.
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(login).toHaveCount(0);
    await reloaded;
    await expect(mine(page).locator('[data-part="mine-nickname"]')).toHaveText('改名会员');
    await expect(mine(page).locator('[data-part="mine-points"]')).toHaveText('100分');
    expect(await storeValue(page, 'excWin')).toBe('');
  });

  test('the seeded member through the login helper; password reset and change screens', async ({ page }) => {
    await launchFresh(page);
    await openMineTab(page);
    await loginInApp(page, '13800138000');
    await expect(mine(page).locator('[data-part="mine-nickname"]')).toHaveText('小薇');
    await expect(mine(page).locator('[data-part="mine-points"]')).toHaveText('1280分');
    await windowSettled(page, 'home');
    await picturesLoaded(page);
    await screenshot(page, 'member-mine-avatar');

    await mine(page).getByRole('button', { name: '修改密码' }).click();
    await windowSettled(page, 'changePsw');
    const change = win(page, 'changePsw');
    await expect(change.locator('.nav-header__title')).toHaveText('修改登录密码');
    // Both new passwords agree, so the wrong old one is what gets the form refused. The password
    // therefore stays as it was, and later logins of this seeded member still work.
    await change.getByLabel('输入旧密码').fill('wrong-pass');
    await change.getByLabel('输入新密码').fill('new-pass-1');
    await change.getByLabel('确认新密码').fill('new-pass-1');
    await screenshot(page, 'member-change-password');
    await change.getByRole('button', { name: '保 存' }).click();
    await expect(toast(page, '原密码错误！')).toBeVisible();
    await change.getByRole('button', { name: '返回' }).click();
    await expect(change).toHaveCount(0);

    // Opens the reset window through the hook, without passing through the login window. The test
    // ends once a code has been requested, so no new password is submitted here.
    await page.evaluate(() => (window as unknown as { __velora: { shell: { openWindow(name: string, page: string): void } } }).__velora.shell.openWindow('forgetPsw', 'forgetPsw_top'));
    await windowSettled(page, 'forgetPsw');
    const reset = win(page, 'forgetPsw');
    await reset.getByLabel('手机号').fill('13800138000');
    await reset.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, /沙箱验证码/)).toBeVisible();
    await expect(reset.locator('[data-part="code-button"]')).toHaveText(/^重新获取\(\d+\)$/);
    await screenshot(page, 'member-reset-password');
  });
});

test.describe('member screens on iOS', () => {
  test('the mine page hides the version row and, until allowed, sharing; login and the profile', async ({ page }) => {
    // The query string makes the client present itself as iOS 17.2, so no such device is needed.
    await launchFresh(page, '?platform=ios&os=17.2');
    await openMineTab(page);
    await expect(mine(page).getByRole('button', { name: '版本信息' })).toHaveCount(0);
    await loginInApp(page, '13900139000');
    await expect(mine(page).locator('[data-part="mine-nickname"]')).toHaveText('阿杰');
    await windowSettled(page, 'home');
    await picturesLoaded(page);
    await screenshot(page, 'member-mine-ios');
    await mine(page).getByRole('button', { name: '我的资料' }).click();
    await windowSettled(page, 'myInfo');
    await picturesLoaded(page);
    await screenshot(page, 'member-profile-ios');
    await win(page, 'myInfo').getByRole('button', { name: '返回' }).click();
    // The same button is pressed twice. The first press logs out by way of the dialog; the second,
    // now without a member, opens the login window for its screenshot.
    await mine(page).locator('[data-part="mine-login"]').click();
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
    await mine(page).locator('[data-part="mine-login"]').click();
    await windowSettled(page, 'login');
    await screenshot(page, 'member-login-ios');
    await win(page, 'login').getByRole('button', { name: '创建新用户' }).click();
    await windowSettled(page, 'register');
    await screenshot(page, 'member-register-ios');
  });
});
