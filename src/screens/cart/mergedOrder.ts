import type { CartLine } from '../../cart/cartLine';
import { idText, recordOf, textOf, toDecimal, type JsonRecord } from '../../core/answers';
import { addMoney, showMoney, showThreshold } from '../../core/format/money';
import { CartKeys } from '../../core/keys';
import type { LocalStore } from '../../core/store';
import { goodsTotal, lineItemText, lineRow, numberedOffers, type OrderLineRow } from './checkout/orderLines';

/** What the cart's "合并支付" handed to the merged checkout. */
export interface MergeHandOver {
  /** `payShopIds` split at "#", in its order. */
  readonly shopIds: readonly string[];
  /** `payCates` is "merge": only then is the order sent. */
  readonly merge: boolean;
}

export function readMergeHandOver(store: LocalStore): MergeHandOver {
  return {
    shopIds: store.getLocVal(CartKeys.payShopIds).split('#').map((id) => id.trim()).filter((id) => id !== ''),
    merge: store.getLocVal(CartKeys.payCates) === 'merge',
  };
}

/** The flat fee every shop beyond the cheapest pays (`msg.each_post_money.val`); null when the answer lacks it. */
export function extraShopFeeOf(msg: unknown): number | null {
  const value = recordOf(recordOf(msg).each_post_money).val;
  return textOf(value).trim() === '' ? null : toDecimal(value);
}

/** What the fee rule needs of one merged shop that the server answered for. */
export interface ShopFeeInput {
  readonly shopId: string;
  /** The shop's goods total, two decimals. */
  readonly goods: number;
  /** `vip_post_money` of the shop's first item. */
  readonly fee: number;
  /** `vip_free_post` of the shop's first item; 0 waives the fee always. */
  readonly threshold: number;
}

/** Shop ids in ascending numeric order; an id that is no number comes after the numbers, by its text. */
export function compareShopIds(a: string, b: string): number {
  const [x, y] = [/^\d+$/.test(a) ? Number(a) : null, /^\d+$/.test(b) ? Number(b) : null];
  if (x !== null && y !== null) return x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The delivery fee of each shop of a merged order. A shop's own fee is waived from its threshold on;
 * the cheapest of these fees is kept by the first shop (lowest id) that has it, and every other shop
 * that still has a fee pays the flat extra-shop fee instead. A fee of 0 stays 0.
 */
export function mergedFees(shops: readonly ShopFeeInput[], extraShopFee: number): Map<string, number> {
  const own = shops.map((shop) => ({ shopId: shop.shopId, fee: shop.goods >= shop.threshold ? 0 : shop.fee }));
  const cheapest = Math.min(...own.map((shop) => shop.fee));
  const fees = new Map<string, number>();
  let kept = false;
  for (const shop of [...own].sort((a, b) => compareShopIds(a.shopId, b.shopId))) {
    if (!kept && shop.fee === cheapest) {
      kept = true;
      fees.set(shop.shopId, shop.fee);
    } else {
      fees.set(shop.shopId, shop.fee === 0 ? 0 : extraShopFee);
    }
  }
  return fees;
}

/** One merged shop as the checkout shows it. */
export interface MergedShopBlock {
  readonly shopId: string;
  /** After "商家："; "暂无" when the answer names no shop. */
  readonly shopName: string;
  readonly rows: readonly OrderLineRow[];
  /** "本单金额：": the shop's goods plus its fee, two decimals. */
  readonly amount: string;
  /** "（含5.00元配送费）" when the shop pays a fee, else "". */
  readonly amountNote: string;
  /** After "商家减免：". */
  readonly feeRule: string;
  /** After "商家活动：", numbered; empty when the shop has none. */
  readonly offers: readonly string[];
}

/** The merged order the checkout shows and sends. */
export interface MergedOrder {
  /** The shops the server answered for, in the order of `payShopIds`. */
  readonly shops: readonly MergedShopBlock[];
  /** Some shop has offers: the note about checking the cut shows. */
  readonly hasOffers: boolean;
  /** `total_money` and `pay_money`, two decimals. */
  readonly total: string;
  /** "（含总配送费：7.00元）" when the fees are not 0, else "". */
  readonly totalNote: string;
  /** `post_money`: the shops' fees, two decimals. */
  readonly postMoney: string;
  /** `vip_order_list`: "7@@@101@5@2@@102@3@1$$$12@@@201@10@1". */
  readonly vipOrderList: string;
  /** Ordered lines over all shops. */
  readonly lineCount: number;
}

/** The threshold shown for a shop: that of its last line that has one, 0 without. */
function shownThreshold(lines: readonly CartLine[]): number {
  const last = [...lines].reverse().find((line) => textOf(line.goodsVipPrice).trim() !== '');
  return last === undefined ? 0 : toDecimal(last.goodsVipPrice);
}

function feeRuleText(threshold: number): string {
  return threshold === 0 ? '商家减免配送费。' : `用户订单满${showThreshold(threshold)}元,免配送费。`;
}

/**
 * The merged order from the refreshed cart and the validation answer's items. Every merged shop
 * gets its part of the order list, also one without lines; a shop the server did not answer for
 * shows nothing and pays no fee.
 */
export function mergedOrderOf(cart: readonly CartLine[], shopIds: readonly string[], items: readonly JsonRecord[], extraShopFee: number): MergedOrder {
  const shops = shopIds.map((shopId) => ({
    shopId,
    lines: cart.filter((line) => idText(line.companyId) === shopId),
    first: items.find((item) => idText(item.vip_id) === shopId),
  }));
  const answered = shops.flatMap(({ shopId, lines, first }) => first === undefined ? [] : [{ shopId, lines, first, goods: goodsTotal(lines) }]);
  const fees = mergedFees(answered.map(({ shopId, goods, first }) => ({
    shopId, goods, fee: toDecimal(first.vip_post_money), threshold: toDecimal(first.vip_free_post),
  })), extraShopFee);
  const blocks = answered.map(({ shopId, lines, first, goods }): MergedShopBlock => {
    const fee = fees.get(shopId) ?? 0;
    return {
      shopId,
      shopName: textOf(first.vip_name) || '暂无',
      rows: lines.map(lineRow),
      amount: showMoney(addMoney(goods, fee)),
      amountNote: fee !== 0 ? `（含${showMoney(fee)}元配送费）` : '',
      feeRule: feeRuleText(shownThreshold(lines)),
      offers: numberedOffers(first.first_cut_info, first.prom_cut_info),
    };
  });
  // The shops' goods totals add up at full precision; only the order total is rounded.
  const goodsSum = answered.reduce((sum, shop) => sum + shop.goods, 0);
  const feeSum = [...fees.values()].reduce((sum, fee) => sum + fee, 0);
  return {
    shops: blocks,
    hasOffers: blocks.some((block) => block.offers.length > 0),
    total: showMoney(goodsSum + feeSum),
    totalNote: feeSum !== 0 ? `（含总配送费：${showMoney(feeSum)}元）` : '',
    postMoney: showMoney(feeSum),
    vipOrderList: shops.map(({ shopId, lines }) => `${shopId}@@@${lines.map(lineItemText).join('@@')}`).join('$$$'),
    lineCount: shops.reduce((count, shop) => count + shop.lines.length, 0),
  };
}
