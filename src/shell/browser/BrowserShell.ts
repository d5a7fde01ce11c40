import type { PostForm } from '../../core/http';
import type { LocalStore } from '../../core/store';
import type { Settings } from '../../settings';
import type { ScreenContext } from '../screen';
import type { PlatformInfo, Shell } from '../../core/platform/shell';
import { WindowManager } from '../windowManager';
import { WindowedShell } from '../windowedShell';
import { backKeyAction } from './backKey';
import { DialogQueue } from './dialogs';
import { Overlays } from './overlays';
import { PageCatalog, type PageTable } from './pageCatalog';
import { BrowserServices } from './services/BrowserServices';
import { chatTopicOf } from './services/sandboxSdks';
import { toasts } from './toasts';

export interface BrowserShellOptions {
  readonly store: LocalStore;
  readonly settings: Settings;
  readonly postForm: PostForm;
  readonly platform: PlatformInfo;
  readonly pages: PageTable;
}

/** The shell of the browser build: the window stack on the DOM with Vant for the platform parts. */
export class BrowserShell extends WindowedShell implements Shell {
  readonly windows: WindowManager;
  readonly catalog: PageCatalog;
  readonly overlays = new Overlays();
  readonly services: BrowserServices;
  readonly platform: PlatformInfo;
  readonly store: LocalStore;
  readonly settings: Settings;
  private readonly dialogs = new DialogQueue();

  constructor(options: BrowserShellOptions) {
    super();
    this.store = options.store;
    this.settings = options.settings;
    this.platform = options.platform;
    this.catalog = new PageCatalog(options.pages);
    this.services = new BrowserServices(options.settings, this.overlays, () => chatTopicOf(this.windows.top?.content));
    this.windows = new WindowManager(
      this.catalog,
      (window, page, timers): ScreenContext => ({
        shell: this, store: options.store, postForm: options.postForm, settings: options.settings, window, page, timers,
      }),
      { screenFailed: (page, error) => console.error(`screen ${page} failed`, error) },
    );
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
    const top = this.windows.top?.name;
    const action = backKeyAction(top, this.services.backKeyHandlers);
    if (action === 'handler') this.services.backKeyHandlers.get(top as string)?.();
    else if (action === 'close') this.closeWindow(top as string);
  }
}
