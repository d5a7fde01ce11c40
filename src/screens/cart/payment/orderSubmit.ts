import { idText, recordOf, textOf } from '../../../core/answers';
import { send, SubmitGuard } from '../../../core/api';
import type { Fields } from '../../../core/http';
import { randomHex } from '../../../core/randomHex';
import type { Screen } from '../../../shell/screen';

/** What the order answer hands on to payment. */
export interface PlacedOrder {
  /** `msg.info_id`: the order id, also the order number. */
  readonly orderId: string;
  /** `msg.pay_money`, as the server sent it. */
  readonly amount: string;
}

export interface OrderRequest {
  /** The confirm dialog's text with the total, e.g. "您的订单总金额为: 35.00元，核实后确认提交！". */
  readonly confirmText: string;
  /** `<module>/addMyOrderNew`, `batch/addMyOrder`, `coupon/addMyOrder`. */
  readonly path: string;
  /** The order's fields in their order; the order token is added behind them. */
  readonly fields: Fields;
  /** False: "确认" sends nothing (the merged checkout sends only for a merge hand-over). */
  readonly sendOnConfirm?: boolean;
}

/**
 * A checkout's order submit: the confirm dialog, then one order request at a time. Each request
 * carries an `order_token` made when the order is first sent and kept until an answer places it,
 * so a resubmit after a lost answer is answered with the same order instead of a second one.
 */
export class OrderSubmit {
  readonly guard = new SubmitGuard();
  private token = '';
  private confirming = false;

  constructor(private readonly screen: Screen, private readonly goLogin: () => void) {}

  /** The token the next request carries; "" until the first send. */
  get orderToken(): string {
    return this.token;
  }

  /** Asks "提示:" with "取消" / "确认" and sends on "确认". A second tap while the dialog shows does nothing. */
  async confirmAndSend(request: OrderRequest, onPlaced: (order: PlacedOrder) => void): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    let choice: number;
    try {
      choice = await this.screen.shell.confirmDialog('提示:', request.confirmText, ['取消', '确认']);
    } finally {
      this.confirming = false;
    }
    if (choice === 1 && request.sendOnConfirm !== false) await this.send(request, onPlaced);
  }

  private async send(request: OrderRequest, onPlaced: (order: PlacedOrder) => void): Promise<void> {
    if (this.guard.isGoing === 1) return;
    if (this.token === '') this.token = randomHex(16);
    const { shell } = this.screen;
    await send(this.screen.ctx, request.path, [...request.fields, ['order_token', this.token]], {
      loading: '正在提交订单，请稍后...',
      guard: this.guard,
      goLogin: this.goLogin,
      failMs: 3000,
      onSuccess: (reply) => {
        this.token = '';
        if (reply.info !== '') shell.showToast(reply.info, 3000);
        const msg = recordOf(reply.msg);
        onPlaced({ orderId: idText(msg.info_id), amount: textOf(msg.pay_money) });
      },
    });
  }
}
