import type {
  AlipayMerchant, AlipayOrder, AlipayResult, AlipayService, ChatService, ChatTopic, ChatTopicSource, ChatUserData, PushService,
  WeChatOrder, WeChatPayment, WeChatPayResult, WeChatService, WeChatShare,
} from '../../../core/platform/services';
import { CallbackSlot } from '../../../core/platform/callbackSlot';
import { randomHex } from '../../../core/randomHex';
import type { Overlays } from '../overlays';
import { alipayOrderFields, tradeNumberOfPrepayId, type SettleSandboxPayment } from './sandboxPayments';

type Ask = Overlays['sheet'];

/**
 * Sandbox SDKs: each asks the person at the screen which outcome the real SDK would report,
 * so every branch of the payment and install flows can be taken by hand and by tests. A payment
 * the person approves is made on the sandbox server first (`settle`), so the order is really paid;
 * when the server does not take it, the SDK reports the failure as a real one would.
 */
export class SandboxAlipay implements AlipayService {
  private readonly results = new CallbackSlot<AlipayResult>();
  private merchant: AlipayMerchant | null = null;

  constructor(private readonly ask: Ask, private readonly settle: SettleSandboxPayment) {}

  setMerchant(merchant: AlipayMerchant): void {
    this.merchant = merchant;
  }

  onResult(handler: ((result: AlipayResult) => void) | null): () => void {
    return this.results.register(handler);
  }

  /** Shows the signed order's number and amount and lets the person choose the result. */
  pay(order: AlipayOrder): void {
    const fields = alipayOrderFields(order.orderString);
    const tradeNumber = fields.out_trade_no ?? '';
    const title = `支付宝沙箱：订单 ${tradeNumber}，金额 ${fields.total_fee ?? ''}`;
    void this.ask(title, '取消支付', ['支付成功', '支付失败']).then(async (choice) => {
      if (choice !== 0) {
        this.results.deliver(choice === 1 ? ALIPAY_FAILED : ALIPAY_CANCELLED);
        return;
      }
      const answer = await this.settle(tradeNumber);
      this.results.deliver(answer.paid ? ALIPAY_PAID : { status: ALIPAY_FAILED.status, description: answer.info || ALIPAY_FAILED.description });
    });
  }

  /** The merchant data of the last payment set-up, for the sandbox tools. */
  get lastMerchant(): AlipayMerchant | null {
    return this.merchant;
  }
}

/** What the sandbox reports for "支付成功", "支付失败" and cancel. */
const ALIPAY_PAID: AlipayResult = { status: 0, description: '支付成功' };
const ALIPAY_FAILED: AlipayResult = { status: 4000, description: '订单支付失败' };
const ALIPAY_CANCELLED: AlipayResult = { status: 6001, description: '用户中途取消' };

export class SandboxWeChat implements WeChatService {
  private readonly payResults = new CallbackSlot<WeChatPayResult>();
  // Whether WeChat is there does not change while the app runs: the person is asked once.
  private installed: Promise<boolean> | null = null;
  private paySupported: Promise<boolean> | null = null;

  constructor(private readonly ask: Ask, private readonly settle: SettleSandboxPayment) {}

  async register(): Promise<number> {
    return 0;
  }

  isInstalled(): Promise<boolean> {
    this.installed ??= this.ask('微信沙箱：是否已安装微信？', '未安装', ['已安装']).then((choice) => choice === 0);
    return this.installed;
  }

  isPaySupported(): Promise<boolean> {
    this.paySupported ??= this.ask('微信沙箱：微信版本是否支持支付？', '不支持', ['支持']).then((choice) => choice === 0);
    return this.paySupported;
  }

  async installAddress(): Promise<string> {
    return 'https://weixin.qq.com/';
  }

  async getPrepayId(order: WeChatOrder): Promise<string> {
    return `wx-sandbox-${order.out_trade_no || Date.now()}`;
  }

  onPayResult(handler: ((result: WeChatPayResult) => void) | null): () => void {
    return this.payResults.register(handler);
  }

  pay(payment: WeChatPayment): void {
    const tradeNumber = tradeNumberOfPrepayId(payment.prepayid);
    void this.ask(`微信支付沙箱：订单 ${tradeNumber || payment.prepayid}`.slice(0, 80), '取消支付', ['支付成功', '支付失败']).then(async (choice) => {
      if (choice !== 0) {
        this.payResults.deliver({ errCode: choice === 1 ? -1 : -2 });
        return;
      }
      const answer = await this.settle(tradeNumber);
      this.payResults.deliver({ errCode: answer.paid ? 0 : -1 });
    });
  }

  async shareLink(share: WeChatShare): Promise<number> {
    return (await this.ask(`微信分享沙箱：${share.title}`, '取消分享', ['分享成功'])) === 0 ? 0 : -2;
  }
}

/** The topic of a screen that can tell one (the goods and voucher details), else null. */
export function chatTopicOf(screen: unknown): ChatTopic | null {
  const source = screen as Partial<ChatTopicSource> | null | undefined;
  return typeof source?.chatTopic === 'function' ? source.chatTopic() : null;
}

/** The sandbox customer service: a small chat over the app that shows who asks about what, and echoes. */
export class SandboxChat implements ChatService {
  private user: { userData: ChatUserData; customData: Readonly<Record<string, string>> } = {
    userData: { appNickName: '', realName: '' },
    customData: {},
  };

  /** `topic`: what the member is looking at, as a real service learns it from the page it was opened on. */
  constructor(private readonly overlays: Overlays, private readonly topic: () => ChatTopic | null = () => null) {}

  start(): void {}

  setUser(userData: ChatUserData, customData: Readonly<Record<string, string>>): void {
    this.user = { userData, customData };
  }

  show(): void {
    this.overlays.state.chat = { ...this.user, topic: this.topic() };
  }
}

const TOKEN_KEY = 'velora.deviceToken';

/**
 * Sandbox push: a device token kept on this browser, and messages from the sandbox server's
 * event stream when it offers one (a server without it simply sends nothing). The stream opens
 * once `streamAllowed` resolves, so it never holds a connection the first screen needs.
 */
export class SandboxPush implements PushService {
  private handler: ((payload: string) => void) | null = null;
  private source: EventSource | null = null;
  private connecting = false;

  constructor(
    private readonly streamAddress: string,
    private readonly storage: Storage | null,
    private readonly streamAllowed: Promise<void> = Promise.resolve(),
  ) {}

  async getDeviceToken(): Promise<string> {
    let token = '';
    try {
      token = this.storage?.getItem(TOKEN_KEY) ?? '';
      if (!/^[0-9a-f]{32}$/.test(token)) {
        token = randomHex(16);
        this.storage?.setItem(TOKEN_KEY, token);
      }
    } catch {
      token = randomHex(16);
    }
    return token;
  }

  setMessageHandler(handler: (payload: string) => void): void {
    this.handler = handler;
    if (this.connecting) return;
    this.connecting = true;
    void this.streamAllowed.then(() => this.connect());
  }

  requestPendingMessage(): void {}
  register(): void {}
  enableReceiving(): void {}
  setAlias(): void {}

  /** A message as the push service would hand it over (also used by the sandbox tools). */
  deliver(payload: string): void {
    this.handler?.(payload);
  }

  private connect(): void {
    if (this.source || typeof EventSource === 'undefined') return;
    try {
      this.source = new EventSource(this.streamAddress);
    } catch {
      return;
    }
    this.source.onmessage = (event: MessageEvent<string>) => this.deliver(event.data);
    // Without the endpoint the stream closes for good; with it the browser reconnects by itself.
    this.source.onerror = () => undefined;
  }
}
