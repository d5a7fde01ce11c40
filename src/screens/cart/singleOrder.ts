import type { CartLine } from '../../cart/cartLine';
import type { PaidOrder } from '../../cart/cartList';
import { idText, recordOf, toDecimal } from '../../core/answers';
import { familyOf, type GoodsFamily } from '../../core/families';
import { addMoney, showMoney, showThreshold } from '../../core/format/money';
import { CartKeys } from '../../core/keys';
import type { LocalStore } from '../../core/store';
import { goodsTotal, lineDescription, lineItemText, lineRow, numberedOffers, type OrderLineRow } from './checkout/orderLines';

/** What the cart's settle or a detail's buy-now handed to the single-shop checkout. */
export interface SingleHandOver {
  readonly shopId: string;
  readonly shopName: string;
  /** The family of `payCate`; null for anything but fresh, store and food. */
  readonly family: GoodsFamily | null;
  /** "home" from the cart; a family word ("food") from a buy-now. */
  readonly payFrom: string;
  /** The goods of a buy-now. */
  readonly goodsId: string;
}

export function readHandOver(store: LocalStore): SingleHandOver {
  const family = familyOf(store.getLocVal(CartKeys.payCate));
  return {
    shopId: store.getLocVal(CartKeys.payShopId),
    shopName: store.getLocVal(CartKeys.payShopName),
    family: family?.inCart ? family : null,
    payFrom: store.getLocVal(CartKeys.payFrom),
    goodsId: store.getLocVal(CartKeys.payGoodId),
  };
}

/** From the cart the whole shop is ordered; any other origin orders only the bought goods. */
export const isBuyNow = (handOver: SingleHandOver): boolean => handOver.payFrom !== 'home';

/**
 * The cart lines this checkout orders, in cart order: the shop's lines of the checkout's family (for
 * a buy-now only the bought goods). A line of another family in the same shop is not ordered.
 */
export function orderScope(cart: readonly CartLine[], handOver: SingleHandOver): CartLine[] {
  const family = handOver.family;
  if (family === null) return [];
  return cart.filter((line) => idText(line.companyId) === handOver.shopId
    && idText(line.cate) === String(family.code)
    && (!isBuyNow(handOver) || idText(line.goodsId) === handOver.goodsId));
}

/** The lines a completed order takes out of the cart. */
export function paidLinesOf(handOver: SingleHandOver): PaidOrder {
  const cate = handOver.family?.code ?? '';
  return isBuyNow(handOver)
    ? { kind: 'buyNow', shopId: handOver.shopId, goodsId: handOver.goodsId, cate }
    : { kind: 'cart', shopId: handOver.shopId, cate };
}

/** The shop's delivery terms and offers, from the first goods of the answer. */
export interface ShopTerms {
  readonly fee: number;
  readonly threshold: number;
  readonly offers: readonly string[];
}

export function shopTermsOf(item: unknown): ShopTerms {
  const record = recordOf(item);
  return {
    fee: toDecimal(record.vip_post_money),
    threshold: toDecimal(record.vip_free_post),
    offers: numberedOffers(record.first_cut_info, record.prom_cut_info),
  };
}

/** The order the checkout shows and sends. */
export interface SingleOrder {
  readonly rows: readonly OrderLineRow[];
  /** `goods_list`: "12@8.5@2@@@15@20@1". */
  readonly goodsList: string;
  /** The payment body's description: "商品:{name} 数量：{count}" joined with "; ". */
  readonly description: string;
  readonly lineCount: number;
  /** `total_money` and `pay_money` as shown, two decimals. */
  readonly total: string;
  /** `post_money`: the fee charged with two decimals, "0" when it is waived. */
  readonly postMoney: string;
  /** "（含5.00元配送费）" after the total when a fee other than 0 is charged, else "". */
  readonly totalNote: string;
  /** "（未减免）" or "（已减免）". */
  readonly feeState: string;
  readonly feeRule: string;
  readonly offers: readonly string[];
}

/** The shop's fee is charged below its free-delivery threshold and waived from it on (always at 0). */
export function singleOrderOf(lines: readonly CartLine[], terms: ShopTerms): SingleOrder {
  const goods = goodsTotal(lines);
  const charged = goods < terms.threshold;
  const fee = showMoney(terms.fee);
  return {
    rows: lines.map(lineRow),
    goodsList: lines.map(lineItemText).join('@@@'),
    description: lines.map(lineDescription).join('; '),
    lineCount: lines.length,
    total: showMoney(charged ? addMoney(goods, terms.fee) : goods),
    postMoney: charged ? fee : '0',
    totalNote: charged && terms.fee !== 0 ? `（含${fee}元配送费）` : '',
    feeState: charged ? '（未减免）' : '（已减免）',
    feeRule: terms.threshold === 0
      ? `商家减免配送费。（配送费：${fee}元）`
      : `用户订单满${showThreshold(terms.threshold)}元,免配送费。（配送费：${fee}元）`,
    offers: terms.offers,
  };
}
