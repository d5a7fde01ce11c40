import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../../core/store';
import { SandboxAlipay, SandboxPush, SandboxWeChat } from './sandboxSdks';

/** A person at the sheet who taps the given entry (null = cancel). */
const tapping = (choice: number | null) => async () => choice;

/** Lets pending sheet answers and callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sandbox payment SDKs report what the real ones would', () => {
  const order = { orderNumber: '1024', subject: 'Velora外卖订单', body: '商品说明：招牌羊肉粉', amount: '15.00' };

  it.each([
    [0, { status: 0, description: '支付成功' }],
    [1, { status: 4000, description: '订单支付失败' }],
    [null, { status: 6001, description: '用户中途取消' }],
  ])('Alipay sheet choice %j calls back with %j', async (choice, result) => {
    const alipay = new SandboxAlipay(tapping(choice));
    const results: unknown[] = [];
    alipay.onResult((answer) => results.push(answer));
    alipay.pay(order);
    await settle();
    expect(results).toEqual([result]);
  });

  const payment = { appid: 'wx1', partnerid: '900', prepayid: 'wx-1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } as const;

  it.each([
    [0, { errCode: 0 }],
    [1, { errCode: -1 }],
    [null, { errCode: -2 }],
  ])('WeChat pay sheet choice %j calls back with %j', async (choice, result) => {
    const wechat = new SandboxWeChat(tapping(choice));
    const results: unknown[] = [];
    wechat.onPayResult((answer) => results.push(answer));
    wechat.pay(payment);
    await settle();
    expect(results).toEqual([result]);
  });

  it.each([
    [0, true],
    [null, false],
  ])('WeChat installed sheet choice %j answers %j', async (choice, installed) => {
    expect(await new SandboxWeChat(tapping(choice)).isInstalled()).toBe(installed);
  });

  it.each([
    [0, true],
    [null, false],
  ])('WeChat payment support sheet choice %j answers %j', async (choice, supported) => {
    expect(await new SandboxWeChat(tapping(choice)).isPaySupported()).toBe(supported);
  });

  it('answers a prepay id for the order', async () => {
    const order = {
      appid: 'wx1', mch_id: '900', nonce_str: 'n', body: 'b', out_trade_no: '1024', total_fee: '1500',
      spbill_create_ip: '127.0.0.1', notify_url: 'http://x/food/successByPay', trade_type: 'APP', sign: 's',
    } as const;
    expect(await new SandboxWeChat(tapping(0)).getPrepayId(order)).toBe('wx-sandbox-1024');
  });
});

describe('sandbox push', () => {
  it('gives the same device token for the whole life of the browser storage', async () => {
    const storage = new MemoryBackend() as unknown as Storage;
    const first = await new SandboxPush('/api/sandbox/push', storage).getDeviceToken();
    const again = await new SandboxPush('/api/sandbox/push', storage).getDeviceToken();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
  });

  it('opens the event stream only once the first screen has drawn, and only once', async () => {
    const opened: string[] = [];
    class FakeEventSource {
      onmessage: ((event: MessageEvent<string>) => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(address: string) {
        opened.push(address);
      }
    }
    const original = globalThis.EventSource;
    Object.assign(globalThis, { EventSource: FakeEventSource });
    try {
      let drawn = (): void => undefined;
      const push = new SandboxPush('/api/sandbox/push', null, new Promise<void>((resolve) => { drawn = resolve; }));
      push.setMessageHandler(() => undefined);
      push.setMessageHandler(() => undefined);
      await settle();
      expect(opened).toEqual([]);
      drawn();
      await settle();
      expect(opened).toEqual(['/api/sandbox/push']);
    } finally {
      Object.assign(globalThis, { EventSource: original });
    }
  });

  it('passes messages to the handler and runs without an event stream', () => {
    const push = new SandboxPush('/api/sandbox/push', null);
    const received: string[] = [];
    push.setMessageHandler((payload) => received.push(payload));
    push.deliver('{"extra":{"type":"tips","content":"hi"}}');
    expect(received).toEqual(['{"extra":{"type":"tips","content":"hi"}}']);
  });
});
