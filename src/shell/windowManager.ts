import { shallowReactive } from 'vue';
import type { EntryArg } from '../core/platform/entry';
import { Screen, type ScreenContext } from './screen';
import type { OpenOptions, Pane } from '../core/platform/shell';
import { ScreenTimers } from '../core/platform/timers';
import { isFramePage, WindowTable, type WindowRow } from './windowRows';

export type ScreenFactory = (ctx: ScreenContext) => Screen;

/** Resolves page names to screen factories, possibly after loading the page's code on demand. */
export interface ScreenCatalog {
  resolve(page: string): ScreenFactory | Promise<ScreenFactory>;
}

/** Builds a screen's context; the manager adds the window's row. */
export type ContextMaker = (window: string, page: string, timers: ScreenTimers) => Omit<ScreenContext, 'row'>;

export interface CallRecord {
  readonly window: string;
  readonly pane: Pane;
  readonly entry: string;
  readonly args: readonly EntryArg[];
  /** False when the window was not open or its screen has no such entry point. */
  readonly ran: boolean;
}

export interface WindowObserver {
  windowOpened?(name: string, page: string, how: 'open' | 'front' | 'reload'): void;
  windowClosed?(name: string): void;
  contentReplaced?(window: string, page: string): void;
  entryCalled?(record: CallRecord): void;
  screenFailed?(page: string, error: unknown): void;
}

/** One open window: a frame screen (none for single screens) over a content screen. */
export interface AppWindow {
  readonly name: string;
  /** The window's registered row (a default row for a name nobody registered). */
  readonly row: WindowRow;
  readonly framePage: string | null;
  contentPage: string;
  frame: Screen | null;
  content: Screen | null;
  readonly transition: boolean;
  /** Bumped on every (re)load so views remount and stale async builds are dropped. */
  generation: number;
}

interface QueuedCall {
  readonly window: string;
  readonly pane: Pane;
  readonly entry: string;
  readonly args: readonly EntryArg[];
}

function hasOwn(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * The named window stack: at most one window per name; entry-point calls are queued and run
 * after the caller's current step, in call order; a call into a window that is not open, or an
 * entry the screen lacks, does nothing. Closing a window ends its screens and their timers.
 */
export class WindowManager {
  readonly stack: AppWindow[] = shallowReactive([]);
  private readonly building = new Map<AppWindow, Promise<void>>();
  private readonly queue: QueuedCall[] = [];
  private draining: Promise<void> | null = null;
  /** Set when the app exits: nothing opens or runs any more. */
  private ended = false;

  constructor(
    private readonly catalog: ScreenCatalog,
    private readonly makeContext: ContextMaker,
    private readonly observer: WindowObserver = {},
    readonly table: WindowTable = new WindowTable([]),
  ) {}

  find(name: string): AppWindow | undefined {
    return this.stack.find((window) => window.name === name);
  }

  get top(): AppWindow | undefined {
    return this.stack[this.stack.length - 1];
  }

  below(name: string): string {
    const index = this.stack.findIndex((window) => window.name === name);
    return index > 0 ? (this.stack[index - 1] as AppWindow).name : '';
  }

  open(name: string, page: string, options: OpenOptions = {}): void {
    if (this.ended) return;
    const existing = this.find(name);
    if (existing) {
      this.stack.splice(this.stack.indexOf(existing), 1);
      this.stack.push(existing);
      if (!options.reload) {
        this.observer.windowOpened?.(name, page, 'front');
        return;
      }
      this.disposeScreens(existing);
      this.observer.windowOpened?.(name, page, 'reload');
      this.build(existing);
      return;
    }
    const row = this.table.row(name);
    const framePage = isFramePage(page) ? page : null;
    const window: AppWindow = shallowReactive({
      name,
      row,
      framePage,
      contentPage: framePage ? row.contentPage : page,
      frame: null,
      content: null,
      transition: options.transition ?? row.transition,
      generation: 0,
    });
    this.stack.push(window);
    this.observer.windowOpened?.(name, page, 'open');
    this.build(window);
  }

  close(name: string): void {
    const window = this.find(name);
    if (!window) return;
    this.stack.splice(this.stack.indexOf(window), 1);
    this.disposeScreens(window);
    this.observer.windowClosed?.(name);
  }

  replaceContent(name: string, page: string): void {
    if (this.ended) return;
    const window = this.find(name);
    if (!window) return;
    if (window.content) this.disposeScreen(window.content);
    window.content = null;
    window.contentPage = page;
    window.generation += 1;
    this.observer.contentReplaced?.(name, page);
    const generation = window.generation;
    this.track(window, this.createScreen(window, page, generation, (screen) => { window.content = screen; }));
  }

  /**
   * The app exits: every screen ends with its timers (a screen still loading is never built), and
   * afterwards no window opens and no entry point runs, so a late answer finds nobody to act on.
   */
  endAll(): void {
    this.ended = true;
    this.queue.length = 0;
    for (const window of [...this.stack].reverse()) this.disposeScreens(window);
  }

  call(window: string, pane: Pane, entry: string, args: readonly EntryArg[]): void {
    if (this.ended) return;
    this.queue.push({ window, pane, entry, args });
    if (!this.draining) this.draining = Promise.resolve().then(() => this.drain());
  }

  /** Resolves once every queued call has run and every window's screens are built. */
  async settle(): Promise<void> {
    for (;;) {
      if (this.draining) await this.draining;
      else if (this.building.size > 0) await Promise.all(this.building.values());
      else return;
    }
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const call = this.queue.shift() as QueuedCall;
      const pending = this.building.get(this.find(call.window) as AppWindow);
      if (pending) await pending;
      const window = this.find(call.window);
      const screen = call.pane === 'frame' ? window?.frame : window?.content;
      const run = screen && hasOwn(screen.entryPoints, call.entry) ? screen.entryPoints[call.entry] : undefined;
      this.observer.entryCalled?.({ ...call, ran: run !== undefined });
      if (!run || !screen) continue;
      try {
        run(...call.args);
      } catch (error) {
        this.observer.screenFailed?.(screen.ctx.page, error);
      }
    }
    this.draining = null;
  }

  private build(window: AppWindow): void {
    window.generation += 1;
    const generation = window.generation;
    const content = (): void | Promise<void> =>
      this.createScreen(window, window.contentPage, generation, (screen) => { window.content = screen; });
    const framed = window.framePage
      ? this.createScreen(window, window.framePage, generation, (screen) => { window.frame = screen; })
      : undefined;
    this.track(window, framed instanceof Promise ? framed.then(content) : content());
  }

  private track(window: AppWindow, work: void | Promise<void>): void {
    if (!(work instanceof Promise)) return;
    const done = work.finally(() => {
      if (this.building.get(window) === done) this.building.delete(window);
    });
    this.building.set(window, done);
  }

  /** Creates and loads one screen; synchronous when the catalog answers synchronously. */
  private createScreen(window: AppWindow, page: string, generation: number, place: (screen: Screen) => void): void | Promise<void> {
    const start = (factory: ScreenFactory): void => {
      if (window.generation !== generation || !this.stack.includes(window)) return;
      const timers = new ScreenTimers();
      let screen: Screen;
      try {
        screen = factory({ ...this.makeContext(window.name, page, timers), row: window.row });
      } catch (error) {
        this.observer.screenFailed?.(page, error);
        return;
      }
      place(screen);
      try {
        screen.load();
      } catch (error) {
        this.observer.screenFailed?.(page, error);
      }
    };
    let resolved: ScreenFactory | Promise<ScreenFactory>;
    try {
      resolved = this.catalog.resolve(page);
    } catch (error) {
      this.observer.screenFailed?.(page, error);
      return;
    }
    if (resolved instanceof Promise) {
      return resolved.then(start, (error: unknown) => this.observer.screenFailed?.(page, error));
    }
    start(resolved);
  }

  private disposeScreens(window: AppWindow): void {
    if (window.content) this.disposeScreen(window.content);
    if (window.frame) this.disposeScreen(window.frame);
    window.content = null;
    window.frame = null;
    window.generation += 1;
  }

  private disposeScreen(screen: Screen): void {
    screen.ctx.timers.clearAll();
    try {
      screen.dispose();
    } catch (error) {
      this.observer.screenFailed?.(screen.ctx.page, error);
    }
  }
}
