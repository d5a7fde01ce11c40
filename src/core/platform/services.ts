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

/** What the member is looking at when the chat opens (a goods of a shop), for the service to see. */
export interface ChatTopic {
  readonly goods: string;
  readonly shop: string;
}

/** A screen that can tell the chat what it shows; null while it shows nothing yet. */
export interface ChatTopicSource {
  chatTopic(): ChatTopic | null;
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

export interface WeChatShare {
  readonly title: string;
  readonly description: string;
  readonly url: string;
  readonly scene: number;
}

/** The WeChat SDK as the checkouts and the mine page call it. */
export interface WeChatService {
  /** Registers the application id; answers a code, 0 = registered. */
  register(appId: string): Promise<number>;
  /** Answers "1" when WeChat is not installed. */
  isInstalled(): Promise<string>;
  /** Answers "0" when the installed WeChat supports payment. */
  isPaySupported(): Promise<string>;
  /** WeChat's install address, for the shell to open. */
  installAddress(): Promise<string>;
  /** Given the WeChat order parameters as JSON text; answers JSON text with `prepay_id`. */
  getPrepayId(orderParameters: string): Promise<string>;
  /** The payment result callback (JSON text with `errCode`); a checkout registers it when it loads. */
  onPayResult(handler: ((answer: string) => void) | null): void;
  /** Starts a payment with the payment parameters as JSON text; the result comes to the callback. */
  pay(paymentParameters: string): void;
  /** Shares a link; answers the SDK's result code (0 shared). */
  shareLink(share: WeChatShare): Promise<number>;
}

/**
 * The merchant data handed to the Alipay SDK. The merchant's private key never ships in the app:
 * orders are signed where the key is kept, on the server side.
 */
export interface AlipayMerchant {
  readonly partner: string;
  readonly seller: string;
  readonly alipayPublicKey: string;
  /** `<server base><module>/successByPay`. */
  readonly notifyAddress: string;
}

export interface AlipayOrder {
  /** The order id, also the order number. */
  readonly orderNumber: string;
  readonly subject: string;
  readonly body: string;
  /** The amount as the server sent it. */
  readonly amount: string;
}

export interface AlipayResult {
  /** 0 = paid. */
  readonly status: number;
  readonly description: string;
}

/** The Alipay payment SDK as the checkouts call it. */
export interface AlipayService {
  setMerchant(merchant: AlipayMerchant): void;
  /** The result callback; a checkout registers it when it loads (a later registration replaces it). */
  onResult(handler: ((result: AlipayResult) => void) | null): void;
  pay(order: AlipayOrder): void;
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
