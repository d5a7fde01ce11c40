// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { LocalStore, MemoryBackend } from '../../core/store';
import { TEST_SETTINGS } from '../../settings';
import { Screen } from '../screen';
import { singleScreenRow, WindowTable } from '../windowRows';
import { placeholderPage } from '../../ui/placeholderPage';
import { BrowserShell } from './BrowserShell';
import { Overlays } from './overlays';
import { BrowserServices } from './services/BrowserServices';

/**
 * Draws nothing, since these tests look only at the lifetime of the screens.
 */
const View = defineComponent({ render: () => null });
/**
 * One log shared by the screen's entry point, interval and disposal; it is emptied before each
 * test so that whole-array comparisons hold.
 */
let events: string[] = [];

/** Like the splash and the home frame: a timer that opens home, and a fetch repeated every 20 s. */
class Timed extends Screen {
  override readonly entryPoints = { ping: () => void events.push('ping') };

  override load(): void {
    this.timers.setTimeout(() => this.shell.openWindow('home', 'home_top'), 4000);
    this.timers.setInterval(() => events.push('fetch'), 20000);
  }

  override dispose(): void {
    events.push('disposed');
  }
}

function browserShell(): BrowserShell {
  const overlays = new Overlays();
  return new BrowserShell({
    store: new LocalStore(new MemoryBackend()),
    settings: TEST_SETTINGS,
    // Requests stay pending forever, so no server answer can add to what the tests observe.
    postForm: () => new Promise(() => undefined),
    platform: { code: 1, name: 'Android', version: '13' },
    windows: new WindowTable([singleScreenRow('startPage')]),
    missingPage: placeholderPage,
    services: new BrowserServices(TEST_SETTINGS, overlays),
    overlays,
    pages: {
      startPage: async () => ({ create: (ctx) => new Timed(ctx), view: View }),
      home_top: async () => ({ create: (ctx) => new Screen(ctx), view: View }),
    },
  });
}

beforeEach(() => {
  events = [];
  vi.useFakeTimers();
  // `exitApp` calls `window.close`, which in jsdom would tear down the window the remaining tests
  // still use.
  vi.spyOn(window, 'close').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('leaving the app', () => {
  it('shows the exit notice and ends every screen: no timer fires, no window opens, no entry point runs', async () => {
    const shell = browserShell();
    shell.openWindow('startPage', 'startPage', { transition: false });
    // Lets the page load and the screen start its timers first, so that the exit has something
    // running to end.
    await shell.windows.settle();
    shell.exitApp();
    expect(shell.overlays.state.exited).toBe(true);
    expect(events).toEqual(['disposed']);
    // Enough time for the 4 s home timer and for three fetches, at 20, 40 and 60 s; any that
    // survived would show up in the log or the stack.
    vi.advanceTimersByTime(60000);
    shell.callContent('startPage', 'ping');
    shell.openWindow('city', 'city_top');
    await shell.windows.settle();
    expect(events).toEqual(['disposed']);
    // The window itself stays in the stack; only its screen is expected to be gone, and `city`
    // must not have been added.
    expect(shell.windows.stack.map((window) => window.name)).toEqual(['startPage']);
  });

  it('a screen whose code is still loading when the app exits is never built', async () => {
    const shell = browserShell();
    shell.openWindow('startPage', 'startPage', { transition: false });
    // There is no settle before the exit, so the asynchronous page entry has not yet delivered its
    // code.
    shell.exitApp();
    await shell.windows.settle();
    vi.advanceTimersByTime(60000);
    // Not even `disposed` may appear, because no `Timed` object should have been created.
    expect(events).toEqual([]);
    // `null` rather than `undefined` also proves that the window is still found.
    expect(shell.windows.find('startPage')?.content).toBe(null);
  });
});
