/*
 * Reads the ratings of one goods from the ranks table, as a count with the share of good ones and
 * as pages.
 */
import type { Database } from '../db/database';

export const RANK_PAGE_SIZE = 10;

export interface RankItem {
  readonly id: number;
  readonly member_name: string;
  readonly score: number;
  readonly remark: string;
  readonly add_time: number;
}

/** Ratings of four or five stars count as good. */
const GOOD_SCORE = 4;

export function rankSummary(db: Database, goodsId: number): { count: number; goodShare: string } {
  // Each comparison yields 1 or 0, so the sum counts the good ratings; over no rows SUM gives
  // NULL, not 0.
  const row = db.get<{ count: number; good: number | null }>(
    'SELECT COUNT(*) AS count, SUM(score >= ?) AS good FROM ranks WHERE goods_id = ?',
    [GOOD_SCORE, goodsId],
  );
  const count = row?.count ?? 0;
  const good = row?.good ?? 0;
  // Two good out of three give 66.67, shown as '67%'. The zero check avoids 0 / 0, which would
  // print 'NaN%'.
  return { count, goodShare: count === 0 ? '0%' : `${Math.round((good * 100) / count)}%` };
}

/** One page of a goods' ratings, newest first. */
export function rankPage(db: Database, goodsId: number, page: number): RankItem[] {
  // Pages count from 1; id settles equal times, so rows keep one order across pages.
  return db.all<RankItem>(
    'SELECT id, member_name, score, remark, add_time FROM ranks WHERE goods_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?',
    [goodsId, RANK_PAGE_SIZE, (page - 1) * RANK_PAGE_SIZE],
  );
}
