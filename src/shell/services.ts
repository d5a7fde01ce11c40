/**
 * Platform services and components behind the shell. Screens hand them exactly what is listed
 * here and act only on the reports listed here; the browser shell and the test shell implement them.
 */

export interface LocationFix {
  readonly lat: string;
  readonly lng: string;
}

export interface PushService {
  /** The device token answer: JSON text with `deviceToken`, or "" when there is none. */
  getDeviceToken(): Promise<string>;
  /** The handler the push service calls with each message payload (JSON text). */
  setMessageHandler(handler: (payload: string) => void): void;
  /** Android: ask for a message that arrived while the app was not running. */
  requestPendingMessage(): void;
  register(deviceToken: string): void;
  /** iOS: switch message receiving on. */
  enableReceiving(): void;
  setAlias(alias: string): void;
}

export interface LocationService {
  /** Starts the service; `report` is called for each fix until `stop`. */
  start(report: (fix: LocationFix) => void): void;
  stop(): void;
}

export interface ChatUserData {
  readonly appNickName: string;
  readonly realName: string;
}

export interface ChatService {
  start(appKey: string): void;
  /** The two JSON objects: user data and custom data. */
  setUser(userData: ChatUserData, customData: Readonly<Record<string, string>>): void;
  show(): void;
}

export interface AppInfo {
  readonly version: string;
  readonly id: string;
}

export interface UploadReport {
  readonly id: number;
  readonly kind: 'progress' | 'finished' | 'failed';
  readonly percent?: number;
  /** The server's answer text (finished; failed when there is one). */
  readonly answer?: string;
}

export interface UploaderService {
  /** Creates an uploader under `id` for `address`; answers whether it was created. */
  create(id: number, address: string, report: (report: UploadReport) => void): boolean;
  upload(id: number, filePath: string, options: { fieldName: string; compress: boolean; maxWidth?: number }): void;
  close(id: number): void;
}

export interface MediaPicker {
  /** Path of the taken picture; "" when there is none. */
  camera(): Promise<string>;
  /** Up to `max` local paths joined by ",". */
  pickImages(max: number): Promise<string>;
  /** Take or pick one picture and crop it: status 1 = done. */
  cropImage(): Promise<{ status: number; path: string }>;
}

export interface WeChatService {
  register(appId: string): void;
  isInstalled(): Promise<boolean>;
  isPaySupported(): Promise<boolean>;
  installAddress(): string;
  /** Starts a payment with the server's parameters; answers the SDK's result code (0 success). */
  pay(params: Readonly<Record<string, string>>): Promise<number>;
  shareLink(options: { title: string; description: string; url: string; scene: number }): Promise<number>;
}

export interface AlipayService {
  /** Pays an order text; answers the SDK's result status text ("9000" success). */
  pay(orderText: string): Promise<string>;
}

export interface PlatformServices {
  readonly push: PushService;
  readonly location: LocationService;
  readonly chat: ChatService;
  readonly appInfo: AppInfo;
  readonly uploader: UploaderService;
  readonly media: MediaPicker;
  readonly wechat: WeChatService;
  readonly alipay: AlipayService;
  /** Full-screen image browser; nothing opens on an empty list. */
  browseImages(addresses: readonly string[], start: number): void;
  dial(phone: string): void;
  openWebPage(address: string): void;
  clearCache(): Promise<void>;
  pickDate(initial: string): Promise<string | null>;
  pickTime(initial: string): Promise<string | null>;
  /** Asks to receive the back key for a window (home frame, splash); null hands it back. */
  setBackKeyHandler(window: string, handler: (() => void) | null): void;
}
