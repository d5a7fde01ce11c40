import { applyOffers, discountRemark, type OfferRule, type PricedLine } from './offers';

/** The delivery terms of a shop, in cents: its fee and the goods total from which the fee is waived. */
export interface DeliveryTerms {
  readonly feeCents: number;
  readonly freeFromCents: number;
}

/** The fee a shop charges for goods worth goodsCents: waived from the threshold on (always when it is 0). */
export function shopFee(goodsCents: number, terms: DeliveryTerms): number {
  return goodsCents < terms.freeFromCents ? terms.feeCents : 0;
}

/** What one shop's order comes to. `totalCents` is goods plus fee, as the checkout shows it before offers. */
export interface OrderPrice {
  readonly goodsCents: number;
  readonly postCents: number;
  readonly totalCents: number;
  readonly cutCents: number;
  readonly payCents: number;
  readonly cutRemark: string;
}

export function priceOrder(lines: readonly PricedLine[], postCents: number, rules: readonly OfferRule[], firstOrder: boolean): OrderPrice {
  const goodsCents = lines.reduce((sum, line) => sum + line.priceCents * line.count, 0);
  const applied = applyOffers(rules, lines, firstOrder);
  const cutCents = applied.reduce((sum, offer) => sum + offer.cutCents, 0);
  return {
    goodsCents,
    postCents,
    totalCents: goodsCents + postCents,
    cutCents,
    payCents: goodsCents + postCents - cutCents,
    cutRemark: discountRemark(applied),
  };
}

export interface MergedShop extends DeliveryTerms {
  readonly shopId: number;
  readonly goodsCents: number;
}

/**
 * The fee of each shop of a merged order: the cheapest fee is kept by the first shop (by ascending
 * id) that has it; every other shop that still has a fee pays the flat extra-shop fee instead.
 */
export function mergedFees(shops: readonly MergedShop[], extraShopCents: number): Map<number, number> {
  const own = shops.map((shop) => ({ shopId: shop.shopId, fee: shopFee(shop.goodsCents, shop) })).sort((a, b) => a.shopId - b.shopId);
  const fees = new Map<number, number>();
  if (own.length === 0) return fees;
  const cheapest = Math.min(...own.map((shop) => shop.fee));
  let kept = false;
  for (const shop of own) {
    if (!kept && shop.fee === cheapest) {
      kept = true;
      fees.set(shop.shopId, shop.fee);
    } else {
      fees.set(shop.shopId, shop.fee === 0 ? 0 : extraShopCents);
    }
  }
  return fees;
}
