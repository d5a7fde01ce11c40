import { DeleteToggleFrame } from '../shared/DeleteToggleFrame';

/** `shopCart_top`: "我的购物车", "返回", the delete toggle and "订单合并" over the cart screen. */
export class CartFrame extends DeleteToggleFrame {
  /** "订单合并". */
  merge(): void {
    this.shell.callContent(this.ctx.window, 'showMerge');
  }
}
