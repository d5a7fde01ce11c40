/*
 * Gives the app what it needs to start a WeChat or Alipay payment, and takes the notification that
 * reports the payment. registerPaymentRoutes is called once per module, so the same handlers serve
 * single orders, vouchers and merged orders. The routes that start a payment first pass the order
 * through pendingPayable, which returns either the order or a ready refusal; after that they build
 * and sign their fields. The order number, amount and notify address come from the server and not
 * from the request. These routes do not mark anything as paid; that is left to
 * receiveNotification.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { yuan } from '../catalog/families';
import { fail, ok, type ServerReply } from '../http/reply';
import type { ApiRouter, MemberActionContext } from '../http/router';
import { recordPrepayId } from '../orders/lifecycle';
import { yuanText } from '../orders/money';
import { PAY_STATUS, PAY_TYPE, REMOVED } from '../orders/states';
import { receiveNotification, type NotificationOutcome } from '../payments/notifications';
import { findPayable, idOfTradeNumber, isOpenForPayment, tradeNumber, type Payable, type PayModule } from '../payments/payables';
import { alipayOrderText, rsaSign, wechatSign } from '../payments/signing';
import { unixSeconds, type Services } from '../services';
import { requestOrigin } from './shared';

const NOT_FOUND = '订单信息不存在！';

/** The notify address handed to the payment services: this server's `<module>/successByPay`. */
function notifyUrl(request: FastifyRequest, module: PayModule): string {
  return `${requestOrigin(request)}/api/${module}/successByPay`;
}

/** The member's own payable that may be paid now with `payType`, or the refusal to answer. */
function pendingPayable(services: Services, module: PayModule, id: number | null, memberId: number, payType: number): Payable | ServerReply {
  const payable = id === null ? undefined : findPayable(services.db, module, id);
  // Another member's order answers exactly like a missing one.
  if (!payable || payable.memberId !== memberId || payable.removed === REMOVED.byMember) return fail(NOT_FOUND);
  // Tested before the payment window, so a member who has paid is told so and not that the order
  // timed out.
  if (payable.payStatus === PAY_STATUS.paid) return fail('该订单已支付！');
  if (!isOpenForPayment(payable, unixSeconds(services))) return fail('订单已超时关闭，请重新下单！');
  if (payable.payType !== payType) return fail(payType === PAY_TYPE.wechat ? '该订单不是微信支付订单！' : '该订单不是支付宝支付订单！');
  return payable;
}

/**
 * A payable is told from a refusal only by the key `status`, so Payable must not gain a field of
 * that name, or every order would be returned as if it were a reply.
 */
const isReply = (value: Payable | ServerReply): value is ServerReply => 'status' in value;
const nonce = () => randomBytes(16).toString('hex');

/** What the notification answers the payment provider: "success" once the payment is recorded. */
export function notificationReply(outcome: NotificationOutcome): ServerReply {
  // A duplicate is acknowledged like a first payment, since the payment is already recorded and a
  // repeated delivery needs no other answer.
  if (outcome === 'paid' || outcome === 'duplicate') return ok('', 'success');
  return fail(outcome === 'forged' ? '支付通知签名错误！' : '支付通知无效！');
}

/** The payment endpoints of one module: WeChat parameters, the signed Alipay order, and the notification. */
export function registerPaymentRoutes(api: ApiRouter, services: Services, module: PayModule): void {
  const { db, payment } = services;
  // "12" gives 12, while "", "0", "012" and "12a" give null, which pendingPayable answers as a
  // missing order. At most ten digits keeps the number exact.
  const orderId = (text: string) => (/^[1-9][0-9]{0,9}$/.test(text.trim()) ? Number(text.trim()) : null);
  // Straight quotes are replaced because they delimit values in the Alipay text. Spreading the
  // string cuts by whole code points, so an emoji at the limit is not split in half.
  const subjectText = (text: string, max: number) => [...text.trim().replace(/"/g, '“')].slice(0, max).join('');

  api.memberAction(`${module}/getAliPayOrder`, ({ fields, memberId, request }: MemberActionContext) => {
    const payable = pendingPayable(services, module, orderId(fields.raw('info_id')), memberId, PAY_TYPE.alipay);
    if (isReply(payable)) return payable;
    // Alipay closes the trade when the order's payment window ends (it takes at most 15 days).
    const minutesLeft = payable.expiresAt === null ? 30 : Math.min(15 * 1440, Math.max(1, Math.floor((payable.expiresAt - unixSeconds(services)) / 60)));
    const outTradeNo = tradeNumber(module, payable.id);
    // The signature covers this text exactly as built, so the order of the pairs matters. With
    // 1710 seconds left, it_b_pay is 28m; under a minute it is still 1m.
    const orderInfo = alipayOrderText([
      ['partner', payment.alipayPartner],
      ['seller_id', payment.alipaySeller],
      ['out_trade_no', outTradeNo],
      ['subject', subjectText(fields.raw('subject'), 128) || `Velora订单${outTradeNo}`],
      ['body', subjectText(fields.raw('body'), 512) || `Velora订单${outTradeNo}`],
      ['total_fee', yuanText(payable.payCents)],
      ['notify_url', notifyUrl(request, module)],
      ['service', 'mobile.securitypay.pay'],
      ['payment_type', '1'],
      ['_input_charset', 'utf-8'],
      ['it_b_pay', `${minutesLeft}m`],
    ]);
    const sign = rsaSign(orderInfo, payment.alipayPrivateKey);
    return ok({
      info_id: payable.id,
      out_trade_no: outTradeNo,
      pay_money: yuan(payable.payCents),
      notify_url: notifyUrl(request, module),
      order_info: orderInfo,
      sign,
      sign_type: 'RSA2',
      order_string: `${orderInfo}&sign="${encodeURIComponent(sign)}"&sign_type="RSA2"`,
    });
  });

  // Registered without a member login, because the payment service is the caller;
  // receiveNotification checks the signature against notifySecret.
  api.action(`${module}/successByPay`, ({ fields, request }) => {
    const names = ['out_trade_no', 'trade_no', 'total_fee', 'trade_status', 'notify_time', 'sign_type', 'sign'];
    // Only these fields are passed on, each cut to 256 characters, so other input in the request
    // does not reach the check.
    const received = Object.fromEntries(names.map((name) => [name, fields.raw(name).slice(0, 256)]));
    return notificationReply(receiveNotification({ db, secret: payment.notifySecret, now: unixSeconds(services), log: request.log }, module, received));
  });

  // Vouchers get the Alipay and notification routes but none of the WeChat ones, so new routes
  // meant for vouchers must go above this line.
  if (module === 'coupon') return;

  api.memberAction(`${module}/getUrl`, ({ fields, memberId, request }) => {
    const payable = pendingPayable(services, module, orderId(fields.raw('orderid')), memberId, PAY_TYPE.wechat);
    if (isReply(payable)) return payable;
    const order: Record<string, string> = {
      appid: payment.wechatAppId,
      mch_id: payment.wechatMchId,
      nonce_str: nonce(),
      body: module === 'batch' ? 'Velora合并支付订单' : `Velora外卖订单-${payable.vipName}`.slice(0, 40),
      out_trade_no: tradeNumber(module, payable.id),
      total_fee: String(payable.payCents),
      spbill_create_ip: request.ip,
      notify_url: notifyUrl(request, module),
      trade_type: 'APP',
    };
    // The signature is computed over the fields before sign is added, as it cannot cover itself.
    return ok({ ...order, sign: wechatSign(order, payment.wechatKey) });
  });

  api.memberAction(`${module}/prePay`, ({ fields, memberId }) => {
    const prepayId = fields.text('prepayid', 64, '支付参数错误！');
    // The sandbox WeChat SDK names the prepay id after the order number; a real one is tied to the order by `orderid`.
    const sandbox = /^wx-sandbox-(.+)$/.exec(prepayId);
    // For the food module, wx-sandbox-food_12 leads to order 12 through its trade number. Any
    // other prepay id needs a valid orderid.
    const id = sandbox ? idOfTradeNumber(module, sandbox[1]) : orderId(fields.raw('orderid'));
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(prepayId)) return fail('支付参数错误！');
    const payable = pendingPayable(services, module, id, memberId, PAY_TYPE.wechat);
    if (isReply(payable)) return payable;
    // Reached only when the order may be paid now. Merged orders live in their own table, so the
    // wrong table name would write to an unrelated order with the same id.
    recordPrepayId(db, module === 'batch' ? 'order_batches' : 'orders', payable.id, prepayId);
    // The field names are part of the signed text, so renaming one here, such as noncestr, changes
    // the signature as well.
    const pay: Record<string, string> = {
      appid: payment.wechatAppId,
      partnerid: payment.wechatMchId,
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: nonce(),
      timestamp: String(unixSeconds(services)),
    };
    return ok({ ...pay, sign: wechatSign(pay, payment.wechatKey) });
  });
}
