import { expect, type Page } from '@playwright/test';

/** The sandbox server's address, set by the global setup. */
export function appUrl(path = '/'): string {
  const base = process.env.VELORA_E2E_URL;
  if (!base) throw new Error('VELORA_E2E_URL is not set: run through `npm run test:e2e`');
  return base + path;
}

/** Opens the app with an empty store, as on first launch after installation, and waits for home at rest. */
export async function launchFresh(page: Page, query = ''): Promise<void> {
  // A plain picture of the same origin: the store can be emptied before any app code runs.
  await page.goto(appUrl('/img/default.jpg'));
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  const homeAnswered = page.waitForResponse((response) => response.url().includes('/api/home/all'));
  await page.goto(appUrl(`/${query}`));
  await homeAnswered;
  await windowSettled(page, 'home');
}

/**
 * Waits until window `name` is at rest: open and shown, its slide-in over, its frame and content
 * drawn, and no loading toast over it (the content's first load answered), for two frames running.
 */
export async function windowSettled(page: Page, name: string): Promise<void> {
  await expect(page.locator(`[data-window="${name}"]`)).toBeVisible();
  await page.waitForFunction(({ windowName, wait }) => {
    const marks = ((window as unknown as { __settledFrames?: Record<string, number> }).__settledFrames ??= {});
    const element = document.querySelector<HTMLElement>(`[data-window="${windowName}"]`);
    const atRest = !!element && !element.hidden
      && ![...element.classList].some((name) => name.startsWith('window-slide-'))
      && element.getAnimations().length === 0
      && Math.abs(element.getBoundingClientRect().left) < 0.5;
    const drawn = atRest && [...element.querySelectorAll('.app-window__content')].every((pane) => pane.childElementCount > 0);
    const loading = [...document.querySelectorAll('.van-toast--loading')].some((toast) => toast.checkVisibility());
    marks[wait] = drawn && !loading ? (marks[wait] ?? 0) + 1 : 0;
    return marks[wait] >= 2;
  }, { windowName: name, wait: `${name} ${Math.random()}` }, { polling: 'raf' });
}

/** Waits until nothing on the page is moving (fades, slides, carousel moves) for a few frames running. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction((wait) => {
    const marks = ((window as unknown as { __stillFrames?: Record<string, number> }).__stillFrames ??= {});
    // Endless animations (a loading spinner) never finish and do not count.
    const moving = document.getAnimations().some((animation) =>
      animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
    marks[wait] = moving ? 0 : (marks[wait] ?? 0) + 1;
    return marks[wait] >= 4;
  }, String(Math.random()), { polling: 'raf' });
}

/** Waits until every deferred picture on screen has its real picture and has finished loading. */
export async function picturesLoaded(page: Page): Promise<void> {
  await expect(page.locator('[data-waiting="1"]')).toHaveCount(0);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** The seeded members' password (the sandbox's `SEED_MEMBER_PASSWORD` default). */
export const SEED_PASSWORD = 'velora123';

/** The session keys in the order login writes them, each with the field of `member/login`'s `msg` it takes. */
const SESSION_FIELDS = [
  ['u_codeId', 'id'], ['loginId', 'phone'], ['hyName', 'name'], ['hyNick', 'nickname'], ['u_Status', 'status'], ['u_Img', 'img'],
  ['u_Md5Code', 'md5_code'],
] as const;

/** The member identity a logged-in page sends with member requests. */
export interface ApiSession {
  readonly mid: string;
  readonly md5_code: string;
}

/**
 * Logs a demo member in through the sandbox's `member/login` and writes the session as the login
 * screen does, for journeys that start logged in. The app must be open (its test hook is used).
 */
export async function loginByApi(page: Page, phone: string, password = SEED_PASSWORD): Promise<ApiSession> {
  const answer = await page.evaluate(async ({ phone, password, fields }) => {
    const response = await fetch('/api/member/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({ phone, login_pwd: password, tk: '' }).toString(),
    });
    const reply = (await response.json()) as { status: number; info: string; msg: Record<string, unknown> };
    if (reply.status !== 0) return { refused: reply.info || `status ${reply.status}`, mid: '', md5_code: '' };
    const { store } = (window as unknown as { __velora: { store: { setLocVal(key: string, value: string): void } } }).__velora;
    for (const [key, field] of fields) store.setLocVal(key, String(reply.msg[field] ?? ''));
    return { refused: '', mid: String(reply.msg.id ?? ''), md5_code: String(reply.msg.md5_code ?? '') };
  }, { phone, password, fields: SESSION_FIELDS });
  if (answer.refused !== '') throw new Error(`member/login refused ${phone}: ${answer.refused}`);
  return { mid: answer.mid, md5_code: answer.md5_code };
}

/** The mine tab of the home window, shown and at rest. */
export async function openMineTab(page: Page): Promise<void> {
  await page.locator('[data-window="home"] .van-tabbar-item', { hasText: '我的' }).click();
  await expect(page.locator('[data-window="home"] [data-screen="home_4"] [data-part="mine-login"]')).toBeVisible();
  await windowSettled(page, 'home');
}

/**
 * Logs a member in through the app's own login screen, opened over whatever is shown, and waits
 * until the login window has closed. The demo members' password is the seed's default.
 */
export async function loginInApp(page: Page, phone: string, password = SEED_PASSWORD): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __velora: { shell: { openWindow(name: string, page: string): void } } }).__velora.shell.openWindow('login', 'login_top');
  });
  await windowSettled(page, 'login');
  const login = page.locator('[data-window="login"]');
  await login.getByLabel('手机号').fill(phone);
  await login.getByLabel('密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(login).toHaveCount(0);
}

type TestHook = { __velora: { store: { setLocVal(key: string, value: string): void }; shell: { openWindow(name: string, page: string): void } } };

/** Writes store keys and opens a window through the test hook, as a screen of the app would. */
export async function openWindowWith(page: Page, name: string, keys: Record<string, string> = {}): Promise<void> {
  await page.evaluate(({ opened, values }) => {
    const { store, shell } = (window as unknown as TestHook).__velora;
    for (const [key, value] of Object.entries(values)) store.setLocVal(key, value);
    shell.openWindow(opened, `${opened}_top`);
  }, { opened: name, values: keys });
}

/** Opens a goods list unfiltered, as the home page's shortcuts do, and waits for its first row. */
export async function openList(page: Page, list: 'food' | 'server' | 'coupon'): Promise<void> {
  await openWindowWith(page, list, { [`${list}SearchId`]: '', [`${list}SearchWord`]: '', [`${list}CatName`]: '', [`${list}From`]: 'home1' });
  await expect(page.locator(`[data-window="${list}"] [data-part="goods-row"]`).first()).toBeVisible();
}

/** The sandbox WeChat asks once per run, when a checkout first offers it, whether WeChat is installed and can pay. */
export async function wechatIsReady(page: Page): Promise<void> {
  const sheet = page.locator('.van-action-sheet:visible');
  await sheet.getByRole('button', { name: '已安装', exact: true }).click();
  await sheet.getByRole('button', { name: '支持', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}
