import { recordList, textOf, type JsonRecord } from '../../core/answers';
import { formatDate } from '../../core/format/date';
import { toCount } from '../../core/format/money';

export interface RatingRow {
  /** One star per point. */
  readonly stars: number;
  /** "yyyy/MM/dd". */
  readonly date: string;
  readonly memberName: string;
  readonly text: string;
}

export const NO_RATINGS_TEXT = '暂无评价内容！';
export const NO_MORE_RATINGS_TEXT = '无更多评论！';

/** An empty or missing score counts as 5; a score out of range is held to 0..5. */
function starsOf(score: unknown): number {
  if (score === undefined || score === null || (typeof score === 'string' && score.trim() === '')) return 5;
  return Math.min(5, Math.max(0, toCount(score)));
}

/** Unix seconds as number or digit text; missing counts as 0. */
function secondsOf(value: unknown): number {
  return toCount(value);
}

export function toRatingRow(item: Readonly<JsonRecord>): RatingRow {
  return {
    stars: starsOf(item.score),
    date: formatDate(secondsOf(item.add_time) * 1000, 'yyyy/MM/dd'),
    memberName: textOf(item.member_name),
    text: textOf(item.remark),
  };
}

export function ratingRowsOf(record: Readonly<JsonRecord>): RatingRow[] {
  return recordList(record.rank_list).map(toRatingRow);
}
