/** Order states as the app shows them; the names are the texts the lists and details display. */
export const ORDER_STATUS = {
  placed: 4,
  accepted: 2,
  delivering: 3,
  completed: 1,
  refused: 102,
  refusalSettled: 101,
} as const;

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export const STATUS_NAMES: Readonly<Record<OrderStatus, string>> = {
  4: '已下单',
  2: '商家已接单',
  3: '配送中',
  1: '已完成',
  102: '商家已拒单',
  101: '拒单已处理',
};

export const PAY_STATUS = { paid: 1, unpaid: 2 } as const;
export type PayStatus = (typeof PAY_STATUS)[keyof typeof PAY_STATUS];
export const PAY_STATUS_NAMES: Readonly<Record<PayStatus, string>> = { 1: '已支付', 2: '未支付' };

export const PAY_TYPE = { alipay: 1, wechat: 2, onDelivery: 9 } as const;
export type PayType = (typeof PAY_TYPE)[keyof typeof PAY_TYPE];
export const PAY_TYPE_NAMES: Readonly<Record<PayType, string>> = { 1: '支付宝在线支付', 2: '微信支付', 9: '货到付款' };

export function isPayType(value: number): value is PayType {
  return value === 1 || value === 2 || value === 9;
}

/** A voucher code: unused after payment, used once the shop has taken it. */
export const CODE_STATUS = { unused: 1, used: 2 } as const;
export const CODE_STATUS_NAMES: Readonly<Record<number, string>> = { 1: '未使用', 2: '已使用' };

/** Why an order no longer shows: 0 shown, 1 deleted by the member, 2 closed unpaid after the payment window. */
export const REMOVED = { no: 0, byMember: 1, expired: 2 } as const;

/** What the shop (the sandbox order tool) can do to a goods order, and the states each move starts from. */
export type OrderAction = 'accept' | 'deliver' | 'complete' | 'refuse' | 'settle';

export const TRANSITIONS: Readonly<Record<OrderAction, { readonly from: readonly OrderStatus[]; readonly to: OrderStatus }>> = {
  accept: { from: [4], to: 2 },
  deliver: { from: [2], to: 3 },
  complete: { from: [3], to: 1 },
  refuse: { from: [4, 2], to: 102 },
  settle: { from: [102], to: 101 },
};

export function isOrderAction(value: string): value is OrderAction {
  return Object.prototype.hasOwnProperty.call(TRANSITIONS, value);
}

/** The state an action leads to from `status`, or null when the table does not allow the move. */
export function nextStatus(status: number, action: OrderAction): OrderStatus | null {
  const move = TRANSITIONS[action];
  return (move.from as readonly number[]).includes(status) ? move.to : null;
}

/** States in which the member may hide an order from the list. */
export const FINISHED: readonly OrderStatus[] = [1, 101];

/** An order's state as the delete and move rules read it. */
export interface OrderState {
  readonly id: number;
  readonly family: number;
  readonly batchId: number | null;
  readonly status: number;
  readonly payType: number;
  readonly payStatus: number;
  readonly removed: number;
}
