import { CartKeys } from '../core/keys';
import type { LocalStore } from '../core/store';
import type { JsonRecord } from '../core/answers';
import { readJsonList, writeJsonList } from '../core/jsonList';
import { toCount } from '../core/format/money';
import { type CartLine, toCartLine, uniqueSnOf } from './cartLine';
import { type PaidOrder, type RefreshMode, countLines, refreshCartLines, takeLine, withoutPaidLines } from './cartList';

export interface CartStoreOptions {
  readonly store: LocalStore;
  readonly toast: (text: string, ms: number) => void;
}

const ADDED = '成功加入购物车!';
/** Said instead of a success toast when the device could not store the changed cart. */
const STORAGE_FULL = '手机存储空间不足，购物车未能保存，请清理后重试！';
const TOAST_MS = 3000;

/** A stored line is kept when it names its goods: a family code and an id. */
const namesItsGoods = (record: JsonRecord): boolean => /^\d+_\S+$/.test(toCartLine(record).uniqueSn);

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

  /**
   * The stored lines. Text that does not parse, or holds lines that name no goods, is first kept
   * under `myShopCartBroken`; such lines are left out (all of them when the text does not parse).
   */
  readCart(): CartLine[] {
    return readJsonList(this.store, CartKeys.myShopCart, CartKeys.myShopCartBroken, namesItsGoods).map(toCartLine);
  }

  /** False, after telling the member, when the device could not store it; the stored cart is then as it was. */
  private write(list: readonly CartLine[]): boolean {
    if (writeJsonList(this.store, CartKeys.myShopCart, list)) return true;
    this.toast(STORAGE_FULL, TOAST_MS);
    return false;
  }

  /** Count of the goods' first line as a whole number, -1 when it is not in the cart; the store is untouched. */
  isInCart(cate: string | number, goodsId: string | number): number {
    return takeLine(this.readCart(), uniqueSnOf(cate, goodsId)).count;
  }

  /** Adds, merging: the new line takes the old count plus its own and moves to the end; null when it could not be stored. */
  addGoodsToCart(line: CartLine): CartLine | null {
    const { count, rest } = takeLine(this.readCart(), line.uniqueSn);
    const added = toCount(line.goodsNum);
    const stored = count === -1 ? line : { ...line, goodsNum: count + added };
    if (!this.write([...rest, stored])) return null;
    this.toast(count === -1 ? ADDED : `商品数量+${added}！`, TOAST_MS);
    return stored;
  }

  /** Puts, replacing (buy-now): the new line keeps its own count and moves to the end; null when it could not be stored. */
  addGoodsToCart_2(line: CartLine): CartLine | null {
    const { rest } = takeLine(this.readCart(), line.uniqueSn);
    if (!this.write([...rest, line])) return null;
    this.toast(ADDED, TOAST_MS);
    return line;
  }

  /**
   * Sets the count of every line of `uniqueSn`. An empty key, an empty count, or a count that is not
   * a whole number above 0 is ignored, so a stored count stays a whole number of at least 1.
   * True when the new count was stored.
   */
  changeCartNum(uniqueSn: string, count: string | number): boolean {
    // Text must be whole digits here: "2.5" is refused like 2.5, not cut down to 2.
    const number = typeof count === 'number' ? count : /^\s*\d+\s*$/.test(count) ? toCount(count) : Number.NaN;
    if (uniqueSn === '' || !Number.isInteger(number) || number <= 0) return false;
    return this.write(this.readCart().map((line) => (line.uniqueSn === uniqueSn ? { ...line, goodsNum: number } : line)));
  }

  /** Removes the first line of `uniqueSn`; true when stored. */
  delGoods(uniqueSn: string): boolean {
    return this.write(takeLine(this.readCart(), uniqueSn).rest);
  }

  /**
   * Refreshes `lines` from the server's `items` (see `refreshCartLines`) and writes the cart.
   * Returns the whole refreshed cart, also when the device could not store it (the member was told).
   */
  refreshLines(lines: readonly CartLine[], items: readonly unknown[], mode: RefreshMode, imgBase: string): CartLine[] {
    const cart = refreshCartLines(this.readCart(), lines, items, mode, imgBase);
    this.write(cart);
    return cart;
  }

  /** Removes the lines a completed order paid for; true when stored. */
  cleanCart(order: PaidOrder): boolean {
    return this.write(withoutPaidLines(this.readCart(), order));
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
