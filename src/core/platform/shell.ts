import type { EntryArg } from './entry';
import type { PlatformServices } from './services';

export interface OpenOptions {
  /** Slide in; `home` and `startPage` open without. Default true. */
  readonly transition?: boolean;
  /** An open window of that name is loaded afresh, so its screens read the store again. */
  readonly reload?: boolean;
}

export type Pane = 'frame' | 'content';

export interface PlatformInfo {
  /** The shell's platform code: 0 iOS, 1 Android. */
  readonly code: number;
  /** "iOS" or "Android". */
  readonly name: string;
  /** OS version text, e.g. "17.2"; "" when unknown. */
  readonly version: string;
}

/**
 * The platform operations every screen uses. Screens receive a Shell and never touch the DOM,
 * the browser's storage or the network themselves.
 */
export interface Shell {
  /** Opens `name` with frame page `page` on top, or brings an open one to the front unchanged. */
  openWindow(name: string, page: string, options?: OpenOptions): void;
  /** Closes the named window, frame and content together; a window that is not open is ignored. */
  closeWindow(name: string): void;
  /** Replaces the content screen of an open window (the home frame's tabs). */
  replaceContent(window: string, page: string): void;
  /** Runs an entry point in the frame screen of `window`, after the caller's current step. */
  callWindow(window: string, entry: string, ...args: EntryArg[]): void;
  /** Runs an entry point in the content screen of `window`, after the caller's current step. */
  callContent(window: string, entry: string, ...args: EntryArg[]): void;
  isOpen(window: string): boolean;
  /** Name of the window directly beneath `window` in the stack, or "" at the bottom. */
  windowBelow(window: string): string;

  showToast(text: string, ms: number): void;
  showLoading(text: string): void;
  closeToast(): void;
  /** Answers with the index of the tapped button, counted from 0 in the order given. */
  confirmDialog(title: string, text: string, buttons: readonly string[]): Promise<number>;
  alertDialog(title: string, text: string, button: string): Promise<void>;
  /** Answers with the chosen entry's index; cancel gives null. */
  actionSheet(title: string, cancel: string, choices: readonly string[]): Promise<number | null>;

  readonly platform: PlatformInfo;
  readonly services: PlatformServices;
  exitApp(): void;
}
