import type { Database } from '../db/database';
import type { OfferKind, OfferRule, OfferScope } from './offers';

interface OfferRow {
  slot: 'first' | 'prom';
  kind: OfferKind;
  min_cents: number;
  cut_cents: number;
  percent: number;
  scope: OfferScope;
  cate_id: number | null;
  first_cut_info: string;
  prom_cut_info: string;
}

/** The shop's offer rules, the first-offer slot before the promotion slot, each with the text the app shows for it. */
export function offerRules(db: Database, shopId: number): OfferRule[] {
  const rows = db.all<OfferRow>(
    `SELECT o.slot, o.kind, o.min_cents, o.cut_cents, o.percent, o.scope, o.cate_id, s.first_cut_info, s.prom_cut_info
     FROM shop_offers o JOIN shops s ON s.id = o.shop_id WHERE o.shop_id = ? ORDER BY o.slot = 'prom', o.id`,
    [shopId],
  );
  return rows
    .map((row) => ({
      text: row.slot === 'first' ? row.first_cut_info : row.prom_cut_info,
      kind: row.kind,
      minCents: row.min_cents,
      cutCents: row.cut_cents,
      percent: row.percent,
      scope: row.scope,
      cateId: row.cate_id,
    }))
    .filter((rule) => rule.text !== '');
}

/** Whether the member has no earlier order at the shop that counts: paid, or still standing (not deleted or expired unpaid). */
export function isFirstOrderAt(db: Database, memberId: number, shopId: number): boolean {
  return !db.get('SELECT 1 FROM orders WHERE member_id = ? AND shop_id = ? AND (pay_status = 1 OR removed = 0) LIMIT 1', [memberId, shopId]);
}
