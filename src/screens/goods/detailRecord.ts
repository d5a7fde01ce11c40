import { isRecord, textOf, idText, moneyAsSent, type JsonRecord } from '../../core/answers';
import { toDecimal } from '../../core/format/money';

export const NO_DESCRIPTION_TEXT = '暂无简介！';

/** A detail answer's `msg` as a record; anything else (the server's "" for an unknown id) is null. */
export function detailRecordOf(msg: unknown): JsonRecord | null {
  return isRecord(msg) && Object.keys(msg).length > 0 ? msg : null;
}

/** A price as received; missing or empty is 0. */
export function moneyOf(record: Readonly<JsonRecord>): string | number {
  return moneyAsSent(record.money);
}

/** The carousel's picture paths: none for an empty `img_banner`; an empty element stays (a placeholder slide). */
export function bannerPaths(record: Readonly<JsonRecord>): string[] {
  const banner = textOf(record.img_banner);
  return banner.trim() === '' ? [] : banner.split(',').map((path) => path.trim());
}

/** The goods property line: a promotion marked `is_prom` 1, otherwise an ordinary goods with an offer. */
export function propertyOf(record: Readonly<JsonRecord>): string {
  if (textOf(record.prom_cut_info) !== '' && idText(record.is_prom) === '1') return '促销商品';
  if (textOf(record.first_cut_info) !== '') return '一般商品';
  return '';
}

/** The numbered offer lines, `first_cut_info` first. */
export function promotionLines(record: Readonly<JsonRecord>): string[] {
  return [textOf(record.first_cut_info), textOf(record.prom_cut_info)]
    .filter((text) => text !== '')
    .map((text, index) => `${index + 1}、${text}`);
}

/** "商品积分：{jifen}", or "" for goods that earn no points. */
export function pointsLine(record: Readonly<JsonRecord>): string {
  const points = textOf(record.jifen);
  return points === '' || toDecimal(points) === 0 ? '' : `商品积分：${points}`;
}

export function descriptionOf(record: Readonly<JsonRecord>): string {
  const remark = textOf(record.remark);
  return remark === '' ? NO_DESCRIPTION_TEXT : remark;
}

export interface RatingSummary {
  /** "({rank_cnt}次)". */
  readonly count: string;
  /** "{rank_good}好评", "" when there are no ratings. */
  readonly goodShare: string;
}

export function ratingSummaryOf(record: Readonly<JsonRecord>): RatingSummary {
  const count = textOf(record.rank_cnt) || '0';
  const share = textOf(record.rank_good) || '0%';
  return { count: `(${count}次)`, goodShare: toDecimal(count) === 0 ? '' : `${share}好评` };
}
