/*
 * Checks the splash on fake timers: which picture it takes from the stored keys, when home opens
 * and the splash closes, and what the back key does. `openSplash` opens the splash alone over a
 * seeded store, while the last group starts from the root screen. Store writes and window opens
 * land in the one list behind `shell.events`, so a test can assert their order. Waits are stepped
 * through by advancing the fake clock, so later expectations build on the time already passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchShell } from './launchFixture';
import type { StartPage } from './StartPage';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const CITY = { homeCityId: '16001', homeCityName: '安顺' };

async function openSplash(initial: Record<string, string>): Promise<{ shell: LaunchShell; splash: StartPage }> {
  const shell = new LaunchShell({ initial });
  shell.openWindow('startPage', 'startPage', { transition: false });
  await shell.settle();
  return { shell, splash: shell.content<StartPage>('startPage') };
}

/**
 * Leaves out the splash's own open and the city writes, so home opens can be counted.
 */
const homeOpens = (shell: LaunchShell): string[] => shell.events.filter((event) => event.startsWith('open home'));

describe('splash', () => {
  it('inline data of exactly 15 characters with no address is no picture: home at once, splash closed 1000 ms later', async () => {
    // Inline data must be longer than 15 characters, so 15 fails; with no address either, `load`
    // goes on without waiting.
    const { shell, splash } = await openSplash({ ...CITY, start_base: '123456789012345' });
    expect(splash.state.picture).toBe('');
    expect(homeOpens(shell)).toEqual(['open home home_top without transition']);
    await vi.advanceTimersByTimeAsync(999);
    expect(shell.openWindows).toEqual(['startPage', 'home']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.openWindows).toEqual(['home']);
  });

  // 16 characters pass the length check and get the JPEG prefix; data with its own prefix stays as
  // it is and wins over an address; "short" has 5 characters, so the address is used.
  it.each([
    ['16 characters of inline data', { start_base: '/9j/4AAQSkZJRgAB' }, 'data:image/jpeg;base64,/9j/4AAQSkZJRgAB'],
    ['inline data with its own prefix', { start_base: 'data:image/png;base64,iVBORw0KGgo=', start_img: 'http://velora.test/up/a.jpg' }, 'data:image/png;base64,iVBORw0KGgo='],
    ['only an address', { start_img: 'http://velora.test/up/open.jpg' }, 'http://velora.test/up/open.jpg'],
    ['short inline data and an address', { start_base: 'short', start_img: 'http://velora.test/up/open.jpg' }, 'http://velora.test/up/open.jpg'],
  ])('%s: shows the picture for 4000 ms, then home', async (_case, keys, picture) => {
    const { shell, splash } = await openSplash({ ...CITY, ...keys });
    expect(splash.state.picture).toBe(picture);
    await vi.advanceTimersByTimeAsync(3999);
    expect(homeOpens(shell)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(homeOpens(shell)).toEqual(['open home home_top without transition']);
    // The close delay counts from the opening of home, so the splash goes 5000 ms after it loaded.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.openWindows).toEqual(['home']);
  });

  it('a tap goes on at once, and the running 4000 ms wait does not open home again', async () => {
    const { shell, splash } = await openSplash({ ...CITY, start_img: 'http://velora.test/up/open.jpg' });
    await vi.advanceTimersByTimeAsync(1500);
    splash.tapPicture();
    // The second tap stops at the `wentOn` guard; without it home would open twice.
    splash.tapPicture();
    expect(homeOpens(shell)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.openWindows).toEqual(['home']);
    // Runs well past the 4000 ms mark of the wait that the tap cleared.
    await vi.advanceTimersByTimeAsync(10000);
    expect(homeOpens(shell)).toHaveLength(1);
  });

  it('writes the default city before home when a city key is empty, and keeps a chosen one', async () => {
    // Only the id is missing here, yet the name is replaced too, so id and name always belong to
    // the same city.
    const empty = await openSplash({ start_img: 'http://velora.test/up/open.jpg', homeCityName: '安顺' });
    empty.splash.tapPicture();
    expect(empty.shell.events.slice(-3)).toEqual(['set homeCityId=15207', 'set homeCityName=兴义', 'open home home_top without transition']);

    const chosen = await openSplash({ ...CITY, start_img: 'http://velora.test/up/open.jpg' });
    chosen.splash.tapPicture();
    expect(chosen.shell.store.getLocVal('homeCityName')).toBe('安顺');
  });

  it('back key: the first press warns for 3000 ms, a second press at any later time ends the app', async () => {
    const { shell } = await openSplash({ ...CITY, start_img: 'http://velora.test/up/open.jpg' });
    shell.services.pressBack('startPage');
    expect(shell.toasts).toEqual([{ text: '再按一次退出', ms: 3000 }]);
    expect(shell.exited).toBe(false);
    // 3500 ms outlasts the 3000 ms toast but not the 4000 ms picture, so the splash still holds
    // the back key.
    await vi.advanceTimersByTimeAsync(3500);
    shell.services.pressBack('startPage');
    expect(shell.exited).toBe(true);
    expect(shell.toasts).toHaveLength(1);
  });

  it('after the app ended from the splash its timer opens nothing', async () => {
    const { shell } = await openSplash({ ...CITY, start_img: 'http://velora.test/up/open.jpg' });
    shell.services.pressBack('startPage');
    shell.services.pressBack('startPage');
    // Long enough for both the 4000 ms wait and the 1000 ms close delay; `goOn` itself does not
    // ask whether the app has ended.
    await vi.advanceTimersByTimeAsync(10000);
    expect(shell.openWindows).toEqual(['startPage']);
  });

  it('hands the back key back when it closes', async () => {
    const { shell } = await openSplash({ ...CITY, start_img: 'http://velora.test/up/open.jpg' });
    expect(shell.services.backKeyHandlers.has('startPage')).toBe(true);
    // 4000 ms of picture plus 1000 ms of close delay; closing runs `dispose`, which removes the
    // handler.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.services.backKeyHandlers.has('startPage')).toBe(false);
  });
});

describe('launch into the splash', () => {
  it('the splash opened at launch leads to home with the default city on a store without one', async () => {
    const shell = new LaunchShell({ initial: { start_base: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==' } });
    await shell.launch();
    expect(shell.openWindows).toEqual(['index', 'startPage']);
    await vi.advanceTimersByTimeAsync(4000);
    // For the close delay home and the splash are both open; the root window stays in the list
    // throughout.
    expect(shell.openWindows).toEqual(['index', 'startPage', 'home']);
    expect(shell.store.getLocVal('homeCityId')).toBe('15207');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.openWindows).toEqual(['index', 'home']);
  });
});
