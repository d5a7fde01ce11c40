import type { Database } from '../db/database';
import { PAY_STATUS, REMOVED } from '../orders/states';

/** The modules whose orders are paid online: the three goods families, vouchers, and merged orders. */
export type PayModule = 'fresh' | 'shop' | 'food' | 'coupon' | 'batch';

export const PAY_MODULE_FAMILY = { fresh: 1, shop: 2, food: 3, coupon: 5 } as const satisfies Record<Exclude<PayModule, 'batch'>, number>;

export function isPayModule(value: string): value is PayModule {
  return value === 'batch' || Object.prototype.hasOwnProperty.call(PAY_MODULE_FAMILY, value);
}

/** What a payment is for: a single order (not part of a batch) or a whole batch. */
export interface Payable {
  readonly module: PayModule;
  readonly id: number;
  readonly memberId: number;
  readonly payType: number;
  readonly payStatus: number;
  readonly payCents: number;
  readonly removed: number;
  readonly expiresAt: number | null;
  /** The shop's name, or "" for a batch. */
  readonly vipName: string;
}

interface PayableRow {
  id: number;
  member_id: number;
  pay_type: number;
  pay_status: number;
  pay_cents: number;
  removed: number;
  expires_at: number | null;
  vip_name: string;
}

/** The order or batch a payment of `module` names. An order of a batch is paid only with its batch. */
export function findPayable(db: Database, module: PayModule, id: number): Payable | undefined {
  const row =
    module === 'batch'
      ? db.get<PayableRow>("SELECT id, member_id, pay_type, pay_status, pay_cents, removed, expires_at, '' AS vip_name FROM order_batches WHERE id = ?", [id])
      : db.get<PayableRow>(
          'SELECT id, member_id, pay_type, pay_status, pay_cents, removed, expires_at, vip_name FROM orders WHERE id = ? AND family = ? AND batch_id IS NULL',
          [id, PAY_MODULE_FAMILY[module]],
        );
  if (!row) return undefined;
  return {
    module, id: row.id, memberId: row.member_id, payType: row.pay_type, payStatus: row.pay_status, payCents: row.pay_cents,
    removed: row.removed, expiresAt: row.expires_at, vipName: row.vip_name,
  };
}

/** Whether the payment window of an unpaid payable is still open at `now` (Unix seconds). */
export function isOpenForPayment(payable: Payable, now: number): boolean {
  return payable.payStatus === PAY_STATUS.unpaid && payable.removed === REMOVED.no && (payable.expiresAt === null || payable.expiresAt > now);
}

/** The order number the payment services see: the module and the id, unique across modules. */
export function tradeNumber(module: PayModule, id: number): string {
  return `${module}_${id}`;
}

/** The id in an order number of `module`, or null when it names another module or nothing. */
export function idOfTradeNumber(module: PayModule, text: string): number | null {
  const match = /^([a-z]+)_([1-9][0-9]{0,9})$/.exec(text);
  return match && match[1] === module ? Number(match[2]) : null;
}
