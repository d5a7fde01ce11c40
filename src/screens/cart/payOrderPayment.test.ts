/*
 * Plays whole checkouts against a scripted server and fake payment SDKs, and checks how each
 * payment ends. `paid` opens the checkout, submits and runs until nothing is left to do without an
 * outside result: pay on delivery is then complete, while Alipay and WeChat Pay wait for the test
 * to deliver theirs. The tests then look at the stored cart, toasts, dialogs, requests and window
 * calls. A paid order takes its lines out of the cart, and a failed one is deleted on the server
 * with the cart kept. Each test has its own shell; only the fake clock is shared, set before and
 * released after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldNames, fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import type { TestShell } from '../../shell/testing/TestShell';
import type { PayOrder } from './PayOrder';
import { answer, BUY_NOW, flush, ITEMS, openPayOrder, payOrderShell, PLACED, storedCart, type PayOrderSetup } from './payOrderTesting';

// The fake timers must be in place before a shell exists, so that timers started by the checkout
// run on them. The explicit offset makes it the same instant in every time zone.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-03-05T12:00:20+08:00'));
});
afterEach(() => vi.useRealTimers());

const ALIPAY_ORDER = answer({
  info_id: 42, out_trade_no: 'food_42', pay_money: 42, order_string: 'out_trade_no="food_42"&total_fee="42.00"&sign="s"&sign_type="RSA2"',
});
/**
 * WeChat Pay counts `total_fee` in fen, so "4200" is the 42.00 yuan of the order.
 */
const WECHAT_ORDER = answer({
  appid: 'wx1', mch_id: '900', nonce_str: 'n1', body: 'Velora外卖订单-老街小吃', out_trade_no: 'food_42', total_fee: '4200',
  spbill_create_ip: '127.0.0.1', notify_url: 'http://velora.test/api/food/successByPay', trade_type: 'APP', sign: 'S1',
});
/**
 * The nonce and signature differ from those of `WECHAT_ORDER`, so passing on the wrong answer
 * would show in the expected pay call.
 */
const WECHAT_PAYMENT = answer({ appid: 'wx1', partnerid: '900', prepayid: 'wx-test-prepay', package: 'Sign=WXPay', noncestr: 'n2', timestamp: '1709611220', sign: 'S2' });

/** An opened checkout whose order is submitted with the pay type and placed as `placed` answers. */
async function paid(payType: 1 | 2 | 9, setup: PayOrderSetup = {}, placed: unknown = PLACED): Promise<{ shell: TestShell; screen: PayOrder }> {
  // `setup` is spread last, so a case can replace the items as well as add keys.
  const shell = payOrderShell({ items: ITEMS, ...setup });
  // Replies for both payment ways are scripted whatever the pay type; those not needed are simply
  // not requested.
  shell.server.reply('food/addMyOrderNew', placed).reply('food/getAliPayOrder', ALIPAY_ORDER).reply('food/delMyOrder', answer(''));
  shell.server.reply('food/getUrl', WECHAT_ORDER).reply('food/prePay', WECHAT_PAYMENT);
  const screen = await openPayOrder(shell);
  screen.form.choosePayType(payType);
  // Answers the submit's confirmation with its second button, and has to be set before the submit.
  // The success dialog that may follow stays open, so a test can tap it.
  shell.answerDialogs(1);
  screen.submit();
  await flush(shell);
  return { shell, screen };
}

const texts = (shell: TestShell) => shell.toasts.map((toast) => `${toast.text}@${toast.ms}`);
/**
 * Read from the store and not from the screen, so it shows what the cart screens will find when
 * they re-read it.
 */
const uniqueSns = (shell: TestShell) => storedCart(shell).map((line) => line.uniqueSn);

describe('completion', () => {
  it('pay on delivery: the ordered lines leave the cart at once, the cart screens re-read it and the success dialog asks', async () => {
    const { shell } = await paid(9);
    // The stored cart starts with four lines: 3_12, 3_30, 1_40 and 3_15. The order takes 3_12 and
    // 3_15.
    expect(uniqueSns(shell)).toEqual(['3_30', '1_40']);
    expect(shell.madeCalls()).toEqual(expect.arrayContaining(['home content checkShopCart()', 'shopCart content checkShopCart()']));
    expect(shell.dialogs.at(-1)).toEqual({ kind: 'confirm', title: '提示:', text: '支付成功，是否查看订单？', buttons: ['取消', '确认'] });
    expect(shell.services.calls.some((call) => call.startsWith('alipay') || call.startsWith('wechat.pay'))).toBe(false);
  });

  it('a buy-now takes out only the bought line and redraws its detail\'s badge', async () => {
    // `payFrom` must follow the spread to replace the one in `BUY_NOW`; it decides which detail
    // window redraws its badge.
    const { shell } = await paid(9, { keys: { ...BUY_NOW, payFrom: 'fresh', payCate: '3' } });
    expect(uniqueSns(shell)).toEqual(['3_12', '3_30', '1_40']);
    expect(shell.madeCalls().slice(-3)).toEqual(['freshDetail frame initShopCart(1)', 'home content checkShopCart()', 'shopCart content checkShopCart()']);
  });

  // The window to call follows from the hand-over keys: the home frame's cart by default, the cart
  // window when `cartFrom` is set, and the matching detail for a buy-now.
  it.each([
    ['from the cart tab', {}, 'home content closePay()'],
    ['from the cart window of a detail', { cartFrom: 'food' }, 'shopCart content closePay()'],
    ['from a food buy-now', BUY_NOW, 'foodDetail content closePay()'],
    ['from a store buy-now', { ...BUY_NOW, payFrom: 'store' }, 'storeDetail content closePay()'],
  ])('"确认" %s picks the order list\'s tab and asks the opener to show the orders', async (_case, keys, call) => {
    const { shell } = await paid(9, { keys: { ...keys, payCate: '3' } });
    shell.tapDialog(1);
    await flush(shell);
    expect(shell.store.getLocVal('orderTopChose')).toBe('3');
    expect(shell.store.getLocVal('myOrderFrom')).toBe('pay');
    expect(shell.madeCalls().at(-1)).toBe(call);
    // Confirming does not itself close the checkout; it is still open once the opener has been
    // asked through `closePay()`.
    expect(shell.openWindows).toContain('payOrder');
  });

  it('"取消" closes the checkout', async () => {
    const { shell } = await paid(9);
    shell.tapDialog(0);
    await flush(shell);
    expect(shell.openWindows).toEqual(['home']);
  });
});

describe('Alipay', () => {
  it('hands the SDK the order text the server signed, then a paid result completes the order', async () => {
    const { shell } = await paid(1);
    expect(shell.services.calls).toContain(
      'alipay.setMerchant({"partner":"sandbox-partner","seller":"sandbox-seller","alipayPublicKey":"sandbox-alipay-public-key",'
      + '"notifyAddress":"http://velora.test/api/food/successByPay"})',
    );
    const request = shell.server.last('food/getAliPayOrder');
    // The names are compared as a list, so their order counts here; the comparison of the values
    // below ignores it.
    expect(fieldNames(request)).toEqual(['mid', 'md5_code', 'info_id', 'subject', 'body']);
    // The count in the subject is of ordered lines, not units: 商品12 × 2 and 商品15 × 1 give 2, not
    // 3.
    expect(fieldsOf(request)).toEqual({
      mid: '21', md5_code: 'token-21', info_id: '42',
      subject: 'Velora外卖订单,用户下单账号：13812345678所属商家：老街小吃购买商品数：2订单金额：42.00',
      body: '商品说明：商品:商品12 数量：2; 商品:商品15 数量：1',
    });
    // The backslashes come from logging the call as JSON; the order text must reach the SDK
    // exactly as signed, since any change would invalidate the signature.
    expect(shell.services.calls.at(-1)).toBe('alipay.pay({"orderString":"out_trade_no=\\"food_42\\"&total_fee=\\"42.00\\"&sign=\\"s\\"&sign_type=\\"RSA2\\""})');
    // Handing over to the SDK is not yet a payment, so all four lines must still be there until
    // the result arrives.
    expect(uniqueSns(shell)).toHaveLength(4);

    shell.services.deliverAlipayResult({ status: 0, description: '' });
    await flush(shell);
    expect(shell.lastToast).toEqual({ text: '订单支付成功！', ms: 5000 });
    expect(uniqueSns(shell)).toEqual(['3_30', '1_40']);
    expect(shell.dialogs.at(-1)?.text).toBe('支付成功，是否查看订单？');
    expect(shell.server.sent('food/delMyOrder')).toEqual([]);
  });

  // The description goes before the fixed text with a comma, and an empty one leaves no stray
  // comma.
  it.each([
    ['with a description', '用户中途取消', '用户中途取消,订单支付失败！'],
    ['without description', '', '订单支付失败！'],
    ['whose description says 被非法', '支付被非法中断', '支付被非法中断,订单支付失败！'],
  ])('any other status %s fails: the order is deleted and the cart kept', async (_case, description, toast) => {
    const { shell } = await paid(1);
    // Taken before the result is delivered, so that a loading toast from the deletion would make
    // the count grow.
    const loading = shell.loading.length;
    shell.services.deliverAlipayResult({ status: 6001, description });
    await flush(shell);
    expect(texts(shell).at(-1)).toBe(`${toast}@5000`);
    // The deletion runs in the background, without a loading toast.
    expect(shell.loading).toHaveLength(loading);
    const deletion = shell.server.last('food/delMyOrder');
    expect(fieldNames(deletion)).toEqual(['info_id', 'mid', 'md5_code']);
    expect(fieldsOf(deletion)).toEqual({ info_id: '42', mid: '21', md5_code: 'token-21' });
    expect(uniqueSns(shell)).toHaveLength(4);
    // The one dialog is the submit's confirmation; a failure must not ask about viewing the order.
    expect(shell.dialogs).toHaveLength(1);
    expect(shell.openWindows).toContain('payOrder');
  });

  it.each([
    ['0', '0'],
    ['0.00', '0.00'],
    ['nothing', ''],
  ])('an amount of %s is refused before the SDK and the order stays', async (_case, amount) => {
    // The order itself was created with id 42, so the refusal concerns only the payment. An empty
    // amount is treated like 0.
    const { shell } = await paid(1, {}, answer({ info_id: 42, pay_money: amount }, 0, '订单提交成功！'));
    expect(shell.lastToast).toEqual({ text: '支付宝支付金额必须大于0!', ms: 5000 });
    expect(shell.server.sent('food/getAliPayOrder')).toEqual([]);
    expect(shell.services.calls.some((call) => call.startsWith('alipay'))).toBe(false);
    expect(shell.server.sent('food/delMyOrder')).toEqual([]);
    expect(uniqueSns(shell)).toHaveLength(4);
  });

  it.each([
    ['a refusal', answer('', 1, '订单已超时关闭，请重新下单！'), '订单已超时关闭，请重新下单！'],
    ['no answer', transportFailure, '远程服务器连接不上或网络连接超时'],
  ])('the signed order not coming (%s) leaves the order unpaid and undeleted', async (_case, reply, text) => {
    const shell = payOrderShell({ items: ITEMS });
    shell.server.reply('food/addMyOrderNew', PLACED).reply('food/getAliPayOrder', reply);
    // No pay type is chosen here, so the order goes the Alipay way by the form's starting value.
    const screen = await openPayOrder(shell);
    shell.answerDialogs(1);
    screen.submit();
    await flush(shell);
    expect(shell.lastToast).toEqual({ text, ms: 2000 });
    expect(shell.services.calls.some((call) => call.startsWith('alipay.pay'))).toBe(false);
    // Only a failed result from the SDK deletes an order; when the SDK was never reached, the
    // order stays on the server.
    expect(shell.server.sent('food/delMyOrder')).toEqual([]);
  });

  it.each([
    ['shows the server\'s info', answer('', 0, '订单已删除！'), [{ text: '订单已删除！', ms: 3000 }]],
    ['shows nothing for an empty info', answer(''), []],
    ['shows a refusal', answer('', 1, '订单已支付，不能删除！'), [{ text: '订单已支付，不能删除！', ms: 3000 }]],
    ['tells a transport failure', transportFailure, [{ text: '远程服务器连接不上或网络连接超时', ms: 2000 }]],
  ])('the deletion\'s answer %s', async (_case, reply, toasts) => {
    const { shell } = await paid(1);
    // Replaces the empty reply set in `paid`, and must come before the failed result, which
    // triggers the deletion.
    shell.server.reply('food/delMyOrder', reply);
    shell.services.deliverAlipayResult({ status: 4000, description: '' });
    await flush(shell);
    // The first two toasts come before the deletion's answer, the payment failure among them; what
    // follows is the answer's own.
    expect(shell.toasts.slice(2)).toEqual(toasts);
  });

  it('an expired session at the deletion sends the member to login', async () => {
    const { shell } = await paid(1);
    shell.server.reply('food/delMyOrder', answer('', 99));
    shell.services.deliverAlipayResult({ status: 4000, description: '' });
    await flush(shell);
    expect(shell.lastToast).toEqual({ text: '登录失效,3秒后将重新登录!', ms: 3000 });
    // The async form also lets promise callbacks run between the timers, which the synchronous one
    // would not.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.log.at(-1)).toBe('open login');
  });

  it('a second order replaces the kept one: its failure deletes the second order', async () => {
    const shell = payOrderShell({ items: ITEMS });
    // The answers are used up in turn: the first submit creates order 42, the second 43.
    shell.server.replyOnce('food/addMyOrderNew', PLACED, answer({ info_id: 43, pay_money: '42.00' }, 0, '订单提交成功！'));
    shell.server.reply('food/getAliPayOrder', ALIPAY_ORDER).reply('food/delMyOrder', answer(''));
    const screen = await openPayOrder(shell);
    // The values only give two rounds. Each round needs its own dialog answer, because every
    // submit asks for confirmation again.
    for (const _order of [42, 43]) {
      shell.answerDialogs(1);
      screen.submit();
      await flush(shell);
      shell.services.deliverAlipayResult({ status: 4000, description: '' });
      await flush(shell);
    }
    expect(shell.server.sent('food/delMyOrder').map((request) => fieldsOf(request).info_id)).toEqual(['42', '43']);
  });
});

describe('WeChat Pay', () => {
  it('asks the server for the order, WeChat for a prepay id, the server for the payment, and pays', async () => {
    const { shell } = await paid(2);
    const getUrl = shell.server.last('food/getUrl');
    expect(fieldNames(getUrl)).toEqual(['orderid', 'mid', 'md5_code']);
    expect(fieldsOf(getUrl)).toEqual({ orderid: '42', mid: '21', md5_code: 'token-21' });
    expect(shell.services.calls).toContain('wechat.getPrepayId({"appid":"wx1","mch_id":"900","nonce_str":"n1","body":"Velora外卖订单-老街小吃",'
      + '"out_trade_no":"food_42","total_fee":"4200","spbill_create_ip":"127.0.0.1","notify_url":"http://velora.test/api/food/successByPay",'
      + '"trade_type":"APP","sign":"S1"})');
    // The prepay id from WeChat goes back to the server together with the order id, and the server
    // answers with the signed fields for the pay call.
    expect(fieldsOf(shell.server.last('food/prePay'))).toEqual({ prepayid: 'wx-test-prepay', orderid: '42', mid: '21', md5_code: 'token-21' });
    expect(shell.services.calls.at(-1)).toBe('wechat.pay({"appid":"wx1","partnerid":"900","prepayid":"wx-test-prepay","package":"Sign=WXPay",'
      + '"noncestr":"n2","timestamp":"1709611220","sign":"S2"})');
    // The last eight entries are four show and close pairs, so each step closes its loading toast
    // before the next one opens. Those from opening the checkout are cut off.
    expect(shell.loading.slice(-8)).toEqual([
      'show:正在提交订单，请稍后...', 'close', 'show:请求微信支付...', 'close', 'show:跳转微信支付...', 'close', 'show:微信支付加载中...', 'close',
    ]);
  });

  // The columns are the code, its toast, the cart afterwards and the number of deletions. A
  // cancelled payment is handled like a failed one: all four lines stay and the order is deleted
  // once.
  it.each([
    [0, '微信支付成功！', ['3_30', '1_40'], 0],
    [-1, '微信支付失败！', ['3_12', '3_30', '1_40', '3_15'], 1],
    [-2, '您已取消微信支付！', ['3_12', '3_30', '1_40', '3_15'], 1],
  ])('errCode %s: "%s" for 6000 ms', async (errCode, text, cart, deletions) => {
    const { shell } = await paid(2);
    shell.services.deliverWeChatPayResult({ errCode });
    await flush(shell);
    expect(texts(shell)).toContain(`${text}@6000`);
    expect(uniqueSns(shell)).toEqual(cart);
    expect(shell.server.sent('food/delMyOrder')).toHaveLength(deletions);
    // The submit's confirmation is the first dialog; only success adds a second.
    expect(shell.dialogs.length).toBe(errCode === 0 ? 2 : 1);
  });

  it('any other errCode does nothing', async () => {
    const { shell } = await paid(2);
    const before = shell.toasts.length;
    shell.services.deliverWeChatPayResult({ errCode: -5 });
    await flush(shell);
    expect(shell.toasts).toHaveLength(before);
    expect(shell.server.sent('food/delMyOrder')).toEqual([]);
  });

  // A refused `food/getUrl` shows the server's own info, whereas a refused `food/prePay` shows a
  // fixed text in place of it. The last column tells whether the chain got as far as
  // `food/prePay`.
  it.each<[string, { getUrl?: unknown; prePay?: unknown }, string, boolean]>([
    ['getUrl refused', { getUrl: answer('', 1, '该订单不是微信支付订单！') }, '该订单不是微信支付订单！', false],
    ['getUrl not reached', { getUrl: transportFailure }, '远程服务器连接不上或网络连接超时', false],
    ['prePay refused', { prePay: answer('', 1, '支付参数错误！') }, '跳转支付失败，请重试！', true],
    ['prePay not reached', { prePay: transportFailure }, '网络错误请重试！', true],
  ])('%s: its toast for 2000 ms; the order stays and nothing is paid', async (_case, replies, text, prepaid) => {
    const shell = payOrderShell({ items: ITEMS });
    shell.server.reply('food/addMyOrderNew', PLACED).reply('food/getUrl', replies.getUrl ?? WECHAT_ORDER).reply('food/prePay', replies.prePay ?? WECHAT_PAYMENT);
    const screen = await openPayOrder(shell);
    screen.form.choosePayType(2);
    shell.answerDialogs(1);
    screen.submit();
    await flush(shell);
    expect(shell.lastToast).toEqual({ text, ms: 2000 });
    expect(shell.server.sent('food/prePay')).toHaveLength(prepaid ? 1 : 0);
    expect(shell.services.calls.some((call) => call.startsWith('wechat.pay'))).toBe(false);
    expect(shell.server.sent('food/delMyOrder')).toEqual([]);
  });
});

describe('after the checkout has closed', () => {
  it.each([
    ['Alipay', 1, (shell: TestShell) => shell.services.alipayResultHandler, { status: 4000, description: '' }],
    ['WeChat', 2, (shell: TestShell) => shell.services.wechatPayResultHandler, { errCode: -2 }],
  ] as const)('a late %s result deletes nothing and asks nothing', async (_case, payType, handlerOf, result) => {
    const { shell } = await paid(payType);
    // Fetched before closing, since the SDK gives it up then. The cast is needed because the two
    // ways' handlers take different result types, and one call here serves both.
    const handler = handlerOf(shell) as ((value: typeof result) => void) | null;
    expect(handler).not.toBeNull();
    shell.callWindow('payOrder', 'winclose');
    await flush(shell);
    // The SDK no longer holds the checkout's handler; even one kept from before reaches nothing.
    expect(handlerOf(shell)).toBeNull();
    const toasts = shell.toasts.length;
    // `expect` does not narrow the type, hence the optional call; the check above has already
    // ruled out null.
    handler?.(result);
    await flush(shell);
    expect(shell.toasts).toHaveLength(toasts);
    expect(shell.server.sent('food/delMyOrder')).toEqual([]);
    expect(shell.dialogs).toHaveLength(1);
  });

  it('a success dialog answered after the checkout closed leads nowhere', async () => {
    const { shell } = await paid(9);
    shell.callWindow('payOrder', 'winclose');
    await flush(shell);
    // Counted after the close, so that calls made by closing are not mistaken for calls made by
    // the dialog's answer.
    const calls = shell.madeCalls().length;
    shell.tapDialog(1);
    await flush(shell);
    expect(shell.madeCalls()).toHaveLength(calls);
    // Confirming in an open checkout would have stored "pay" here.
    expect(shell.store.getLocVal('myOrderFrom')).toBe('');
  });

  it('a checkout opened later gets the results, not the closed one', async () => {
    const { shell } = await paid(1);
    shell.callWindow('payOrder', 'winclose');
    await flush(shell);
    shell.openWindow('payOrder', 'payOrder_top');
    await flush(shell);
    expect(shell.services.alipayResultHandler).not.toBeNull();
    shell.services.deliverAlipayResult({ status: 4000, description: '' });
    await flush(shell);
    // The new checkout has created no order yet: there is nothing of its own to delete.
    expect(shell.server.sent('food/delMyOrder')).toEqual([]);
    expect(shell.lastToast).toEqual({ text: '订单支付失败！', ms: 5000 });
  });
});
