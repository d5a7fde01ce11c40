import type { Shell } from '../core/platform/shell';

/**
 * The "press back twice to leave" rule of the home frame and the splash: the first press only
 * warns, any later press ends the app. Time does not reset the count; only `reset` does.
 */
export class BackToExit {
  private presses = 0;

  constructor(private readonly shell: Shell) {}

  press(): void {
    if (this.presses > 0) {
      this.shell.exitApp();
      return;
    }
    this.presses = 1;
    this.shell.showToast('再按一次退出', 3000);
  }

  reset(): void {
    this.presses = 0;
  }
}
