import type { EntryArg } from '../core/platform/entry';
import type { OpenOptions } from '../core/platform/shell';
import type { WindowManager } from './windowManager';

/** The window operations of a Shell, over its window manager; shared by the browser and test shells. */
export abstract class WindowedShell {
  abstract readonly windows: WindowManager;

  /** Without a transition option the window's row decides whether it slides in. */
  openWindow(name: string, page: string, options: OpenOptions = {}): void {
    this.windows.open(name, page, options);
  }

  closeWindow(name: string): void {
    this.windows.close(name);
  }

  replaceContent(window: string, page: string): void {
    this.windows.replaceContent(window, page);
  }

  callWindow(window: string, entry: string, ...args: EntryArg[]): void {
    this.windows.call(window, 'frame', entry, args);
  }

  callContent(window: string, entry: string, ...args: EntryArg[]): void {
    this.windows.call(window, 'content', entry, args);
  }

  isOpen(window: string): boolean {
    return this.windows.find(window) !== undefined;
  }

  windowBelow(window: string): string {
    return this.windows.below(window);
  }
}
