import { reactive } from 'vue';
import { cartBadgeText } from '../../cart/cartList';
import { CartStore } from '../../cart/cartStore';
import { toCount } from '../../core/format/money';
import { CartKeys } from '../../core/keys';
import { GATES, passLoginGate } from '../../core/loginGate';
import type { EntryArg } from '../../core/platform/entry';
import { FrameScreen, type ScreenContext } from '../../shell/screen';
import { openKf } from '../shared/customerService';
import { detailFrameRow, type DetailFrameRow } from './detailFamilies';
import {
  minusEnabledFor, minusQuantity, plusQuantity, quantityToSubmit, typedQuantity, type QuantityChange,
} from './quantityBox';

export interface DetailFrameState {
  /** "" hides the badge. */
  badge: string;
  /** The quantity box's text. */
  quantity: string;
  minusEnabled: boolean;
  /** The add button's look; a greyed button still runs its checks. */
  addEnabled: boolean;
}

/**
 * The frame of a goods or voucher detail: header and cart bar. It checks the quantity and the
 * login, then asks its content screen to act; it never changes the cart itself.
 */
export class DetailFrame extends FrameScreen {
  readonly row: DetailFrameRow;
  readonly state: DetailFrameState = reactive({
    badge: '', quantity: '1', minusEnabled: false, addEnabled: true,
  });
  private readonly cart: CartStore;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.row = detailFrameRow(ctx.window);
    this.cart = new CartStore({ store: ctx.store, toast: (text, ms) => ctx.shell.showToast(text, ms) });
  }

  protected override frameEntries(): Record<string, (...args: EntryArg[]) => void> {
    return { ...super.frameEntries(), initShopCart: (flag?: EntryArg) => this.initShopCart(flag === 1 || flag === '1' ? 1 : 0) };
  }

  override load(): void {
    this.state.quantity = '1';
    this.initShopCart(1);
  }

  /** The badge; with flag 1 a goods frame also presets the box to what the cart holds of its goods. */
  initShopCart(flag: 0 | 1): void {
    const lines = this.cart.readCart();
    this.state.badge = cartBadgeText(this.cart.getCartAll());
    if (flag !== 1 || this.row.idKey === null || this.row.uniquePrefix === null) return;
    const uniqueSn = this.row.uniquePrefix + this.store.getLocVal(this.row.idKey);
    const last = lines.filter((line) => line.uniqueSn === uniqueSn).at(-1);
    const count = last === undefined ? 1 : toCount(last.goodsNum);
    this.state.quantity = String(count >= 1 ? count : 1);
    this.state.minusEnabled = minusEnabledFor(this.state.quantity);
  }

  plus(): void {
    this.apply(plusQuantity(this.state.quantity));
  }

  minus(): void {
    this.apply(minusQuantity(this.state.quantity));
  }

  /** A key release in the box; the view has already put the typed text into `quantity`. */
  typed(): void {
    this.apply(typedQuantity(this.state.quantity));
  }

  /** "加入购物车" on goods frames, "购买代金券" on the voucher frame. */
  addToCart(): void {
    const count = this.checkedCount();
    if (count !== null) this.shell.callContent(this.ctx.window, 'buyNow', count);
  }

  /** "立即购买": nothing resumes after the login; the member taps again. */
  buyNow(): void {
    const count = this.checkedCount();
    if (count === null || !passLoginGate(this, GATES.buyNow)) return;
    this.shell.callContent(this.ctx.window, 'payNow', count);
  }

  collect(): void {
    this.shell.callContent(this.ctx.window, 'addCollect');
  }

  openCart(): void {
    this.store.setLocVal(CartKeys.cartFrom, this.row.cartFrom);
    this.shell.openWindow('shopCart', 'shopCart_top');
  }

  /** The voucher frame's customer-service button. */
  openChat(): void {
    openKf(this.shell, this.store);
  }

  private checkedCount(): number | null {
    const submit = quantityToSubmit(this.state.quantity);
    if ('toast' in submit) {
      this.shell.showToast(submit.toast.text, submit.toast.ms);
      return null;
    }
    return submit.count;
  }

  private apply(change: QuantityChange): void {
    if (change.addEnabled !== undefined) this.state.addEnabled = change.addEnabled;
    if (change.box !== undefined) this.state.quantity = change.box;
    if (change.minusEnabled !== undefined) this.state.minusEnabled = change.minusEnabled;
    if (change.toast) this.shell.showToast(change.toast.text, change.toast.ms);
  }
}
