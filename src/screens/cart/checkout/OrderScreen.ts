import { goLogin } from '../../../core/goLogin';
import { Screen, type ScreenContext } from '../../../shell/screen';
import { OrderSubmit } from '../payment/orderSubmit';
import { PaymentFlow, type PaymentCompletion } from '../payment/PaymentFlow';

/** What the content shows instead of an order: the reason, and a reload after a transport failure. */
export interface CheckoutEmpty {
  readonly text: string;
  readonly retry: boolean;
}

export interface OrderScreenState<O> {
  order: O | null;
  /** The form shows once there is something to order. */
  formShown: boolean;
  empty: CheckoutEmpty | null;
}

/**
 * What every checkout shares (the single-shop and the merged checkout, the voucher purchase): the
 * order it shows, or why there is none, the submit with its order token, and the payment flow,
 * whose handlers live as long as the screen.
 */
export abstract class OrderScreen<O> extends Screen {
  abstract readonly state: OrderScreenState<O>;
  readonly payment: PaymentFlow;
  protected readonly submitter: OrderSubmit;
  /** The screen's session reset, for a status 99 answer to any of its requests. */
  protected readonly relogin: () => void;

  constructor(ctx: ScreenContext, offersWeChat: boolean) {
    super(ctx);
    this.relogin = () => goLogin(this, ctx.page);
    this.payment = new PaymentFlow(this, { offersWeChat, goLogin: this.relogin, completion: () => this.completion() });
    this.submitter = new OrderSubmit(this, this.relogin);
  }

  override dispose(): void {
    this.payment.detach();
  }

  /** Paid (or to be paid on delivery): what leaves the cart and where "确认" leads. */
  protected abstract completion(): PaymentCompletion;

  protected nothingToOrder(toast: string, ms: number, empty: string): void {
    this.shell.showToast(toast, ms);
    this.showEmpty(empty, false);
  }

  protected showEmpty(text: string, retry: boolean): void {
    this.state.order = null;
    this.state.formShown = false;
    this.state.empty = { text, retry };
  }

  protected showOrder(order: O): void {
    this.state.order = order;
    this.state.formShown = true;
    this.state.empty = null;
  }
}
