import { chosenMoment } from './deliveryTime';
import { isPayType } from '../payment/payTypes';
import { checkmo } from '../../../core/format/phone';

/** What the checkout form holds when "提交订单" is tapped, as typed. */
export interface CheckoutEntries {
  readonly payType: number;
  readonly phone: string;
  readonly address: string;
  readonly date: string;
  readonly time: string;
  readonly remark: string;
}

const REMARK_MAX = 200;

/**
 * The first failed check of a checkout's submit, in their fixed order, or null when the order may
 * be sent. Typed texts are trimmed first; the phone number may have any form.
 */
export function checkoutProblem(entries: CheckoutEntries, now: Date): string | null {
  if (!isPayType(entries.payType)) return '请选择支付方式！';
  if (entries.phone.trim() === '') return '请输入联系电话！';
  if (entries.address.trim() === '') return '请输入收货地址！';
  if (entries.date.trim() === '' || entries.time.trim() === '') return '请选择配送时间！';
  const chosen = chosenMoment(entries.date, entries.time, now);
  // Only the pickers write the time: one that does not read is as good as none.
  if (chosen === null) return '请选择配送时间！';
  if (chosen.getTime() < now.getTime()) return '请选择当前时间以后的配送时间！';
  return remarkProblem(entries.remark);
}

function remarkProblem(remark: string): string | null {
  // Counted as the server counts: by characters, not by UTF-16 units.
  return [...remark.trim()].length > REMARK_MAX ? '备注内容不能超过200字！' : null;
}

/** The voucher purchase's checks, in their order: no address or time, and the phone must be a mobile number. */
export function voucherProblem(entries: Pick<CheckoutEntries, 'payType' | 'phone' | 'remark'>): string | null {
  if (!isPayType(entries.payType)) return '请选择支付方式！';
  const phone = entries.phone.trim();
  if (phone === '') return '请输入联系电话！';
  if (!checkmo(phone)) return '请输入正确的联系电话！';
  return remarkProblem(entries.remark);
}
