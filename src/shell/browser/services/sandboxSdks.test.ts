/*
 * Drives the sandbox payment and push classes with scripted sheet answers and servers, and checks
 * what reaches the registered handlers. A payment case passes a fake sheet and a recording settle
 * function to the SDK, registers a handler, calls `pay`, then waits one timer turn so that the
 * choice, the settlement and the delivery have all run. The settler cases work one layer lower, on
 * the form posted to sandbox/pay and the reading of its reply. The push cases cover the stored
 * token, the delayed event stream and direct delivery.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../../../core/store';
import { rawText, ScriptedServer, transportFailure } from '../../testing/ScriptedServer';
import { sandboxSettler, type SandboxPayAnswer, type SettleSandboxPayment } from './sandboxPayments';
import { SandboxAlipay, SandboxPush, SandboxWeChat } from './sandboxSdks';

/** A person at the sheet who taps the given entry (null = cancel). */
const tapping = (choice: number | null) => async () => choice;

/** Lets pending sheet answers and callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A sandbox server that records what it was asked to pay and answers as given. */
function server(answer: SandboxPayAnswer) {
  // Trade numbers in the order they were settled; an empty list shows that the server was not
  // asked to pay.
  const settled: string[] = [];
  // Inside this function the name shadows the timer helper `settle`; the tests reach this one as
  // `sandbox.settle`.
  const settle: SettleSandboxPayment = async (tradeNumber) => {
    settled.push(tradeNumber);
    return answer;
  };
  return { settled, settle };
}
const PAID = { paid: true, info: '沙箱支付成功！' };
const REFUSED = { paid: false, info: '订单已超时关闭，请重新下单！' };

describe('sandbox payment SDKs report what the real ones would', () => {
  // The subject holds an `&` inside its quotes, so the field parser also meets a separator that is
  // part of a value. The sheet title asserted below needs both `out_trade_no` and `total_fee` read
  // from this string.
  const order = {
    orderString: 'partner="p"&seller_id="s"&out_trade_no="food_42"&subject="Velora外卖订单&用户"&body="商品说明：羊肉粉"'
      + '&total_fee="35.00"&notify_url="http://x/api/food/successByPay"&sign="abc%3D"&sign_type="RSA2"',
  };

  // Columns: sheet choice, server answer, expected result, settled trade numbers. Only choice 0
  // goes to the server, so PAID in the last two rows must have no effect. A refusal keeps status
  // 4000 but carries the server's own text as description.
  it.each([
    ['支付成功, paid on the server', 0, PAID, { status: 0, description: '支付成功' }, ['food_42']],
    ['支付成功, refused by the server', 0, REFUSED, { status: 4000, description: '订单已超时关闭，请重新下单！' }, ['food_42']],
    ['支付失败', 1, PAID, { status: 4000, description: '订单支付失败' }, []],
    ['cancel', null, PAID, { status: 6001, description: '用户中途取消' }, []],
  ])('Alipay sheet: %s', async (_case, choice, answer, result, settled) => {
    const sandbox = server(answer);
    const asked: string[] = [];
    const alipay = new SandboxAlipay(async (title) => {
      asked.push(title);
      return choice;
    }, sandbox.settle);
    const results: unknown[] = [];
    alipay.onResult((reply) => results.push(reply));
    alipay.pay(order);
    // `pay` returns before the sheet is answered. The zero timer fires after the queued promise
    // callbacks, so the result has been delivered by the time of the checks.
    await settle();
    expect(asked).toEqual(['支付宝沙箱：订单 food_42，金额 35.00']);
    expect(results).toEqual([result]);
    expect(sandbox.settled).toEqual(settled);
  });

  // The prepay id carries the trade number behind the `wx-sandbox-` prefix, so `batch_7` is what
  // must reach the server.
  const payment = { appid: 'wx1', partnerid: '900', prepayid: 'wx-sandbox-batch_7', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } as const;

  // A WeChat result is a bare code: a server refusal and a chosen failure both give -1, cancelling
  // gives -2, and the server's text is not passed on.
  it.each([
    ['支付成功, paid on the server', 0, PAID, 0, ['batch_7']],
    ['支付成功, refused by the server', 0, REFUSED, -1, ['batch_7']],
    ['支付失败', 1, PAID, -1, []],
    ['cancel', null, PAID, -2, []],
  ])('WeChat pay sheet: %s', async (_case, choice, answer, errCode, settled) => {
    const sandbox = server(answer);
    const wechat = new SandboxWeChat(tapping(choice), sandbox.settle);
    const results: unknown[] = [];
    wechat.onPayResult((reply) => results.push(reply));
    wechat.pay(payment);
    await settle();
    expect(results).toEqual([{ errCode }]);
    expect(sandbox.settled).toEqual(settled);
  });

  it('a result goes to the handler registered last, and a released handler hears nothing', async () => {
    // Choice 1 reports a failure without going to the server, so each `pay` leads to exactly one
    // delivery.
    const alipay = new SandboxAlipay(tapping(1), server(PAID).settle);
    const heard: string[] = [];
    const releaseFirst = alipay.onResult(() => heard.push('first'));
    const releaseSecond = alipay.onResult(() => heard.push('second'));
    // The first screen going away must not unhook the one that replaced it.
    releaseFirst();
    alipay.pay(order);
    await settle();
    // With the current handler released, the second payment still goes through the sheet, but its
    // result reaches nobody.
    releaseSecond();
    alipay.pay(order);
    await settle();
    expect(heard).toEqual(['second']);
  });

  // Only choice 0 counts as installed, so dismissing the sheet means no. The null row also shows
  // that a negative answer is remembered: the stored value is the promise, not the boolean inside
  // it.
  it.each([
    [0, true],
    [null, false],
  ])('WeChat installed sheet choice %j answers %j, and asks only once', async (choice, installed) => {
    const ask = vi.fn(tapping(choice));
    const wechat = new SandboxWeChat(ask, server(PAID).settle);
    expect(await wechat.isInstalled()).toBe(installed);
    expect(await wechat.isInstalled()).toBe(installed);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, true],
    [null, false],
  ])('WeChat payment support sheet choice %j answers %j', async (choice, supported) => {
    expect(await new SandboxWeChat(tapping(choice), server(PAID).settle).isPaySupported()).toBe(supported);
  });

  // `pay` later recovers the trade number from this id, so its form has to match what
  // `tradeNumberOfPrepayId` reads.
  it('answers a prepay id named after the order', async () => {
    const order = {
      appid: 'wx1', mch_id: '900', nonce_str: 'n', body: 'b', out_trade_no: 'food_42', total_fee: '1500',
      spbill_create_ip: '127.0.0.1', notify_url: 'http://x/food/successByPay', trade_type: 'APP', sign: 's',
    } as const;
    expect(await new SandboxWeChat(tapping(0), server(PAID).settle).getPrepayId(order)).toBe('wx-sandbox-food_42');
  });
});

describe('the sandbox payment provider', () => {
  // Each row resolves to an answer, even without a connection or with a reply that is not JSON.
  // `pay` does not catch a rejected settlement, so a rejection would leave the screen without any
  // result.
  it.each([
    ['paid', { status: 0, info: '沙箱支付成功！', msg: { info_id: 42, outcome: 'paid', pay_status: 1 } }, { paid: true, info: '沙箱支付成功！' }],
    ['refused', { status: 1, info: '只能从本机访问沙箱接口！', msg: '' }, { paid: false, info: '只能从本机访问沙箱接口！' }],
    ['not reached', transportFailure, { paid: false, info: '沙箱支付服务连接不上' }],
    ['answered with a page', rawText('<html>'), { paid: false, info: '沙箱支付服务应答无效' }],
  ])('asks sandbox/pay to pay the order of the trade number: %s', async (_case, reply, expected) => {
    const sandbox = new ScriptedServer().reply('sandbox/pay', reply);
    // `shop_42` is split at the underscore into module `shop` and info_id `42`, the fields checked
    // next.
    expect(await sandboxSettler(sandbox.postForm)('shop_42')).toEqual(expected);
    expect(sandbox.last('sandbox/pay')?.fields).toEqual([['module', 'shop'], ['info_id', '42'], ['outcome', 'success']]);
  });

  // Covers an empty number, an unknown module, id zero, and text after or before a valid number.
  // The last two hold `food_42`, so the whole string has to match, not just a part of it.
  it.each(['', 'help_3', 'food_0', 'food_42 OR 1', '../food_42'])('asks nothing for the trade number %j', async (tradeNumber) => {
    const sandbox = new ScriptedServer();
    expect(await sandboxSettler(sandbox.postForm)(tradeNumber)).toEqual({ paid: false, info: '沙箱支付订单号无效' });
    expect(sandbox.requests).toEqual([]);
  });
});

describe('sandbox push', () => {
  it('gives the same device token for the whole life of the browser storage', async () => {
    // The cast is enough because the token code calls only `getItem` and `setItem`. Each token
    // comes from a new SandboxPush, so only the storage can carry it over.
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
    // Put back in `finally`, so a failed assertion does not leave the fake for later tests. Where
    // the environment has no EventSource this restores undefined, which the `typeof` check in
    // `connect` treats as absent.
    const original = globalThis.EventSource;
    Object.assign(globalThis, { EventSource: FakeEventSource });
    try {
      let drawn = (): void => undefined;
      // The promise executor runs at once, so `drawn` already holds the resolver when the test
      // calls it.
      const push = new SandboxPush('/api/sandbox/push', null, new Promise<void>((resolve) => { drawn = resolve; }));
      push.setMessageHandler(() => undefined);
      // The second call replaces the handler but must not queue another connection, although the
      // first one is still waiting for the screen.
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
    // Delivery is synchronous and does not depend on the stream, so no waiting is needed before
    // the check.
    push.deliver('{"extra":{"type":"tips","content":"hi"}}');
    expect(received).toEqual(['{"extra":{"type":"tips","content":"hi"}}']);
  });
});
