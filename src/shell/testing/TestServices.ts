/*
 * Stands in for the platform services so controller tests run without a device. Screens call the
 * service objects, which log text to one shared list and answer from public fields; the test then
 * plays the platform's part by calling the `deliver*` helpers or `pressBack`. Those reach a screen
 * only through the handler it registered earlier, so registration has to come first. Some missing
 * handlers throw, others are passed over in silence.
 */
import type {
  AlipayResult, AlipayService, AppInfo, ChatService, ChatUserData, LocationFix, LocationService, MediaPicker, PlatformServices,
  PushService, UploadReport, UploaderService, WeChatPayResult, WeChatService,
} from '../../core/platform/services';
import { CallbackSlot } from '../../core/platform/callbackSlot';

/**
 * Scripted platform services for controller tests: every call is recorded in `calls` as text,
 * and the answers a test needs (device token, location fixes, picks, payment results) are set
 * on the fields or delivered with the `deliver*` helpers.
 */
export class TestServices implements PlatformServices {
  /**
   * One list for all services, in call order, so a test can check order across services. The exact
   * text is what tests compare; changing a format breaks them.
   */
  readonly calls: string[] = [];
  /** The token the push service gives, blanks and all; "" = none. */
  deviceToken = '';
  /** How often a screen reported the first screen as drawn. */
  fullyDrawnReports = 0;
  /**
   * The answer fields are read when a service is called, so a test may change them between calls.
   */
  cameraPath = '';
  pickedPaths = '';
  crop: { status: number; path: string } = { status: 0, path: '' };
  wechatInstalled = true;
  wechatPaySupported = true;
  wechatRegisterCode = 0;
  pickedDate: string | null = null;
  pickedTime: string | null = null;
  /**
   * When false, `create` still logs the call but answers false and keeps no report handler, so
   * later reports for that id go nowhere.
   */
  uploaderCreates = true;

  /**
   * Holds one handler; setting another replaces it.
   */
  private pushHandler: ((payload: string) => void) | null = null;
  private readonly alipayResults = new CallbackSlot<AlipayResult>();
  private readonly wechatPayResults = new CallbackSlot<WeChatPayResult>();
  private locationReport: ((fix: LocationFix) => void) | null = null;
  /**
   * Keyed by uploader id, so several uploads can report independently. Creating an id again
   * replaces its handler.
   */
  private readonly uploadReports = new Map<number, (report: UploadReport) => void>();
  readonly backKeyHandlers = new Map<string, () => void>();
  chatUser: { userData: ChatUserData; customData: Readonly<Record<string, string>> } | null = null;

  readonly appInfo: AppInfo = { version: '1.0.3', id: 'com.velora.phone' };

  /**
   * The members are arrow functions, so `this` remains the TestServices object even if a screen
   * passes one around on its own.
   */
  readonly push: PushService = {
    getDeviceToken: async () => {
      // Logged before the promise settles, so the entry is there as soon as the call returns.
      this.calls.push('push.getDeviceToken');
      return this.deviceToken;
    },
    setMessageHandler: (handler) => {
      this.calls.push('push.setMessageHandler');
      this.pushHandler = handler;
    },
    requestPendingMessage: () => this.calls.push('push.requestPendingMessage'),
    register: (token) => this.calls.push(`push.register(${token})`),
    enableReceiving: () => this.calls.push('push.enableReceiving'),
    setAlias: (alias) => this.calls.push(`push.setAlias(${alias})`),
  };

  readonly location: LocationService = {
    start: (report) => {
      this.calls.push('location.start');
      this.locationReport = report;
    },
    stop: () => {
      this.calls.push('location.stop');
      // After a stop, fixes the test delivers are dropped until the next start.
      this.locationReport = null;
    },
  };

  readonly chat: ChatService = {
    start: (appKey) => this.calls.push(`chat.start(${appKey})`),
    setUser: (userData, customData) => {
      this.calls.push('chat.setUser');
      this.chatUser = { userData, customData };
    },
    show: () => this.calls.push('chat.show'),
  };

  readonly uploader: UploaderService = {
    create: (id, address, report) => {
      this.calls.push(`uploader.create(${id},${address})`);
      if (this.uploaderCreates) this.uploadReports.set(id, report);
      return this.uploaderCreates;
    },
    // A missing `maxWidth` leaves an empty last place, as in
    // `uploader.upload(1,/a.jpg,file,true,)`.
    upload: (id, filePath, options) =>
      this.calls.push(`uploader.upload(${id},${filePath},${options.fieldName},${options.compress},${options.maxWidth ?? ''})`),
    close: (id) => {
      this.calls.push(`uploader.close(${id})`);
      this.uploadReports.delete(id);
    },
  };

  readonly media: MediaPicker = {
    // Taking or cropping a picture leaves no entry in `calls`; only `pickImages` does.
    camera: async () => this.cameraPath,
    pickImages: async (max) => {
      this.calls.push(`media.pickImages(${max})`);
      return this.pickedPaths;
    },
    cropImage: async () => this.crop,
  };

  readonly wechat: WeChatService = {
    register: async (appId) => {
      this.calls.push(`wechat.register(${appId})`);
      return this.wechatRegisterCode;
    },
    isInstalled: async () => this.wechatInstalled,
    isPaySupported: async () => this.wechatPaySupported,
    installAddress: async () => 'https://weixin.example/install',
    getPrepayId: async (order) => {
      // JSON text follows the order in which the object's properties were set, so an expected
      // entry must use the same order.
      this.calls.push(`wechat.getPrepayId(${JSON.stringify(order)})`);
      return 'wx-test-prepay';
    },
    // Passes back whatever the slot's `register` returns. Paying only logs; the result comes when
    // the test delivers it.
    onPayResult: (handler) => this.wechatPayResults.register(handler),
    pay: (payment) => this.calls.push(`wechat.pay(${JSON.stringify(payment)})`),
    shareLink: async (share) => {
      // Only the address and scene are logged, and the share answers 0 every time.
      this.calls.push(`wechat.share(${share.url},${share.scene})`);
      return 0;
    },
  };

  readonly alipay: AlipayService = {
    setMerchant: (merchant) => this.calls.push(`alipay.setMerchant(${JSON.stringify(merchant)})`),
    onResult: (handler) => this.alipayResults.register(handler),
    pay: (order) => this.calls.push(`alipay.pay(${JSON.stringify(order)})`),
  };

  /** The Alipay SDK calling back with a result. */
  deliverAlipayResult(result: AlipayResult): void {
    // Throws when no handler takes the result, so a test that delivers too early fails here
    // instead of passing unnoticed.
    if (!this.alipayResults.deliver(result)) throw new Error('no Alipay result handler is registered');
  }

  /** The WeChat SDK calling back with a payment result. */
  deliverWeChatPayResult(result: WeChatPayResult): void {
    if (!this.wechatPayResults.deliver(result)) throw new Error('no WeChat payment handler is registered');
  }

  /** The handlers the SDKs hold now (null when none is registered), e.g. to call one a screen has dropped. */
  get alipayResultHandler(): ((result: AlipayResult) => void) | null {
    // Reads the slot at this moment; to call a handler after a screen drops it, a test must fetch
    // it beforehand.
    return this.alipayResults.handler;
  }

  get wechatPayResultHandler(): ((result: WeChatPayResult) => void) | null {
    return this.wechatPayResults.handler;
  }

  browseImages(addresses: readonly string[], start: number): void {
    // Two addresses opened at the second give `browseImages(a,b@1)`; an empty list is logged too.
    this.calls.push(`browseImages(${addresses.join(',')}@${start})`);
  }

  dial(phone: string): void {
    this.calls.push(`dial(${phone})`);
  }

  openWebPage(address: string): void {
    this.calls.push(`openWebPage(${address})`);
  }

  async clearCache(): Promise<void> {
    this.calls.push('clearCache');
  }

  async pickDate(initial: string): Promise<string | null> {
    this.calls.push(`pickDate(${initial})`);
    return this.pickedDate;
  }

  async pickTime(initial: string): Promise<string | null> {
    this.calls.push(`pickTime(${initial})`);
    return this.pickedTime;
  }

  setBackKeyHandler(window: string, handler: (() => void) | null): void {
    // Each window has at most one handler, and null removes it. Nothing goes into `calls`; tests
    // look at the map or use `pressBack`.
    if (handler) this.backKeyHandlers.set(window, handler);
    else this.backKeyHandlers.delete(window);
  }

  reportFullyDrawn(): void {
    this.fullyDrawnReports += 1;
  }

  /** A push message arriving from the push service. */
  deliverPush(payload: string): void {
    if (!this.pushHandler) throw new Error('no push message handler is set');
    this.pushHandler(payload);
  }

  /** A location report from the location service. */
  deliverLocation(fix: LocationFix): void {
    // Does nothing before a start or after a stop, so a test can deliver a late fix and check that
    // it is ignored.
    this.locationReport?.(fix);
  }

  /** An upload report for uploader `id`. */
  deliverUpload(report: UploadReport): void {
    // The report's own id selects the handler; an id that was closed or not created is ignored
    // without an error.
    this.uploadReports.get(report.id)?.(report);
  }

  /** The back key pressed while `window` holds it. */
  pressBack(window: string): void {
    const handler = this.backKeyHandlers.get(window);
    // A window that gave the key back, or did not ask for it, makes the test fail here.
    if (!handler) throw new Error(`window ${window} does not take the back key`);
    handler();
  }
}
