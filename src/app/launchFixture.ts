import { vi } from 'vitest';
import { LocalStore, MemoryBackend } from '../core/store';
import type { OpenOptions } from '../core/platform/shell';
import { TestShell, type TestShellOptions } from '../shell/testing/TestShell';
import { WINDOWS } from '../windows';
import { IndexScreen } from './IndexScreen';
// The root screen imports these when it needs them; loading them with the fixture answers those
// imports from the module cache, so none is still loading when a test file ends.
import 'js-md5';
import './updateCheck';
import { StartPage } from './StartPage';

/** A store backend that records every write as "set key=value" into a shared event list. */
class RecordingBackend extends MemoryBackend {
  events: string[] = [];
  override setItem(key: string, value: string): void {
    this.events.push(`set ${key}=${value}`);
    super.setItem(key, value);
  }
}

/** A test shell whose store writes, window opens and service calls land in one ordered list. */
export class LaunchShell extends TestShell {
  constructor(options: Omit<TestShellOptions, 'store'> & { initial?: Record<string, string> } = {}) {
    const backend = new RecordingBackend(options.initial ?? {});
    super({ windows: WINDOWS.rows, ...options, store: new LocalStore(backend) });
    backend.events = this.services.calls;
    this.define('index', (ctx) => new IndexScreen(ctx));
    this.define('startPage', (ctx) => new StartPage(ctx));
  }

  get events(): string[] {
    return this.services.calls;
  }

  override openWindow(name: string, page: string, options?: OpenOptions): void {
    this.services.calls.push(`open ${name} ${page}${options?.transition === false ? ' without transition' : ''}`);
    super.openWindow(name, page, options);
  }

  /** The shell's first step: the root screen. */
  async launch(): Promise<IndexScreen> {
    this.openWindow('index', 'index');
    await this.settleImports();
    return this.content<IndexScreen>('index');
  }

  /** Lets the code the root screen loads later (MD5, the update check) arrive, then settles. */
  async settleImports(): Promise<void> {
    await this.settle();
    await vi.dynamicImportSettled();
    await this.settle();
  }
}
