import { yuanText } from './money';

/**
 * A shop offer as a rule the server can price. Each rule stands behind one of the shop's offer
 * texts (`first_cut_info` or `prom_cut_info`) and is described in the order's discount remark.
 *  - first_order: the member's first order at the shop, from minCents, cuts cutCents;
 *  - threshold: goods in scope worth at least minCents cut cutCents;
 *  - percent: goods in scope cost `percent` percent;
 *  - second_unit: every second unit of a goods in scope costs `percent` percent;
 *  - gift: from minCents a gift comes with the order; nothing is cut.
 */
export type OfferKind = 'first_order' | 'threshold' | 'percent' | 'second_unit' | 'gift';
export type OfferScope = 'all' | 'promo' | 'category';

export interface OfferRule {
  readonly text: string;
  readonly kind: OfferKind;
  readonly minCents: number;
  readonly cutCents: number;
  readonly percent: number;
  readonly scope: OfferScope;
  /** The top category of a 'category' scope. */
  readonly cateId: number | null;
}

/** A priced line as the offers see it. */
export interface PricedLine {
  readonly priceCents: number;
  readonly count: number;
  readonly isProm: boolean;
  readonly cateId: number | null;
}

export interface AppliedOffer {
  readonly text: string;
  readonly cutCents: number;
}

function inScope(rule: OfferRule, line: PricedLine): boolean {
  if (rule.scope === 'promo') return line.isProm;
  if (rule.scope === 'category') return rule.cateId !== null && line.cateId === rule.cateId;
  return true;
}

/** The share of `cents` taken off when `percent` percent is paid, to the nearest cent. */
function offCents(cents: number, percent: number): number {
  return cents - Math.round((cents * percent) / 100);
}

function cutOf(rule: OfferRule, lines: readonly PricedLine[], firstOrder: boolean): number | null {
  const scoped = lines.filter((line) => inScope(rule, line));
  const scopedTotal = scoped.reduce((sum, line) => sum + line.priceCents * line.count, 0);
  switch (rule.kind) {
    case 'first_order':
      return firstOrder && scopedTotal >= rule.minCents ? rule.cutCents : null;
    case 'threshold':
      return scopedTotal > 0 && scopedTotal >= rule.minCents ? rule.cutCents : null;
    case 'gift':
      return scopedTotal > 0 && scopedTotal >= rule.minCents ? 0 : null;
    case 'percent': {
      const cut = offCents(scopedTotal, rule.percent);
      return cut > 0 ? cut : null;
    }
    case 'second_unit': {
      const cut = scoped.reduce((sum, line) => sum + Math.floor(line.count / 2) * offCents(line.priceCents, rule.percent), 0);
      return cut > 0 ? cut : null;
    }
  }
}

/**
 * The offers an order earns, in the shop's order of its rules. Thresholds are measured on the goods
 * before any cut; the cuts together never exceed the goods total.
 */
export function applyOffers(rules: readonly OfferRule[], lines: readonly PricedLine[], firstOrder: boolean): AppliedOffer[] {
  const goodsCents = lines.reduce((sum, line) => sum + line.priceCents * line.count, 0);
  let left = goodsCents;
  const applied: AppliedOffer[] = [];
  for (const rule of rules) {
    const cut = cutOf(rule, lines, firstOrder);
    if (cut === null) continue;
    const taken = Math.min(cut, left);
    left -= taken;
    applied.push({ text: rule.text, cutCents: taken });
  }
  return applied;
}

/** The order's `cut_money_remark`: each earned offer with what it took off; "" when none. */
export function discountRemark(applied: readonly AppliedOffer[]): string {
  return applied.map((offer) => (offer.cutCents > 0 ? `${offer.text}（减免${yuanText(offer.cutCents)}元）` : offer.text)).join('；');
}
