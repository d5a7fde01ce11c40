/** The `pay_type` of every order request: 1 Alipay, 2 WeChat Pay, 9 pay on delivery. */
export type PayType = 1 | 2 | 9;

export const PAY_TYPE = { alipay: 1, wechat: 2, onDelivery: 9 } as const satisfies Record<string, PayType>;

/** The server module an order belongs to: one goods family, a merged order, or vouchers. */
export type PayModule = 'fresh' | 'shop' | 'food' | 'batch' | 'coupon';

export function isPayType(value: unknown): value is PayType {
  return value === 1 || value === 2 || value === 9;
}
