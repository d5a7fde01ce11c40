import type { CartLine } from '../../../cart/cartLine';
import { CartStore } from '../../../cart/cartStore';
import { closeAboveThenContinue } from '../../../core/goLogin';
import type { EntryTable } from '../../../core/platform/entry';
import type { ScreenContext } from '../../../shell/screen';
import { CheckoutForm } from './CheckoutForm';
import type { DeliveryTime } from './deliveryTime';
import { OrderScreen } from './OrderScreen';

/**
 * The single-shop and the merged checkout: cart lines checked with the server, then the shared form
 * (pay type with WeChat Pay, phone, address, delivery time, remark) and its entry points.
 */
export abstract class CheckoutScreen<O> extends OrderScreen<O> {
  readonly form: CheckoutForm;
  protected readonly cart: CartStore;

  override readonly entryPoints: EntryTable = {
    setAddr: () => this.form.setAddr(),
    closeChose: () => closeAboveThenContinue(this, 'choseAddress', this.ctx.page),
    closePayOrder: () => this.shell.callWindow(this.ctx.window, 'winclose'),
  };

  constructor(ctx: ScreenContext) {
    super(ctx, true);
    this.cart = new CartStore({ store: ctx.store, toast: (text, ms) => ctx.shell.showToast(text, ms) });
    this.form = new CheckoutForm(this, this.payment, this.relogin);
  }

  override load(): void {
    this.payment.attach();
    this.form.start();
    void this.checkOrder();
  }

  /** Reads the cart and the hand-over, checks the lines with the server and shows the order. */
  abstract checkOrder(): Promise<void>;

  /** The stored cart, the phone field filled; null, after its toast, when the cart is empty. */
  protected cartToCheck(): CartLine[] | null {
    const cart = this.cart.readCart();
    if (cart.length === 0) {
      this.nothingToOrder('购物车内暂无商品，请添加!', 2000, '购物车内暂无商品');
      return null;
    }
    this.form.fillPhone();
    return cart;
  }

  /** The server knows none of the lines any more. */
  protected noLinesLeft(): void {
    this.nothingToOrder('购物车内暂无商品！', 2000, '购物车内暂无商品');
  }

  /** The lines are shown: the form, the delivery address and the default delivery time follow. */
  protected showCheckout(order: O, deliveryTime: DeliveryTime): void {
    this.showOrder(order);
    void this.form.loadAddress();
    this.form.setDeliveryTime(deliveryTime);
  }

  /** "选择": the address chooser runs `setAddr()` here after a choice. */
  chooseAddress(): void {
    this.shell.openWindow('choseAddress', 'choseAddress_top');
  }
}
