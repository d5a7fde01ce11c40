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

/** The member identity a logged-in page sends with member requests. */
export interface ApiSession {
  readonly mid: string;
  readonly md5_code: string;
}

/**
 * Logs a demo member in as the login screen would: `member/login` from the page, then the seven
 * session keys written into the store in the order a login answer writes them.
 */
export async function loginByApi(page: Page, phone: string, password = 'velora123'): Promise<ApiSession> {
  return page.evaluate(async ({ phone, password }) => {
    const response = await fetch('/api/member/login', { method: 'POST', body: new URLSearchParams({ phone, login_pwd: password }) });
    const reply = (await response.json()) as { status: number; info: string; msg: Record<string, unknown> };
    if (reply.status !== 0) throw new Error(`login of ${phone} refused: ${reply.info}`);
    const { store } = (window as unknown as { __velora: { store: { setLocVal(key: string, value: string): void } } }).__velora;
    const keys = [['u_codeId', 'id'], ['loginId', 'phone'], ['hyName', 'name'], ['hyNick', 'nickname'], ['u_Status', 'status'],
      ['u_Img', 'img'], ['u_Md5Code', 'md5_code']] as const;
    for (const [key, field] of keys) store.setLocVal(key, String(reply.msg[field] ?? ''));
    return { mid: String(reply.msg.id ?? ''), md5_code: String(reply.msg.md5_code ?? '') };
  }, { phone, password });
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
