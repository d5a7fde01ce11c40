import type { AlipayService, ChatService, ChatUserData, PushService, WeChatService } from '../../services';
import type { Overlays } from '../overlays';

type Ask = Overlays['sheet'];

/**
 * Sandbox SDKs: each asks the person at the screen which outcome the real SDK would report,
 * so every branch of the payment and install flows can be taken by hand and by tests.
 */
export class SandboxAlipay implements AlipayService {
  constructor(private readonly ask: Ask) {}

  async pay(orderText: string): Promise<string> {
    const choice = await this.ask(`支付宝沙箱 ${orderText}`.slice(0, 80), '取消支付', ['支付成功', '支付失败']);
    return choice === 0 ? '9000' : choice === 1 ? '4000' : '6001';
  }
}

export class SandboxWeChat implements WeChatService {
  constructor(private readonly ask: Ask) {}

  register(): void {}

  async isInstalled(): Promise<boolean> {
    return (await this.ask('微信沙箱：是否已安装微信？', '未安装', ['已安装'])) === 0;
  }

  async isPaySupported(): Promise<boolean> {
    return (await this.ask('微信沙箱：微信版本是否支持支付？', '不支持', ['支持'])) === 0;
  }

  installAddress(): string {
    return 'https://weixin.qq.com/';
  }

  async pay(): Promise<number> {
    const choice = await this.ask('微信支付沙箱', '取消支付', ['支付成功', '支付失败']);
    return choice === 0 ? 0 : choice === 1 ? -1 : -2;
  }

  async shareLink(options: { title: string }): Promise<number> {
    return (await this.ask(`微信分享沙箱：${options.title}`, '取消分享', ['分享成功'])) === 0 ? 0 : -2;
  }
}

export class SandboxChat implements ChatService {
  private user: { userData: ChatUserData; customData: Readonly<Record<string, string>> } = {
    userData: { appNickName: '', realName: '' },
    customData: {},
  };

  constructor(private readonly overlays: Overlays) {}

  start(): void {}

  setUser(userData: ChatUserData, customData: Readonly<Record<string, string>>): void {
    this.user = { userData, customData };
  }

  show(): void {
    this.overlays.state.chat = this.user;
  }
}

const TOKEN_KEY = 'velora.deviceToken';

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  crypto.getRandomValues(data);
  return Array.from(data, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Sandbox push: a device token kept on this browser, and messages from the sandbox server's
 * event stream when it offers one (a server without it simply sends nothing).
 */
export class SandboxPush implements PushService {
  private handler: ((payload: string) => void) | null = null;
  private source: EventSource | null = null;

  constructor(private readonly streamAddress: string, private readonly storage: Storage | null) {}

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
    return JSON.stringify({ deviceToken: token });
  }

  setMessageHandler(handler: (payload: string) => void): void {
    this.handler = handler;
    this.connect();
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
