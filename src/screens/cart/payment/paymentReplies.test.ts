/*
 * Pins down how payment results become the checkout's next step and how server messages become
 * WeChat parameter objects. The result tables compare the entire step, so toast, duration and
 * follow-up have to agree together. The main parameter tests compare entire objects too, which
 * also catches a server field that slips through.
 */
import { describe, expect, it } from 'vitest';
import { alipayStep, wechatOrderOf, wechatPaymentOf, wechatStep } from './paymentReplies';

describe('what a payment result leads to', () => {
  it.each([
    ['status 0', { status: 0, description: '' }, { toast: '订单支付成功！', ms: 5000, next: 'complete' }],
    ['a failure with its description', { status: 4000, description: '余额不足' }, { toast: '余额不足,订单支付失败！', ms: 5000, next: 'delete' }],
    ['a failure without description', { status: 6001, description: '' }, { toast: '订单支付失败！', ms: 5000, next: 'delete' }],
    // A description saying "被非法" is no payment: only status 0 is.
    ['a failure whose description contains 被非法', { status: 4000, description: '交易被非法拦截' }, { toast: '交易被非法拦截,订单支付失败！', ms: 5000, next: 'delete' }],
  ])('Alipay: %s', (_case, result, step) => {
    expect(alipayStep(result)).toEqual(step);
  });

  // Null means no toast and no follow-up, so -3 and 1 ask for neither completion nor deletion.
  it.each([
    [0, { toast: '微信支付成功！', ms: 6000, next: 'complete' }],
    [-1, { toast: '微信支付失败！', ms: 6000, next: 'delete' }],
    [-2, { toast: '您已取消微信支付！', ms: 6000, next: 'delete' }],
    [-3, null],
    [1, null],
  ])('WeChat errCode %s', (errCode, step) => {
    expect(wechatStep(errCode)).toEqual(step);
  });
});

describe('WeChat parameters from the server', () => {
  it('builds the order with the trade type APP, numbers as text and missing fields empty', () => {
    // The server's NATIVE is not among the fields read, so the constant APP stands in the result;
    // the number 900 becomes the text "900".
    expect(wechatOrderOf({
      appid: 'wx1', mch_id: 900, nonce_str: 'n1', body: 'Velora外卖订单', out_trade_no: 'food_42', total_fee: '3500',
      spbill_create_ip: '127.0.0.1', notify_url: 'http://x/api/food/successByPay', sign: 'S1', trade_type: 'NATIVE',
    })).toEqual({
      appid: 'wx1', mch_id: '900', nonce_str: 'n1', body: 'Velora外卖订单', out_trade_no: 'food_42', total_fee: '3500',
      spbill_create_ip: '127.0.0.1', notify_url: 'http://x/api/food/successByPay', trade_type: 'APP', sign: 'S1',
    });
    expect(wechatOrderOf({ appid: 'wx1' })).toMatchObject({ appid: 'wx1', mch_id: '', sign: '', trade_type: 'APP' });
  });

  it('builds the payment with the package Sign=WXPay', () => {
    // The server's package "x" is ignored in the same way, and the numeric timestamp becomes text.
    expect(wechatPaymentOf({ appid: 'wx1', partnerid: '900', prepayid: 'p1', noncestr: 'n', timestamp: 1709600000, sign: 'S2', package: 'x' })).toEqual({
      appid: 'wx1', partnerid: '900', prepayid: 'p1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1709600000', sign: 'S2',
    });
  });

  // The row [[1, 2]] passes the array [1, 2] as one argument, because it.each spreads the outer
  // array.
  it.each([[''], [null], [[1, 2]], ['text']])('reads no parameters from the msg %j', (msg) => {
    expect(wechatOrderOf(msg)).toBeNull();
    expect(wechatPaymentOf(msg)).toBeNull();
  });
});
