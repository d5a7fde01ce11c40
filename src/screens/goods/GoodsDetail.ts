/*
 * Turns a loaded goods into a cart line, a checkout hand-off or a collect request, for three
 * windows that differ only in their family row. Loading and ratings are left to RatedDetail, whose
 * `kept` supplies the goods; the frame's calls arrive by name through `entryPoints`. Both cart
 * actions build a line, store it and stop on null before announcing a change. Buy now then checks
 * the hours and writes the checkout keys before opening payOrder.
 */
import { makeCartLine, type CartLine } from '../../cart/cartLine';
import { notifyAfterDetailAdd, runCartNotifications } from '../../cart/cartNotifications';
import { CartStore } from '../../cart/cartStore';
import { check_shop_openTime } from '../../cart/openingHours';
import { SubmitGuard } from '../../core/api';
import { toCount } from '../../core/format/money';
import { CartKeys, MemberKeys } from '../../core/keys';
import { closeAboveThenLogin } from '../../core/unwind';
import type { EntryArg, EntryTable } from '../../core/platform/entry';
import type { ScreenContext } from '../../shell/screen';
import { addCollect } from './detailActions';
import { goodsDetailFamily, type GoodsDetailFamily } from './detailFamilies';
import { RatedDetail } from './RatedDetail';

export const NOT_LOADED_TEXT = '加载商品信息失败，请重新加载！';
export const SHOP_CLOSED_TEXT = '商家已打烊，请在营业时间内下订单！';

/**
 * `foodDetail`, `freshDetail`, `storeDetail`: one goods with its ratings, and the three actions
 * of its frame: add to cart, buy now and collect.
 */
export class GoodsDetail extends RatedDetail {
  readonly goods: GoodsDetailFamily;
  /** The collect request's single-flight flag. */
  readonly collectGuard = new SubmitGuard();
  private readonly cart: CartStore;

  override readonly entryPoints: EntryTable = {
    ...this.baseEntries(),
    // Entry arguments may be absent or text, so the count goes through toCount first.
    buyNow: (n?: EntryArg) => this.buyNow(toCount(n)),
    payNow: (n?: EntryArg) => this.payNow(toCount(n)),
    addCollect: () => void this.addCollect(),
    closePay: () => this.closePay(),
    closePay_2: () => closeAboveThenLogin(this, ['payOrder']),
    closeOrder: () => closeAboveThenLogin(this, ['myOrder']),
  };

  constructor(ctx: ScreenContext) {
    // `this` is unusable before super returns, so the row waits in a local.
    const goods = goodsDetailFamily(ctx.window);
    super(ctx, {
      module: goods.family.module,
      idKey: goods.family.keys.item,
      code: goods.code,
      historyRemark: goods.family.name,
      shopFrom: goods.word,
      priceSuffix: goods.priceSuffix,
      offers: true,
    });
    // `entryPoints` is initialised before this line runs; that works because its arrows read
    // `goods` only when called.
    this.goods = goods;
    this.cart = new CartStore({ store: ctx.store, toast: (text, ms) => ctx.shell.showToast(text, ms) });
  }

  /** "加入购物车": the frame has checked the quantity. */
  buyNow(count: number): void {
    const line = this.cartLine(count);
    if (line === null || this.cart.addGoodsToCart(line) === null) return;
    this.notifyCartChanged();
  }

  /** "立即购买": the frame has checked the quantity and the login. */
  payNow(count: number): void {
    const line = this.cartLine(count);
    const kept = this.kept;
    // A line the device could not store cannot be checked out either.
    if (line === null || kept === null || this.cart.addGoodsToCart_2(line) === null) return;
    // Announced before the hours check, because the stored line stays even when the shop is
    // closed.
    this.notifyCartChanged();
    if (!check_shop_openTime(kept.openTime, kept.closeTime)) {
      this.shell.showToast(SHOP_CLOSED_TEXT, 3000);
      return;
    }
    const { store } = this;
    // For goods 57 in storeDetail payCate is "2", payFrom "store" and cartFrom "store_now".
    store.setLocVal(CartKeys.payShopId, kept.shopId);
    store.setLocVal(CartKeys.payShopName, kept.shopName);
    store.setLocVal(CartKeys.payCate, this.goods.code);
    store.setLocVal(CartKeys.payFrom, this.goods.word);
    store.setLocVal(CartKeys.payGoodId, kept.id);
    store.setLocVal(CartKeys.cartFrom, this.goods.buyNowMarker);
    this.shell.openWindow('payOrder', 'payOrder_top');
  }

  addCollect(): Promise<void> {
    // The guard belongs to the screen, so a second tap during a request sends nothing.
    return addCollect(this, this.goods.family.module, this.goodsId, this.collectGuard);
  }

  /** Checkout was paid and the member wants to see the order. */
  closePay(): void {
    this.shell.callWindow('payOrder', 'winclose2');
    // Gives checkout 800 ms to close before the orders open.
    this.timers.setTimeout(() => {
      this.store.setLocVal(MemberKeys.myOrderFrom, this.goods.buyNowMarker);
      this.shell.openWindow('myOrder', 'myOrder_top');
    }, 800);
  }

  /**
   * Null means the member has already been told why, so callers just return.
   */
  private cartLine(count: number): CartLine | null {
    const kept = this.kept;
    if (kept === null || kept.id === '' || kept.shopId === '') {
      this.shell.showToast(NOT_LOADED_TEXT, 2000);
      return null;
    }
    return makeCartLine(kept.record, this.goods.code, count, this.ctx.settings.imgBase);
  }

  private notifyCartChanged(): void {
    runCartNotifications(this.shell, notifyAfterDetailAdd(this.ctx.window));
  }
}
