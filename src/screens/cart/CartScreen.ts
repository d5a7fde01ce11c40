import { reactive } from 'vue';
import { CartStore } from '../../cart/cartStore';
import { notifyAfterCartChange, runCartNotifications } from '../../cart/cartNotifications';
import { shopOpenInAnswer } from '../../cart/openingHours';
import { send, TRANSPORT_FAILURE_TEXT } from '../../core/api';
import type { JsonRecord } from '../../core/answers';
import { familyOf } from '../../core/families';
import { CartKeys, DeviceKeys, MemberKeys } from '../../core/keys';
import { GATES, passLoginGate } from '../../core/loginGate';
import type { EntryArg, EntryTable } from '../../core/platform/entry';
import type { TimerHandle } from '../../core/platform/timers';
import { closeAboveThenLogin } from '../../core/unwind';
import { NearPictures } from '../../shell/nearPictures';
import { Screen, type ScreenContext } from '../../shell/screen';
import { homeUnwindEntries } from '../shared/homeUnwind';
import { cartIdFields, readCartAnswer } from './cartAnswer';
import { leftCount, minusActive, minusCount, plusCount, typedCount, type CountChange } from './cartCounts';
import { cartGroupRows, retotal, type CartGroupRow, type CartLineRow } from './cartRows';
import { mergedCheckoutKeys, singleCheckoutKeys, writeKeys } from './checkoutHandOff';
import { MergeMode } from './mergeMode';

export const CART_LOADING_TEXT = '正在加载购物车，请稍后...';
/** A validation answer that names no goods in a readable form: the cart is left as it is. */
export const CART_UNREADABLE_TEXT = '加载购物车信息失败，请重新加载！';
/** A settle while a count field has the focus waits for the field's leaving rule to store its count. */
const SETTLE_AFTER_LEAVING_MS = 800;
/** After a delete, the first tap on a picture within this time is taken as part of the delete. */
const DELETE_TAP_GUARD_MS = 2000;

export interface CartScreenState {
  groups: CartGroupRow[];
  /** The empty notice "购物车内暂无商品！". */
  empty: boolean;
  /** Nothing drawn and the load failed: the reason, and whether "重新加载" is offered. */
  failure: { readonly text: string; readonly retry: boolean } | null;
  deleteOn: boolean;
  /** The count field that has the focus. */
  focused: string | null;
  /** Bumped when the screen takes the focus away from a field; the view then blurs it. */
  blurs: number;
  /** Android shows a number field, other platforms a text field asking for digits. */
  numberField: boolean;
}

/**
 * `home_3`: the whole cart grouped by shop after the server checked every line; counts, delete,
 * settling one shop and merging several. Shown in the home frame's cart tab and in `shopCart`.
 */
export class CartScreen extends Screen {
  readonly state: CartScreenState = reactive({
    groups: [], empty: false, failure: null, deleteOn: false, focused: null, blurs: 0, numberField: false,
  });
  readonly pictures: NearPictures;
  readonly merge: MergeMode;
  override readonly entryPoints: EntryTable;
  private readonly cart: CartStore;
  /** The last validation answer's goods: each shop's fee and opening hours. */
  private items: JsonRecord[] = [];
  /** Counts reloads: only the newest one's answer is drawn and written. */
  private reloads = 0;
  private deleteTapGuard = false;
  private deleteTapTimer: TimerHandle | null = null;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.cart = new CartStore({ store: ctx.store, toast: (text, ms) => ctx.shell.showToast(text, ms) });
    this.pictures = new NearPictures(ctx.timers);
    this.merge = new MergeMode({
      groups: () => this.state.groups,
      openNow: (shopId) => shopOpenInAnswer(shopId, this.items),
      toast: (text, ms) => ctx.shell.showToast(text, ms),
    });
    this.entryPoints = {
      // In the home window the cart tab answers the home content's unwind requests too.
      ...(ctx.window === 'home' ? homeUnwindEntries(ctx) : {}),
      checkShopCart: () => void this.reload(),
      down: () => void this.down(),
      showDel: (flag?: EntryArg) => this.showDel(flag === 1 || flag === '1' ? 1 : 0),
      showMerge: () => this.showMerge(),
      closePay: () => this.closeCheckout('payOrder', 'pay'),
      // The merged checkout has written "merge" before; the order list opens from "pay" either way.
      closePay_M: () => this.closeCheckout('mergePay', 'pay'),
      closePay_2: () => closeAboveThenLogin(this, ['payOrder', 'mergePay']),
      closeOrder: () => closeAboveThenLogin(this, ['myOrder']),
      closeOrder_M: () => closeAboveThenLogin(this, ['myOrder']),
    };
  }

  override load(): void {
    this.state.numberField = this.store.getLocVal(DeviceKeys.platform) === 'android';
    void this.reload();
  }

  /**
   * Reads the cart, has the server check every line, and redraws. Resolves when the answer was
   * handled: true when the cart is drawn from it (or was empty), false after a failure or a newer reload.
   */
  reload(): Promise<boolean> {
    const lines = this.cart.readCart();
    this.reloads += 1;
    const reload = this.reloads;
    const current = (): boolean => reload === this.reloads;
    if (lines.length === 0) {
      this.showEmpty();
      this.updateCart();
      return Promise.resolve(true);
    }
    this.state.empty = false;
    const failed = (text: string, retry: boolean): void => {
      if (current() && this.state.groups.length === 0) this.state.failure = { text, retry };
    };
    let drawn = false;
    return send(this.ctx, 'home/getAllCartIds', cartIdFields(lines), {
      loading: CART_LOADING_TEXT,
      onSuccess: (reply) => {
        if (!current()) return;
        const answer = readCartAnswer(reply.msg);
        drawn = answer.kind !== 'unreadable';
        if (answer.kind === 'unreadable') {
          this.shell.showToast(CART_UNREADABLE_TEXT, 2000);
          failed(CART_UNREADABLE_TEXT, true);
        } else if (answer.kind === 'none') {
          this.cart.emptyCart();
          this.showEmpty();
          this.updateCart();
        } else {
          this.items = answer.items;
          this.draw(this.cart.refreshLines(lines, answer.items, 'uniqueSn', this.ctx.settings.imgBase));
          this.updateCart();
        }
      },
      onFailure: (reply) => failed(reply.info, false),
      onTransportFailure: () => failed(TRANSPORT_FAILURE_TEXT, true),
    }).then(() => drawn);
  }

  /** Pull-down; the pull view goes back to rest on its own. */
  down(): Promise<boolean> {
    return this.reload();
  }

  private draw(cart: ReturnType<CartStore['readCart']>): void {
    this.pictures.reset();
    this.state.failure = null;
    this.state.focused = null;
    this.state.groups = cartGroupRows(cart, this.items, this.pictures);
    if (this.state.groups.length === 0) {
      this.showEmpty();
      return;
    }
    this.state.empty = false;
    this.merge.redraw();
    this.pictures.drawn();
  }

  /** The empty notice; with nothing left to merge, merge mode ends. */
  private showEmpty(): void {
    this.pictures.reset();
    this.state.groups = [];
    this.state.failure = null;
    this.state.focused = null;
    this.state.empty = true;
    this.merge.switchTo(false);
  }

  /** The window that opened the cart redraws its badge, then the home frame. */
  private updateCart(): void {
    runCartNotifications(this.shell, notifyAfterCartChange(this.store.getLocVal(CartKeys.cartFrom)));
  }

  // Counts

  plus(line: CartLineRow): void {
    this.apply(line, plusCount(line.field));
  }

  minus(line: CartLineRow): void {
    this.apply(line, minusCount(line.field));
  }

  /** A key release in the count field, with the field's text. */
  typed(line: CartLineRow, text: string): void {
    line.field = text;
    this.apply(line, typedCount(text));
  }

  focus(line: CartLineRow): void {
    this.state.focused = line.uniqueSn;
  }

  leave(line: CartLineRow): void {
    if (this.state.focused === line.uniqueSn) this.state.focused = null;
    this.apply(line, leftCount(line.field));
  }

  private apply(line: CartLineRow, change: CountChange): void {
    if (change.toast) this.shell.showToast(change.toast.text, change.toast.ms);
    const before = { field: line.field, count: line.count };
    if (change.field !== undefined) line.field = change.field;
    if (change.count !== undefined) line.count = change.count;
    if (change.store !== undefined) {
      if (this.cart.changeCartNum(line.uniqueSn, change.store)) this.updateCart();
      // The device could not keep it (the member was told): the line shows what the cart still holds.
      else Object.assign(line, before);
    }
    line.minusActive = minusActive(line.field);
    const group = this.groupOf(line);
    if (group) retotal(group);
  }

  private groupOf(line: CartLineRow): CartGroupRow | undefined {
    return this.state.groups.find((group) => group.lines.includes(line));
  }

  // Settling one shop

  /** A tap on the shop bar: settles the shop, or in merge mode ticks it. */
  settle(group: CartGroupRow): void {
    if (this.merge.state.on) {
      this.merge.tick(group);
      return;
    }
    const focused = this.focusedLine();
    if (!focused) {
      this.settleShop(group.shopId);
      return;
    }
    this.leave(focused);
    this.state.blurs += 1;
    this.timers.setTimeout(() => this.settleShop(group.shopId), SETTLE_AFTER_LEAVING_MS);
  }

  private focusedLine(): CartLineRow | undefined {
    const focused = this.state.focused;
    return focused === null ? undefined : this.state.groups.flatMap((group) => group.lines).find((line) => line.uniqueSn === focused);
  }

  private settleShop(shopId: string): void {
    const group = this.state.groups.find((shown) => shown.shopId === shopId);
    if (!group || !passLoginGate(this, GATES.cartSettle)) return;
    if (!shopOpenInAnswer(shopId, this.items)) {
      this.shell.showToast('商家已打烊，请在营业时间内下单!', 4000);
      return;
    }
    writeKeys(this.store, singleCheckoutKeys(group));
    this.shell.openWindow('payOrder', 'payOrder_top');
  }

  // Merge mode

  showMerge(): void {
    if (this.state.empty) {
      this.shell.showToast('暂时没有要合并的订单！', 4000);
      return;
    }
    this.merge.switchTo(!this.merge.state.on);
  }

  /** "合并支付". */
  mergePay(): void {
    const chosen = this.merge.chosen();
    if (chosen.length < 2) {
      this.shell.showToast(chosen.length === 0 ? '您还未选择合并订单！' : '请选择至少两个订单进行合并！', 3000);
      return;
    }
    if (!passLoginGate(this, GATES.cartSettle)) return;
    writeKeys(this.store, mergedCheckoutKeys(chosen));
    this.shell.openWindow('mergePay', 'mergePay_top');
    this.merge.switchTo(false);
  }

  // Delete mode and the goods detail

  showDel(flag: 0 | 1): void {
    this.state.deleteOn = flag === 1;
  }

  /** A tap on a line's delete icon: no question asked; the cart is checked again. */
  remove(line: CartLineRow): void {
    this.deleteTapGuard = true;
    this.timers.clear(this.deleteTapTimer);
    this.deleteTapTimer = this.timers.setTimeout(() => { this.deleteTapGuard = false; }, DELETE_TAP_GUARD_MS);
    if (!this.cart.delGoods(line.uniqueSn)) return;
    // Drawn at once from the cart, so a check that fails leaves no deleted line on the screen.
    this.draw(this.cart.readCart());
    // The reload's loading toast would close the message, so it shows once the reload was answered.
    void this.reload().then((drawn) => {
      if (drawn) this.shell.showToast('删除购物车商品成功!', 2000);
    });
    this.updateCart();
  }

  /** A tap on a line's picture opens its goods detail, afresh if that detail is open beneath. */
  openGoods(line: CartLineRow): void {
    if (this.deleteTapGuard) {
      this.deleteTapGuard = false;
      return;
    }
    const family = familyOf(line.cate);
    if (!family?.inCart || line.goodsId === '') return;
    this.store.setLocVal(family.keys.item, line.goodsId);
    this.shell.openWindow(family.detailWindow, `${family.detailWindow}_top`, { reload: true });
  }

  scrolled(): void {
    this.pictures.scrolled();
  }

  /** After payment: the checkout closes, and 800 ms later the order list opens. */
  private closeCheckout(checkout: string, myOrderFrom: string): void {
    this.shell.callWindow(checkout, 'winclose2');
    this.timers.setTimeout(() => {
      this.store.setLocVal(MemberKeys.myOrderFrom, myOrderFrom);
      this.shell.openWindow('myOrder', 'myOrder_top');
    }, 800);
  }
}
