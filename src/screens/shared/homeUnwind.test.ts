/*
 * Checks the home content's side of an unwind request: a call by name has to close the member
 * window above, reload the tab and open login after a delay. A small tab that counts its reloads
 * is enough to see the order of these steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen, type ScreenContext } from '../../shell/screen';
import type { EntryTable } from '../../core/platform/entry';
import { appShell } from '../../testing/appShell';
import { homeUnwindEntries } from './homeUnwind';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A mine-like tab: it reloads itself when it answers an unwind request. */
class ReloadingTab extends Screen {
  reloads = 0;
  /**
   * Field initialisers run after the base constructor, so this.ctx is already set when the entries
   * are built from it.
   */
  override readonly entryPoints: EntryTable = homeUnwindEntries(this.ctx, () => { this.reloads += 1; });
  constructor(ctx: ScreenContext) {
    super(ctx);
  }
}

describe('home content unwind answers', () => {
  it('on the mine tab closeSc closes myCollect, reloads at once and opens login 1000 ms later', async () => {
    const shell = appShell({ platform: 'ios' });
    shell.define('home_1', (ctx) => new ReloadingTab(ctx));
    shell.openWindow('home', 'home_top', { transition: false });
    shell.openWindow('myCollect', 'myCollect_top');
    shell.callContent('home', 'closeSc');
    // Settling lets the calls finish without reaching the 1000 ms delay, so the checks below see
    // the reload done and login not yet open.
    await shell.settle();
    expect(shell.ranCalls()).toEqual(['home content closeSc()', 'myCollect frame winclose2()']);
    expect(shell.content<ReloadingTab>('home').reloads).toBe(1);
    expect(shell.openWindows).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.openWindows).toEqual(['home', 'login']);
  });
});
