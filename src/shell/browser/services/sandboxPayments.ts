import type { PostForm } from '../../../core/http';
import { parseReply } from '../../../core/reply';

/** What the sandbox payment service made of a payment: paid on the server, or why not. */
export interface SandboxPayAnswer {
  readonly paid: boolean;
  /** The server's `info`, or the reason it was not reached. */
  readonly info: string;
}

/** Pays the order of a trade number ("food_42", "batch_7") on the sandbox server. */
export type SettleSandboxPayment = (outTradeNo: string) => Promise<SandboxPayAnswer>;

const TRADE_NUMBER = /^(fresh|shop|food|coupon|batch)_([1-9][0-9]{0,9})$/;

/**
 * The sandbox payment provider: a payment the person approved at a sandbox sheet is reported to
 * the server's local-only `sandbox/pay`, which signs the notification and pays the order through
 * the same check as a real one. Only a status 0 answer counts as paid.
 */
export function sandboxSettler(postForm: PostForm): SettleSandboxPayment {
  return async (outTradeNo) => {
    const trade = TRADE_NUMBER.exec(outTradeNo.trim());
    if (!trade) return { paid: false, info: '沙箱支付订单号无效' };
    const outcome = await postForm('sandbox/pay', [['module', trade[1] as string], ['info_id', trade[2] as string], ['outcome', 'success']]);
    if (outcome.kind === 'transport') return { paid: false, info: '沙箱支付服务连接不上' };
    const reply = parseReply(outcome.text);
    if (reply === null) return { paid: false, info: '沙箱支付服务应答无效' };
    return { paid: reply.status === 0, info: reply.info };
  };
}

/** The fields of an Alipay order text: `name="value"` pairs joined by "&". */
export function alipayOrderFields(orderString: string): Record<string, string> {
  const fields = new Map<string, string>();
  for (const [, name = '', value = ''] of orderString.matchAll(/(?:^|&)([A-Za-z_]+)="([^"]*)"/g)) {
    if (!fields.has(name)) fields.set(name, value);
  }
  return Object.fromEntries(fields);
}

/** The trade number the sandbox WeChat SDK named its prepay id after (`wx-sandbox-<out_trade_no>`); "" otherwise. */
export function tradeNumberOfPrepayId(prepayId: string): string {
  return /^wx-sandbox-(.+)$/.exec(prepayId)?.[1] ?? '';
}
