import { CartKeys } from '../core/keys';
import type { LocalStore } from '../core/store';
import { readJsonList, writeJsonList } from '../core/jsonList';
import { toCount } from '../core/format/money';
import { type CartLine, toCartLine, uniqueSnOf } from './cartLine';
import { type PaidOrder, type RefreshMode, countLines, refreshCartLines, takeLine, withoutPaidLines } from './cartList';

export interface CartStoreOptions {
  readonly store: LocalStore;
  readonly toast: (text: string, ms: number) => void;
}

const ADDED = '成功加入购物车!';
const TOAST_MS = 3000;

/**
 * The cart under `myShopCart`. Every change reads the stored list right before it, changes it and
 * writes the whole list back; an empty cart is written as "[]".
 */
export class CartStore {
  private readonly store: LocalStore;
  private readonly toast: (text: string, ms: number) => void;

  constructor(options: CartStoreOptions) {
    this.store = options.store;
    this.toast = options.toast;
  }

  /** The stored lines; text that does not parse is kept under `myShopCartBroken` and reads as empty. */
  readCart(): CartLine[] {
    return readJsonList(this.store, CartKeys.myShopCart, CartKeys.myShopCartBroken).map(toCartLine);
  }

  private write(list: readonly CartLine[]): void {
    writeJsonList(this.store, CartKeys.myShopCart, list);
  }

  /** Count of the goods' first line as a whole number, -1 when it is not in the cart; the store is untouched. */
  isInCart(cate: string | number, goodsId: string | number): number {
    return takeLine(this.readCart(), uniqueSnOf(cate, goodsId)).count;
  }

  /** Adds, merging: the new line takes the old count plus its own and moves to the end. */
  addGoodsToCart(line: CartLine): CartLine {
    const { count, rest } = takeLine(this.readCart(), line.uniqueSn);
    const added = toCount(line.goodsNum);
    const stored = count === -1 ? line : { ...line, goodsNum: count + added };
    this.write([...rest, stored]);
    this.toast(count === -1 ? ADDED : `商品数量+${added}！`, TOAST_MS);
    return stored;
  }

  /** Puts, replacing (buy-now): the new line keeps its own count and moves to the end. */
  addGoodsToCart_2(line: CartLine): CartLine {
    const { rest } = takeLine(this.readCart(), line.uniqueSn);
    this.write([...rest, line]);
    this.toast(ADDED, TOAST_MS);
    return line;
  }

  /**
   * Sets the count of every line of `uniqueSn`. An empty key, an empty count, or a count that is not
   * a whole number above 0 is ignored, so a stored count stays a whole number of at least 1.
   */
  changeCartNum(uniqueSn: string, count: string | number): void {
    // Text must be whole digits here: "2.5" is refused like 2.5, not cut down to 2.
    const number = typeof count === 'number' ? count : /^\s*\d+\s*$/.test(count) ? toCount(count) : Number.NaN;
    if (uniqueSn === '' || !Number.isInteger(number) || number <= 0) return;
    this.write(this.readCart().map((line) => (line.uniqueSn === uniqueSn ? { ...line, goodsNum: number } : line)));
  }

  /** Removes the first line of `uniqueSn`. */
  delGoods(uniqueSn: string): void {
    this.write(takeLine(this.readCart(), uniqueSn).rest);
  }

  /**
   * Refreshes `lines` from the server's `items` (see `refreshCartLines`) and writes the cart.
   * Returns the whole cart as written.
   */
  refreshLines(lines: readonly CartLine[], items: readonly unknown[], mode: RefreshMode, imgBase: string): CartLine[] {
    const cart = refreshCartLines(this.readCart(), lines, items, mode, imgBase);
    this.write(cart);
    return cart;
  }

  /** Removes the lines a completed order paid for. */
  cleanCart(order: PaidOrder): void {
    this.write(withoutPaidLines(this.readCart(), order));
  }

  /** The cart screen's answer when the server knows none of the lines: the empty text. */
  emptyCart(): void {
    this.store.setLocVal(CartKeys.myShopCart, '');
  }

  /** Sum of all counts, for the badges. */
  getCartAll(): number {
    return countLines(this.readCart());
  }
}
