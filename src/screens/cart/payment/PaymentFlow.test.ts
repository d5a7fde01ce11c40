/*
 * Drives PaymentFlow through a minimal checkout screen, once as an Alipay-only voucher purchase
 * and once as a merged order paid by WeChat. Each test opens the screen in a test shell, scripts
 * the server's answers, calls `pay`, then delivers an SDK result by hand, since the flow completes
 * or deletes an online order only when such a result arrives. A flush follows each step so that
 * pending requests and dialogs run before the next step or check. The checks then read the
 * requests, the stored cart, the dialogs and the window calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyAfterMergedCheckoutPaid } from '../../../cart/cartNotifications';
import { goLogin } from '../../../core/goLogin';
import { Screen, type ScreenContext } from '../../../shell/screen';
import { fieldsOf } from '../../../shell/testing/ScriptedServer';
import type { TestShell } from '../../../shell/testing/TestShell';
import { appShell } from '../../../testing/appShell';
import { answer, cartLine, flush, MEMBER } from '../payOrderTesting';
import { PaymentFlow, type PaymentCompletion, type PaymentOrder } from './PaymentFlow';

// The flow as the other checkouts use it: each with its own module, amounts and completion.

beforeEach(() => vi.useFakeTimers());
// Puts the real clock back so the fake one doesn't reach beyond the test that used it.
afterEach(() => vi.useRealTimers());

class CheckoutStandIn extends Screen {
  readonly payment: PaymentFlow;

  constructor(ctx: ScreenContext, offersWeChat: boolean, completion: (screen: Screen) => PaymentCompletion) {
    super(ctx);
    // `completion` is wrapped in a closure, so it runs when the order completes, not while the
    // screen is being constructed.
    this.payment = new PaymentFlow(this, { offersWeChat, goLogin: () => goLogin(this, ctx.page), completion: () => completion(this) });
  }

  /**
   * SDK results reach the flow only after `attach`; without it a delivered result would change
   * nothing.
   */
  override load(): void {
    this.payment.attach();
  }

  override dispose(): void {
    this.payment.detach();
  }
}

/**
 * With `paidLines` null the flow skips the cart cleaning and goes straight to the notifications,
 * of which there are none here.
 */
const voucherCompletion = (screen: Screen): PaymentCompletion => ({
  paidLines: null,
  notifications: [],
  successText: '支付成功，是否查看我的代金券？',
  onConfirm: () => screen.shell.callContent('moneyTicket', 'closePay'),
});

const mergedCompletion = (): PaymentCompletion => ({
  paidLines: { kind: 'merged', shopIds: ['7', '12'] },
  notifications: notifyAfterMergedCheckoutPaid(),
  successText: '支付成功，是否查看订单？',
  onConfirm: () => undefined,
});

/**
 * One line each for shops 7, 12 and 9. The merged order covers 7 and 12, so only shop 9's line,
 * `2_3`, should outlive a paid order.
 */
const CART = [cartLine('3', 1, 7, 5, 1), cartLine('1', 2, 12, 6, 1), cartLine('2', 3, 9, 7, 1)];

/**
 * The member and cart are stored before the window opens, and the flush lets the opening finish
 * before a test pays.
 */
async function open(window: string, offersWeChat: boolean, completion: (screen: Screen) => PaymentCompletion): Promise<{ shell: TestShell; screen: CheckoutStandIn }> {
  const shell = appShell();
  for (const [key, value] of Object.entries(MEMBER)) shell.store.setLocVal(key, value);
  shell.store.setLocVal('myShopCart', JSON.stringify(CART));
  shell.define(window, (ctx) => new CheckoutStandIn(ctx, offersWeChat, completion));
  shell.openWindow(window, `${window}_top`);
  await flush(shell);
  return { shell, screen: shell.content<CheckoutStandIn>(window) };
}

/**
 * The amount must be above zero, or the Alipay path stops with a toast before sending any request.
 */
const order = (module: PaymentOrder['module'], payType: PaymentOrder['payType']): PaymentOrder => ({
  module, orderId: '77', amount: '60.00', payType, subject: '订单标题', body: '订单类型：合并支付订单',
});

describe('the voucher purchase: Alipay only, the cart untouched', () => {
  it('registers no WeChat handler and pays through the coupon module', async () => {
    const { shell, screen } = await open('buyTicket', false, voucherCompletion);
    expect(shell.services.wechatPayResultHandler).toBeNull();
    shell.server.reply('coupon/getAliPayOrder', answer({ order_string: 'out_trade_no="coupon_77"' }));
    screen.payment.pay(order('coupon', 1));
    await flush(shell);
    // The merchant setup comes before the order request, so it is the first service call; its
    // notify address is built from the order's module.
    expect(shell.services.calls[0]).toContain('"notifyAddress":"http://velora.test/api/coupon/successByPay"');
    expect(fieldsOf(shell.server.last('coupon/getAliPayOrder'))).toMatchObject({ info_id: '77', subject: '订单标题' });
    // Kept as raw text before the result arrives, so even a rewrite of the cart with different
    // text would fail the comparison below.
    const cart = shell.store.getLocVal('myShopCart');
    shell.services.deliverAlipayResult({ status: 0, description: '9000' });
    await flush(shell);
    expect(shell.store.getLocVal('myShopCart')).toBe(cart);
    expect(shell.dialogs.at(-1)?.text).toBe('支付成功，是否查看我的代金券？');
    shell.tapDialog(1);
    await flush(shell);
    expect(shell.madeCalls().at(-1)).toBe('moneyTicket content closePay()');
  });

  it('a failure deletes the voucher order; "取消" on success closes the purchase', async () => {
    const { shell, screen } = await open('buyTicket', false, voucherCompletion);
    shell.server.reply('coupon/getAliPayOrder', answer({ order_string: 'x' })).reply('coupon/delMyOrder', answer(''));
    screen.payment.pay(order('coupon', 1));
    await flush(shell);
    shell.services.deliverAlipayResult({ status: 4000, description: '' });
    await flush(shell);
    expect(fieldsOf(shell.server.last('coupon/delMyOrder')).info_id).toBe('77');
    // A failed payment leaves the checkout open, so the same flow can pay again.
    screen.payment.pay(order('coupon', 1));
    await flush(shell);
    shell.services.deliverAlipayResult({ status: 0, description: '' });
    await flush(shell);
    // Button 0 is "取消", which makes the flow call `winclose` on its own window instead of running
    // `onConfirm`.
    shell.tapDialog(0);
    await flush(shell);
    expect(shell.openWindows).not.toContain('buyTicket');
  });
});

describe('the merged checkout: its module and every merged shop\'s lines', () => {
  it('pays WeChat through batch and takes the merged shops\' lines out of the cart', async () => {
    const { shell, screen } = await open('mergePay', true, mergedCompletion);
    shell.server.reply('batch/getUrl', answer({ appid: 'wx1', out_trade_no: 'batch_77' })).reply('batch/prePay', answer({ prepayid: 'wx-test-prepay' }));
    screen.payment.pay(order('batch', 2));
    await flush(shell);
    expect(fieldsOf(shell.server.last('batch/getUrl')).orderid).toBe('77');
    // This is the id sent in the request, which the flow got from the WeChat service beforehand,
    // not the one in the scripted answer.
    expect(fieldsOf(shell.server.last('batch/prePay')).prepayid).toBe('wx-test-prepay');
    shell.services.deliverWeChatPayResult({ errCode: 0 });
    await flush(shell);
    expect((JSON.parse(shell.store.getLocVal('myShopCart')) as Array<{ uniqueSn: string }>).map((line) => line.uniqueSn)).toEqual(['2_3']);
    // The notifications run only once the cart cleaning has succeeded. The success dialog is left
    // unanswered, so no closing call joins the list.
    expect(shell.madeCalls()).toEqual(['home content checkShopCart()', 'shopCart content checkShopCart()']);
  });

  it('a cancelled WeChat payment deletes the merged order through batch', async () => {
    const { shell, screen } = await open('mergePay', true, mergedCompletion);
    shell.server.reply('batch/getUrl', answer({ appid: 'wx1' })).reply('batch/prePay', answer({ prepayid: 'p' })).reply('batch/delMyOrder', answer(''));
    screen.payment.pay(order('batch', 2));
    await flush(shell);
    shell.services.deliverWeChatPayResult({ errCode: -2 });
    await flush(shell);
    expect(fieldsOf(shell.server.last('batch/delMyOrder'))).toEqual({ info_id: '77', mid: '21', md5_code: 'token-21' });
    // Deleting the order on the server doesn't clear the kept one; only a later `pay` replaces it.
    expect(screen.payment.keptOrder).toEqual({ module: 'batch', orderId: '77', amount: '60.00' });
  });
});
