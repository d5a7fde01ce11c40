/*
 * Supplies the browser build's platform services, partly with real browser features and partly
 * with sandbox SDKs. Picked, taken and cropped pictures are filed in one `LocalFiles`, which hands
 * back a path string; the uploader shares that store, so it can find the file behind a path.
 * Pickers, web pages and the image browser go through the shared `Overlays`. `reportFullyDrawn`
 * reports to the first-screen gate, whose promise the push service also receives.
 */
import { createFetchPostForm } from '../../../core/http';
import type { AppInfo, ChatTopic, MediaPicker, PlatformServices } from '../../../core/platform/services';
import type { Settings } from '../../../settings';
import { isLoadableWebAddress } from '../../webAddress';
import { FirstScreenGate, type FrameClock } from '../firstScreen';
import type { Overlays } from '../overlays';
import { chooseFiles, cropCentredSquare, LocalFiles } from './localFiles';
import { BrowserLocation } from './location';
import { sandboxSettler } from './sandboxPayments';
import { SandboxAlipay, SandboxChat, SandboxPush, SandboxWeChat } from './sandboxSdks';
import { BrowserUploader } from './uploader';

class BrowserMedia implements MediaPicker {
  constructor(private readonly files: LocalFiles) {}

  async camera(): Promise<string> {
    const [file] = await chooseFiles({ multiple: false, capture: 'environment' });
    return file ? this.files.add(file) : '';
  }

  async pickImages(max: number): Promise<string> {
    const files = await chooseFiles({ multiple: max > 1 });
    // A selection larger than asked for is cut to `max`: five files with a `max` of 3 give three
    // comma-joined paths. A cancelled chooser gives an empty string.
    return files.slice(0, Math.max(0, max)).map((file) => this.files.add(file)).join(',');
  }

  async cropImage(): Promise<{ status: number; path: string }> {
    const [file] = await chooseFiles({ multiple: false });
    // A cancelled chooser and a file that can't be decoded both end as null, answered as status 0
    // with no path.
    const cropped = file ? await cropCentredSquare(file) : null;
    return cropped ? { status: 1, path: this.files.add(cropped) } : { status: 0, path: '' };
  }
}

function storageOrNull(): Storage | null {
  try {
    // Merely reading `localStorage` can throw when the browser blocks storage, so the access
    // itself sits inside the try.
    return window.localStorage;
  } catch {
    return null;
  }
}

/** What the DOM shell needs of its services besides the platform services: the back-key requests and the first screen. */
export interface ShellServices extends PlatformServices {
  /** Windows that asked for the back key, with their handlers. */
  readonly backKeyHandlers: ReadonlyMap<string, () => void>;
  /** Resolves once the first screen has drawn (see `reportFullyDrawn`). */
  readonly fullyDrawn: Promise<void>;
}

/** The sandbox services of the browser build: SDKs that show their outcome, browser files, geolocation. */
export class BrowserServices implements ShellServices {
  readonly files = new LocalFiles();
  readonly push: SandboxPush;
  readonly location = new BrowserLocation();
  readonly chat: SandboxChat;
  readonly appInfo: AppInfo;
  readonly uploader: BrowserUploader;
  /**
   * Field initialisers run from top to bottom, so `files` has to be declared above this line.
   */
  readonly media = new BrowserMedia(this.files);
  readonly wechat: SandboxWeChat;
  readonly alipay: SandboxAlipay;
  readonly backKeyHandlers = new Map<string, () => void>();
  private readonly firstScreen: FirstScreenGate;

  /** `chatTopic`: what the front window shows, for the sandbox chat. */
  constructor(settings: Settings, private readonly overlays: Overlays, chatTopic: () => ChatTopic | null = () => null, clock: FrameClock = window) {
    const ask = overlays.sheet.bind(overlays);
    this.firstScreen = new FirstScreenGate(clock);
    // The event stream would hold one of the browser's few connections while the first screen loads.
    this.push = new SandboxPush(`${settings.apiBase}sandbox/push`, storageOrNull(), this.firstScreen.drawn);
    this.chat = new SandboxChat(overlays, chatTopic);
    this.uploader = new BrowserUploader(this.files, settings.uploadTimeoutMs);
    // The sandbox payment provider reports an approved payment to the sandbox server.
    const settle = sandboxSettler(createFetchPostForm(settings.apiBase, (url, init) => fetch(url, init), settings.requestTimeoutMs));
    this.wechat = new SandboxWeChat(ask, settle);
    this.alipay = new SandboxAlipay(ask, settle);
    this.appInfo = { version: settings.appVersion, id: settings.appId };
  }

  browseImages(addresses: readonly string[], start: number): void {
    if (addresses.length === 0) return;
    // `Math.trunc(start) || 0` turns NaN into 0, then the position is clamped: with 3 addresses, 9
    // becomes 2 and -1 becomes 0.
    const startPosition = Math.min(Math.max(0, Math.trunc(start) || 0), addresses.length - 1);
    void import('./imagePreview').then(({ openImagePreview }) => {
      // The widget needs its close callback before the overlays can return their release function,
      // so `closed` starts as a no-op and is replaced below. Without the release, the back key
      // would still find a closed viewer to close.
      let closed = (): void => undefined;
      const close = openImagePreview([...addresses], startPosition, () => closed());
      closed = this.overlays.imageBrowserOpened(close);
    });
  }

  dial(phone: string): void {
    // Drops brackets, spaces and letters: "(010) 123-45" becomes "010123-45". Text that leaves
    // nothing dials nothing.
    const digits = phone.replace(/[^\d+\-#*,;]/g, '');
    if (digits === '') return;
    const link = document.createElement('a');
    link.href = `tel:${digits}`;
    link.click();
  }

  openWebPage(address: string): void {
    if (isLoadableWebAddress(address)) this.overlays.state.webPage = address.trim();
  }

  async clearCache(): Promise<void> {
    // `caches` is undefined outside secure contexts, so there is nothing to delete there.
    if (typeof caches === 'undefined') return;
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
  }

  pickDate(initial: string): Promise<string | null> {
    return this.overlays.pick('date', initial);
  }

  pickTime(initial: string): Promise<string | null> {
    return this.overlays.pick('time', initial);
  }

  setBackKeyHandler(window: string, handler: (() => void) | null): void {
    // One handler per window: a second call replaces the first, and null removes it.
    if (handler) this.backKeyHandlers.set(window, handler);
    else this.backKeyHandlers.delete(window);
  }

  get fullyDrawn(): Promise<void> {
    return this.firstScreen.drawn;
  }

  reportFullyDrawn(): void {
    this.firstScreen.report();
  }
}
