import { toCount } from '../../core/format/money';
import { FAMILIES, shopFromOf } from '../../core/families';
import { CartKeys, MemberKeys } from '../../core/keys';
import { GATES, passLoginGate } from '../../core/loginGate';
import { closeBuyThenLogin } from '../../core/unwind';
import type { EntryArg, EntryTable } from '../../core/platform/entry';
import type { ScreenContext } from '../../shell/screen';
import { RatedDetail } from './RatedDetail';

export const VOUCHER_NOT_LOADED_TEXT = '加载代金券信息失败，请重新加载！';

const VOUCHER = FAMILIES[5];

/** `moneyTicket`: one shop voucher with its ratings; vouchers are bought directly, never through the cart. */
export class VoucherDetail extends RatedDetail {
  override readonly entryPoints: EntryTable = {
    ...this.baseEntries(),
    buyNow: (n?: EntryArg) => this.buyNow(toCount(n)),
    closePay: () => this.closePay(),
    closeBuy: () => closeBuyThenLogin(this),
  };

  constructor(ctx: ScreenContext) {
    super(ctx, {
      module: VOUCHER.module,
      idKey: VOUCHER.keys.item,
      code: String(VOUCHER.code),
      historyRemark: VOUCHER.name,
      shopFrom: shopFromOf(VOUCHER),
      priceSuffix: VOUCHER.priceSuffix,
      offers: false,
    });
  }

  /** "购买代金券": the frame has checked the quantity; nothing resumes after a login. */
  buyNow(count: number): void {
    const kept = this.kept;
    if (kept === null || kept.id === '' || kept.shopId === '') {
      this.shell.showToast(VOUCHER_NOT_LOADED_TEXT, 2000);
      return;
    }
    if (!passLoginGate(this, GATES.buyVoucher)) return;
    this.store.setLocVal(CartKeys.buyTicketId, kept.id);
    this.store.setLocVal(CartKeys.buyTicketNum, String(count));
    this.shell.openWindow('buyTicket', 'buyTicket_top');
  }

  /** The purchase was paid and the member wants to see the vouchers. */
  closePay(): void {
    this.shell.callWindow('buyTicket', 'winclose2');
    this.timers.setTimeout(() => {
      this.store.setLocVal(MemberKeys.ticketOrderFrom, 'pay');
      this.shell.openWindow('ticketOrder', 'ticketOrder_top');
    }, 800);
  }
}
