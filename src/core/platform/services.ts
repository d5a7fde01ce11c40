/**
 * Platform services and components behind the shell. Screens hand them exactly what is listed
 * here and act only on the reports listed here; the browser shell and the test shell implement them.
 */

export interface LocationFix {
  readonly lat: string;
  readonly lng: string;
}

export interface PushService {
  /** The device token as the push service gives it (blanks and all); "" when there is none. */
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

/** The WeChat order parameters the checkout builds from the server's `getUrl` answer. */
export interface WeChatOrder {
  readonly appid: string;
  readonly mch_id: string;
  readonly nonce_str: string;
  readonly body: string;
  readonly out_trade_no: string;
  readonly total_fee: string;
  readonly spbill_create_ip: string;
  readonly notify_url: string;
  readonly trade_type: 'APP';
  readonly sign: string;
}

/** The payment parameters the checkout builds from the server's `prePay` answer. */
export interface WeChatPayment {
  readonly appid: string;
  readonly partnerid: string;
  readonly prepayid: string;
  readonly package: 'Sign=WXPay';
  readonly noncestr: string;
  readonly timestamp: string;
  readonly sign: string;
}

export interface WeChatPayResult {
  /** 0 paid, -1 failed, -2 cancelled by the member; other codes are acted on by nobody. */
  readonly errCode: number;
}

/** The WeChat SDK as the checkouts and the mine page call it. */
export interface WeChatService {
  /** Registers the application id; answers a code, 0 = registered. */
  register(appId: string): Promise<number>;
  isInstalled(): Promise<boolean>;
  /** Whether the installed WeChat supports payment. */
  isPaySupported(): Promise<boolean>;
  /** WeChat's install address, for the shell to open. */
  installAddress(): Promise<string>;
  /** The prepay id WeChat gives for the order; "" when it gave none. */
  getPrepayId(order: WeChatOrder): Promise<string>;
  /**
   * The payment result callback; a checkout registers it when it loads (a later registration
   * replaces it). The answer drops it again, unless a later registration has replaced it meanwhile.
   */
  onPayResult(handler: ((result: WeChatPayResult) => void) | null): () => void;
  /** Starts a payment; the result comes to the callback. */
  pay(payment: WeChatPayment): void;
  /** Shares a link; answers WeChat's code, 0 = shared. */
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

/**
 * What the app hands the SDK to pay: the order text the server built from its own order number,
 * amount and notify address (with the member's subject and body) and signed with the merchant key,
 * the signature appended (`key="value"` pairs joined by "&").
 */
export interface AlipayOrder {
  readonly orderString: string;
}

export interface AlipayResult {
  /** 0 = paid. */
  readonly status: number;
  readonly description: string;
}

/** The Alipay payment SDK as the checkouts call it. */
export interface AlipayService {
  setMerchant(merchant: AlipayMerchant): void;
  /**
   * The result callback; a checkout registers it when it loads (a later registration replaces it).
   * The answer drops it again, unless a later registration has replaced it meanwhile.
   */
  onResult(handler: ((result: AlipayResult) => void) | null): () => void;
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
  /**
   * The first screen shows its content: work that must not compete with it (the push stream,
   * fetching the code of the other pages) may start. Later reports change nothing.
   */
  reportFullyDrawn(): void;
}
