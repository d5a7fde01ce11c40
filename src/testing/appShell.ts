import { TestShell, type TestShellOptions } from '../shell/testing/TestShell';
import { WINDOWS } from '../windows';

/** A test shell with the app's own window rows: home shows `home_1`, checkouts answer `winclose2` … */
export function appShell(options: TestShellOptions = {}): TestShell {
  return new TestShell({ windows: WINDOWS.rows, ...options });
}
