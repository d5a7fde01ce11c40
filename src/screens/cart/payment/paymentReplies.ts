import { isRecord, textOf } from '../../../core/answers';
import type { AlipayResult, WeChatOrder, WeChatPayment } from '../../../core/platform/services';

/** Reads the named fields of a reply's `msg` as texts; null when `msg` is not an object. */
function fieldsOf<K extends string>(msg: unknown, names: readonly K[]): Record<K, string> | null {
  if (!isRecord(msg)) return null;
  return Object.fromEntries(names.map((name) => [name, textOf(msg[name])])) as Record<K, string>;
}

const ORDER_FIELDS = ['appid', 'mch_id', 'nonce_str', 'body', 'out_trade_no', 'total_fee', 'spbill_create_ip', 'notify_url', 'sign'] as const;
const PAYMENT_FIELDS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const;

/** WeChat's order parameters from the `getUrl` answer; the trade type is always "APP". */
export function wechatOrderOf(msg: unknown): WeChatOrder | null {
  const fields = fieldsOf(msg, ORDER_FIELDS);
  if (fields === null) return null;
  const { sign, ...rest } = fields;
  return { ...rest, trade_type: 'APP', sign };
}

/** WeChat's payment parameters from the `prePay` answer; the package is always "Sign=WXPay". */
export function wechatPaymentOf(msg: unknown): WeChatPayment | null {
  const fields = fieldsOf(msg, PAYMENT_FIELDS);
  if (fields === null) return null;
  const { appid, partnerid, prepayid, noncestr, timestamp, sign } = fields;
  return { appid, partnerid, prepayid, package: 'Sign=WXPay', noncestr, timestamp, sign };
}

/** What a payment result leads to: the toast with its duration, then completion or the order's deletion. */
export interface PaymentStep {
  readonly toast: string;
  readonly ms: number;
  readonly next: 'complete' | 'delete';
}

/** Only status 0 is a payment: every other status, whatever its description says, failed. */
export function alipayStep(result: AlipayResult): PaymentStep {
  if (result.status === 0) return { toast: '订单支付成功！', ms: 5000, next: 'complete' };
  const description = textOf(result.description);
  return { toast: description === '' ? '订单支付失败！' : `${description},订单支付失败！`, ms: 5000, next: 'delete' };
}

/** WeChat's `errCode`: 0 paid, -1 failed, -2 cancelled; any other code leads nowhere (null). */
export function wechatStep(errCode: number): PaymentStep | null {
  if (errCode === 0) return { toast: '微信支付成功！', ms: 6000, next: 'complete' };
  if (errCode === -1) return { toast: '微信支付失败！', ms: 6000, next: 'delete' };
  if (errCode === -2) return { toast: '您已取消微信支付！', ms: 6000, next: 'delete' };
  return null;
}
