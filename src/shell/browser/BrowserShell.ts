import type { PostForm } from '../../core/http';
import type { LocalStore } from '../../core/store';
import type { Settings } from '../../settings';
import type { PlatformInfo, Shell } from '../../core/platform/shell';
import type { PageModule, PageTable } from '../page';
import { WindowManager } from '../windowManager';
import { WindowedShell } from '../windowedShell';
import type { WindowTable } from '../windowRows';
import { backKeyAction } from './backKey';
import { DialogQueue } from './dialogs';
import { prefetchWhenIdle, picturesSettled, type IdleClock } from './idlePrefetch';
import type { Overlays } from './overlays';
import { PageCatalog } from './pageCatalog';
import type { ShellServices } from './services/BrowserServices';
import { toasts } from './toasts';

export interface BrowserShellOptions {
  readonly store: LocalStore;
  readonly settings: Settings;
  readonly postForm: PostForm;
  readonly platform: PlatformInfo;
  /** The app's window rows and pages, joined from the areas' tables. */
  readonly windows: WindowTable;
  readonly pages: PageTable;
  /** Stands in for a page the table does not list. */
  readonly missingPage: (page: string) => PageModule;
  /** The platform services: the browser's sandbox set, or a native set in the hybrid shell. */
  readonly services: ShellServices;
  /** The panels over the windows that the services and the shell show. */
  readonly overlays: Overlays;
  /** Where the idle prefetch waits for idle periods; none prefetches nothing. */
  readonly idle?: IdleClock;
}

/** Code of the shell's own panels, loaded on first use and prefetched when idle like the pages. */
const SHELL_PARTS: ReadonlyArray<() => Promise<unknown>> = [
  () => import('./overlays/OverlayHost.vue'),
  () => import('./dialogWidget'),
  () => import('./services/imagePreview'),
];

/** The shell of the browser build: the window stack on the DOM with Vant for the platform parts. */
export class BrowserShell extends WindowedShell implements Shell {
  readonly windows: WindowManager;
  readonly catalog: PageCatalog;
  readonly overlays: Overlays;
  readonly services: ShellServices;
  readonly platform: PlatformInfo;
  readonly store: LocalStore;
  readonly settings: Settings;
  private readonly dialogs = new DialogQueue();

  constructor(options: BrowserShellOptions) {
    super();
    this.store = options.store;
    this.settings = options.settings;
    this.platform = options.platform;
    this.overlays = options.overlays;
    this.services = options.services;
    this.catalog = new PageCatalog(options.pages, options.missingPage);
    this.windows = new WindowManager(
      this.catalog,
      (window, page, timers) => ({
        shell: this, store: options.store, postForm: options.postForm, settings: options.settings, window, page, timers,
      }),
      { screenFailed: (page, error) => console.error(`screen ${page} failed`, error) },
      options.windows,
    );
    const idle = options.idle;
    if (idle) void this.services.fullyDrawn.then(() => this.prefetch(idle));
  }

  /** After the first screen and its pictures: the code of every other page and panel, one idle period each. */
  private async prefetch(idle: IdleClock): Promise<void> {
    await picturesSettled(idle, () => Array.from(document.images).every((image) => image.complete));
    await prefetchWhenIdle(idle, [...SHELL_PARTS, ...this.catalog.prefetchSteps()]);
  }

  override closeWindow(name: string): void {
    this.services.setBackKeyHandler(name, null);
    super.closeWindow(name);
  }

  showToast(text: string, ms: number): void {
    toasts.show(text, ms);
  }

  showLoading(text: string): void {
    toasts.loading(text);
  }

  closeToast(): void {
    toasts.close();
  }

  confirmDialog(title: string, text: string, buttons: readonly string[]): Promise<number> {
    return this.dialogs.run(async () => (await import('./dialogWidget')).openDialog(title, text, buttons));
  }

  async alertDialog(title: string, text: string, button: string): Promise<void> {
    await this.confirmDialog(title, text, [button]);
  }

  actionSheet(title: string, cancel: string, choices: readonly string[]): Promise<number | null> {
    return this.overlays.sheet(title, cancel, choices);
  }

  exitApp(): void {
    this.overlays.state.exited = true;
    // The process would end here: nothing may go on behind the exit notice.
    this.windows.endAll();
    try {
      window.close();
    } catch {
      // A page the user opened cannot close itself; the exit notice stays.
    }
  }

  /** The phone's back key: an open dialog keeps it, then a panel over the windows, then the top window. */
  backKey(): void {
    // A dialog must be answered by one of its buttons; the back key leaves it and its window alone.
    if (this.dialogs.busy) return;
    if (this.overlays.closeTopPanel()) return;
    const top = this.windows.top?.row;
    const action = backKeyAction(top, this.services.backKeyHandlers);
    if (!top) return;
    if (action === 'handler') this.services.backKeyHandlers.get(top.name)?.();
    else if (action === 'close') this.closeWindow(top.name);
  }
}
