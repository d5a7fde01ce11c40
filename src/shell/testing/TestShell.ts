import { formatEntryCall } from '../../core/platform/entry';
import { FrameScreen, Screen } from '../screen';
import type { PlatformInfo, Shell } from '../../core/platform/shell';
import { WindowedShell } from '../windowedShell';
import { isFramePage, WindowTable, type WindowRow } from '../windowRows';
import { WindowManager, type AppWindow, type CallRecord, type ScreenFactory } from '../windowManager';
import type { PostForm } from '../../core/http';
import { LocalStore, MemoryBackend } from '../../core/store';
import { TEST_SETTINGS, type Settings } from '../../settings';
import { ScriptedServer } from './ScriptedServer';
import { TestServices } from './TestServices';

export interface ToastRecord {
  readonly text: string;
  readonly ms: number;
}

export interface DialogRecord {
  readonly kind: 'confirm' | 'alert' | 'actionSheet';
  readonly title: string;
  readonly text: string;
  readonly buttons: readonly string[];
}

export interface TestShellOptions {
  readonly platform?: 'android' | 'ios';
  readonly osVersion?: string;
  readonly store?: LocalStore;
  readonly server?: ScriptedServer;
  readonly settings?: Settings;
  /** Requests go here instead of the scripted server (e.g. the real fetch-based sender). */
  readonly postForm?: PostForm;
  /** Screens by page name; pages without one get a stub (frames still close their window). */
  readonly screens?: Readonly<Record<string, ScreenFactory>>;
  /** The window rows (the app's `WINDOWS.rows`, or a test's own); a window without a row gets the default one. */
  readonly windows?: Iterable<WindowRow>;
}

type DialogAnswer = number | null;

/**
 * The shell for controller tests: the real window manager over scripted screens, with every
 * toast, loading toast, dialog, window change and entry-point call recorded for assertions.
 */
export class TestShell extends WindowedShell implements Shell {
  readonly store: LocalStore;
  readonly server: ScriptedServer;
  readonly settings: Settings;
  readonly platform: PlatformInfo;
  readonly windows: WindowManager;
  readonly services = new TestServices();

  readonly toasts: ToastRecord[] = [];
  /** "show:<text>" and "close", in order. */
  readonly loading: string[] = [];
  readonly dialogs: DialogRecord[] = [];
  /** Window events: "open login", "front home", "reload city", "close payOrder", "content home home_2". */
  readonly log: string[] = [];
  readonly calls: CallRecord[] = [];
  readonly errors: unknown[] = [];
  exited = false;

  private readonly factories = new Map<string, ScreenFactory>();
  private readonly dialogAnswers: DialogAnswer[] = [];
  private readonly openDialogs: Array<(answer: DialogAnswer) => void> = [];

  constructor(options: TestShellOptions = {}) {
    super();
    this.store = options.store ?? new LocalStore(new MemoryBackend());
    this.server = options.server ?? new ScriptedServer();
    this.settings = options.settings ?? TEST_SETTINGS;
    this.platform = options.platform === 'ios'
      ? { code: 0, name: 'iOS', version: options.osVersion ?? '17.0' }
      : { code: 1, name: 'Android', version: options.osVersion ?? '13' };
    for (const [page, factory] of Object.entries(options.screens ?? {})) this.factories.set(page, factory);
    const postForm = options.postForm ?? this.server.postForm;
    this.windows = new WindowManager(
      { resolve: (page) => this.factories.get(page) ?? stubFactory(page) },
      (window, page, timers) => ({
        shell: this, store: this.store, postForm, settings: this.settings, window, page, timers,
      }),
      {
        windowOpened: (name, _page, how) => this.log.push(`${how} ${name}`),
        windowClosed: (name) => this.log.push(`close ${name}`),
        contentReplaced: (window, page) => this.log.push(`content ${window} ${page}`),
        entryCalled: (record) => this.calls.push(record),
        screenFailed: (_page, error) => this.errors.push(error),
      },
      new WindowTable(options.windows ?? []),
    );
  }

  /** Lets the test shell stand where a screen's `{ shell, store }` is expected. */
  get shell(): Shell {
    return this;
  }

  /** Registers (or replaces) the screen of a page. */
  define(page: string, factory: ScreenFactory): this {
    this.factories.set(page, factory);
    return this;
  }

  /** Names of the open windows, bottom first. */
  get openWindows(): string[] {
    return this.windows.stack.map((window) => window.name);
  }

  window(name: string): AppWindow {
    const window = this.windows.find(name);
    if (!window) throw new Error(`window ${name} is not open`);
    return window;
  }

  /** The content screen of an open window, typed by the caller. */
  content<T extends Screen = Screen>(name: string): T {
    const screen = this.window(name).content;
    if (!screen) throw new Error(`window ${name} has no content screen yet`);
    return screen as T;
  }

  frame<T extends Screen = Screen>(name: string): T {
    const screen = this.window(name).frame;
    if (!screen) throw new Error(`window ${name} has no frame screen`);
    return screen as T;
  }

  /** Entry points that ran, as text ("home frame initShopCart()"), for compact assertions. */
  ranCalls(): string[] {
    return this.calls.filter((call) => call.ran).map((call) => `${call.window} ${call.pane} ${formatEntryCall(call.entry, call.args)}`);
  }

  /** Every entry-point call made, ran or not. */
  madeCalls(): string[] {
    return this.calls.map((call) => `${call.window} ${call.pane} ${formatEntryCall(call.entry, call.args)}`);
  }

  /** Runs every queued entry point and lets pending answers be handled. Throws a screen's error. */
  async settle(): Promise<void> {
    for (let round = 0; round < 5; round += 1) {
      await this.windows.settle();
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    }
    await this.windows.settle();
    if (this.errors.length > 0) throw this.errors[0];
  }

  // Feedback

  showToast(text: string, ms: number): void {
    this.toasts.push({ text, ms });
  }

  showLoading(text: string): void {
    this.loading.push(`show:${text}`);
  }

  closeToast(): void {
    this.loading.push('close');
  }

  get lastToast(): ToastRecord | undefined {
    return this.toasts.at(-1);
  }

  /** Answers for the next dialogs and action sheets, in order (null cancels a sheet). */
  answerDialogs(...answers: DialogAnswer[]): this {
    this.dialogAnswers.push(...answers);
    return this;
  }

  /** Answers the oldest dialog still waiting for a tap. */
  tapDialog(answer: DialogAnswer): void {
    const resolve = this.openDialogs.shift();
    if (!resolve) throw new Error('no dialog is waiting');
    resolve(answer);
  }

  private ask(record: DialogRecord): Promise<DialogAnswer> {
    this.dialogs.push(record);
    if (this.dialogAnswers.length > 0) return Promise.resolve(this.dialogAnswers.shift() as DialogAnswer);
    return new Promise((resolve) => this.openDialogs.push(resolve));
  }

  async confirmDialog(title: string, text: string, buttons: readonly string[]): Promise<number> {
    return (await this.ask({ kind: 'confirm', title, text, buttons })) ?? 0;
  }

  async alertDialog(title: string, text: string, button: string): Promise<void> {
    await this.ask({ kind: 'alert', title, text, buttons: [button] });
  }

  actionSheet(title: string, cancel: string, choices: readonly string[]): Promise<number | null> {
    return this.ask({ kind: 'actionSheet', title, text: cancel, buttons: choices });
  }

  exitApp(): void {
    this.exited = true;
    // As on the phone: the app's screens end with it.
    this.windows.endAll();
  }
}

/** Stub for a page a test does not script: frames close their window, contents answer nothing. */
function stubFactory(page: string): ScreenFactory {
  return (ctx) => (isFramePage(page) ? new FrameScreen(ctx) : new Screen(ctx));
}
