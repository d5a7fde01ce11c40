import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/database';
import { expireUnpaid, payBatch, payOrder } from '../orders/lifecycle';
import { centsOf } from '../orders/money';
import { PAY_STATUS, PAY_TYPE } from '../orders/states';
import { findPayable, idOfTradeNumber, isOpenForPayment, type PayModule } from './payables';
import { verifyNotification, type SignedFields } from './signing';

/**
 * What became of a notification: 'paid' changed the order; 'duplicate' found it paid already;
 * every other outcome changed nothing.
 */
export type NotificationOutcome = 'paid' | 'duplicate' | 'forged' | 'not_success' | 'unknown' | 'mismatch' | 'closed';

/** The notification fields the payment provider signs. */
export const NOTIFICATION_FIELDS = ['out_trade_no', 'trade_no', 'total_fee', 'trade_status', 'notify_time'] as const;
export const TRADE_SUCCESS = 'TRADE_SUCCESS';

export interface NotificationContext {
  readonly db: Database;
  readonly secret: string;
  readonly now: number;
  readonly log: FastifyBaseLogger;
}

function outcomeOf(context: NotificationContext, module: PayModule, fields: SignedFields): NotificationOutcome {
  const { db, now } = context;
  if (!verifyNotification(fields, context.secret)) return 'forged';
  if (fields.trade_status !== TRADE_SUCCESS) return 'not_success';
  const id = idOfTradeNumber(module, fields.out_trade_no ?? '');
  const payable = id === null ? undefined : findPayable(db, module, id);
  if (!payable) return 'unknown';
  if (payable.payType === PAY_TYPE.onDelivery || centsOf(fields.total_fee ?? '') !== payable.payCents) return 'mismatch';
  if (payable.payStatus === PAY_STATUS.paid) return 'duplicate';
  if (!isOpenForPayment(payable, now)) {
    expireUnpaid(db, now);
    return 'closed';
  }
  const tradeNo = (fields.trade_no ?? '').slice(0, 64);
  return module === 'batch' ? payBatch(db, payable.id, payable.payCents, tradeNo, now) : payOrder(db, payable.id, payable.payCents, tradeNo, now);
}

/**
 * Takes one payment notification for `module`: only a valid signature for a known, open, online
 * payable of exactly its amount pays it. Every notification is recorded; refused ones are logged
 * as warnings (without the signature).
 */
export function receiveNotification(context: NotificationContext, module: PayModule, fields: SignedFields): NotificationOutcome {
  const outcome = outcomeOf(context, module, fields);
  const record = { module, out_trade_no: (fields.out_trade_no ?? '').slice(0, 64), trade_no: (fields.trade_no ?? '').slice(0, 64), total_fee: (fields.total_fee ?? '').slice(0, 16) };
  context.db.run('INSERT INTO payment_notifications (module, out_trade_no, trade_no, total_fee, outcome, received_time) VALUES (?, ?, ?, ?, ?, ?)', [
    record.module, record.out_trade_no, record.trade_no, record.total_fee, outcome, context.now,
  ]);
  if (outcome === 'paid' || outcome === 'duplicate') context.log.info({ ...record, outcome }, 'payment notification');
  else context.log.warn({ ...record, outcome }, 'payment notification refused');
  return outcome;
}
