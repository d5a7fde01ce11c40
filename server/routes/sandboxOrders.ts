/*
 * Lets a developer on the same machine play the payment service and the shop, so an order can go
 * through its whole life without either. sandbox/pay builds a signed notification and hands it to
 * the same receiveNotification that the public route uses, so a sandbox payment meets the same
 * checks. sandbox/order changes an order's state or uses a voucher, then answers with the order as
 * it now stands.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../http/reply';
import type { ApiRouter } from '../http/router';
import { moveOrder, moveRefusal, useVoucherCode } from '../orders/lifecycle';
import { yuanText } from '../orders/money';
import { orderListItem, stateOf, type OrderRow } from '../orders/records';
import { CODE_STATUS, isOrderAction } from '../orders/states';
import { receiveNotification, TRADE_SUCCESS } from '../payments/notifications';
import { findPayable, isPayModule, PAY_MODULE_FAMILY, tradeNumber } from '../payments/payables';
import { notificationSign } from '../payments/signing';
import { unixSeconds, type Services } from '../services';
import { notificationReply } from './payments';
import { isLocalRequest } from '../http/clientAddress';

const LOCAL_ONLY = '只能从本机访问沙箱接口！';

/**
 * Stand-ins for the parts of the platform the sandbox has no real counterpart for, accepted only
 * from this machine: `sandbox/pay` is the payment service reporting a payment, `sandbox/order`
 * is the shop moving an order along (or taking a voucher code).
 */
export function registerSandboxOrderRoutes(api: ApiRouter, services: Services): void {
  const { db, payment } = services;

  api.action('sandbox/pay', ({ fields, request }) => {
    // Comes before any field is read, so a remote caller gets the same answer whether or not the
    // order exists.
    if (!isLocalRequest(request)) return fail(LOCAL_ONLY);
    const module = fields.raw('module').trim();
    if (!isPayModule(module)) return fail('支付模块参数错误！');
    const id = fields.id('info_id', '订单信息不存在！');
    const outcome = fields.raw('outcome').trim() || 'success';
    if (outcome !== 'success' && outcome !== 'fail' && outcome !== 'cancel') return fail('支付结果参数错误！');
    const payable = findPayable(db, module, id);
    if (!payable) return fail('订单信息不存在！');
    // A failed or cancelled payment sends no notification: the order stays unpaid.
    if (outcome !== 'success') return ok({ info_id: id, outcome, pay_status: payable.payStatus });
    // The amount is taken from the order itself, so the notice matches what is due without the
    // caller naming a price.
    const notice: Record<string, string> = {
      out_trade_no: tradeNumber(module, id),
      trade_no: `sandbox-${randomBytes(8).toString('hex')}`,
      total_fee: yuanText(payable.payCents),
      trade_status: TRADE_SUCCESS,
      notify_time: String(unixSeconds(services)),
      sign_type: 'HMAC-SHA256',
    };
    // Added last, because the signature is made from the fields already in the notice.
    notice.sign = notificationSign(notice, payment.notifySecret);
    const received = receiveNotification({ db, secret: payment.notifySecret, now: unixSeconds(services), log: request.log }, module, notice);
    const reply = notificationReply(received);
    // Status 0 covers both a new and a repeated payment, so pay_status 1 is right for either, and
    // outcome tells them apart.
    return reply.status === 0 ? ok({ info_id: id, outcome: received, pay_status: 1 }, '沙箱支付成功！') : reply;
  });

  api.action('sandbox/order', ({ fields, request }) => {
    if (!isLocalRequest(request)) return fail(LOCAL_ONLY);
    const module = fields.raw('module').trim();
    // A merged order has no row of its own in orders, so its orders are moved one by one under
    // their own modules.
    if (!isPayModule(module) || module === 'batch') return fail('订单模块参数错误！');
    const id = fields.id('info_id', '订单信息不存在！');
    const action = fields.raw('action').trim();
    const row = db.get<OrderRow>('SELECT * FROM orders WHERE id = ? AND family = ? AND removed = 0', [id, PAY_MODULE_FAMILY[module]]);
    if (!row) return fail('订单信息不存在！');
    const now = unixSeconds(services);
    if (action === 'use') {
      if (module !== 'coupon') return fail('只有代金券订单可以核销券码！');
      const code = fields.text('code', 32, '券码不存在！');
      // Without a code the unused voucher with the lowest line id is taken. The extra condition
      // and the extra parameter must appear together, or the placeholders would not match the
      // values.
      const line = db.get<{ id: number }>(
        `SELECT id FROM order_lines WHERE order_id = ? AND code_status = ? ${code ? 'AND goods_code = ?' : ''} ORDER BY id LIMIT 1`,
        code ? [row.id, CODE_STATUS.unused, code] : [row.id, CODE_STATUS.unused],
      );
      if (!line || !useVoucherCode(db, line.id, now)) return fail(code ? '券码不存在或已使用！' : '该订单没有未使用的券码！');
    } else {
      if (!isOrderAction(action)) return fail('未知的订单操作！');
      // moveRefusal supplies the reason a step is not allowed; a false result from moveOrder is
      // reported as a state that changed in the meantime.
      const refusal = moveRefusal(stateOf(row), action);
      if (refusal) return fail(refusal);
      if (!moveOrder(db, stateOf(row), action, now)) return fail('订单状态已变化，请刷新后再试！');
    }
    // Read again because row still holds the state from before the change.
    const after = db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', [row.id]);
    return ok(after ? orderListItem(after) : '', '操作成功！');
  });
}
