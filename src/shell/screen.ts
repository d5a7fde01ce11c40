import type { LocalStore } from '../core/store';
import type { PostForm } from '../core/http';
import type { Settings } from '../settings';
import type { EntryTable } from '../core/platform/entry';
import type { Shell } from '../core/platform/shell';
import { showsIosSpacer } from './iosSpacer';
import { ScreenTimers } from '../core/platform/timers';
import type { WindowRow } from './windowRows';

/** Everything a screen may touch comes in through its context. */
export interface ScreenContext {
  readonly shell: Shell;
  readonly store: LocalStore;
  readonly postForm: PostForm;
  readonly settings: Settings;
  /** The window this screen belongs to. */
  readonly window: string;
  /** That window's row: its pages and the rules the shell applies to it. */
  readonly row: WindowRow;
  /** This screen's page name (`foodDetail_top`, `home_3`). */
  readonly page: string;
  /** The screen's timers, cleared when its window closes. */
  readonly timers: ScreenTimers;
}

/** A frame or content screen: state, load, taps and the entry points other windows may run. */
export class Screen {
  readonly entryPoints: EntryTable = {};

  constructor(readonly ctx: ScreenContext) {}

  get shell(): Shell {
    return this.ctx.shell;
  }

  get store(): LocalStore {
    return this.ctx.store;
  }

  get timers(): ScreenTimers {
    return this.ctx.timers;
  }

  /** Runs once per open (and again on reload), after construction. */
  load(): void {}

  /** Runs when the window closes or reloads; the screen's timers are cleared by its window. */
  dispose(): void {}
}

/** A frame screen: the header over the content. Every frame answers `winclose`, some also the close entries of their row. */
export class FrameScreen extends Screen {
  override readonly entryPoints: EntryTable = this.frameEntries();
  /** The iOS status-bar spacer above the header (iOS 7 and later); an empty version shows none. */
  readonly statusBarSpacer: boolean = showsIosSpacer(this.ctx.shell.platform.name, this.ctx.shell.platform.version) ?? false;

  protected frameEntries(): Record<string, () => void> {
    const close = (): void => this.winclose();
    const entries: Record<string, () => void> = { winclose: close };
    for (const entry of this.ctx.row.closeEntries) entries[entry] = close;
    return entries;
  }

  /** The "返回" button, swipe-to-close and other windows' close steps. */
  winclose(): void {
    this.shell.closeWindow(this.ctx.window);
  }
}
