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

  it.each([
    [0, '{"errCode":0}'],
    [1, '{"errCode":-1}'],
    [null, '{"errCode":-2}'],
  ])('WeChat pay sheet choice %j calls back with %s', async (choice, answer) => {
    const wechat = new SandboxWeChat(tapping(choice));
    const answers: string[] = [];
    wechat.onPayResult((text) => answers.push(text));
    wechat.pay('{"prepayid":"wx-1"}');
    await settle();
    expect(answers).toEqual([answer]);
  });

  it.each([
    [0, '0'],
    [null, '1'],
  ])('WeChat installed sheet choice %j answers %j ("1" = not installed)', async (choice, installed) => {
    expect(await new SandboxWeChat(tapping(choice)).isInstalled()).toBe(installed);
  });

  it('answers a prepay id for the order as JSON text', async () => {
    const answer = JSON.parse(await new SandboxWeChat(tapping(0)).getPrepayId('{"out_trade_no":"1024"}')) as { prepay_id: string };
    expect(answer.prepay_id).toBe('wx-sandbox-1024');
  });
});

describe('sandbox push', () => {
  it('gives the same device token as JSON text for the whole life of the browser storage', async () => {
    const storage = new MemoryBackend() as unknown as Storage;
    const first = JSON.parse(await new SandboxPush('/api/sandbox/push', storage).getDeviceToken()) as { deviceToken: string };
    const again = JSON.parse(await new SandboxPush('/api/sandbox/push', storage).getDeviceToken()) as { deviceToken: string };
    expect(first.deviceToken).toMatch(/^[0-9a-f]{32}$/);
    expect(again.deviceToken).toBe(first.deviceToken);
  });

  it('passes messages to the handler and runs without an event stream', () => {
    const push = new SandboxPush('/api/sandbox/push', null);
    const received: string[] = [];
    push.setMessageHandler((payload) => received.push(payload));
    push.deliver('{"extra":{"type":"tips","content":"hi"}}');
    expect(received).toEqual(['{"extra":{"type":"tips","content":"hi"}}']);
  });
});
