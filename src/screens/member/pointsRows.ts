import { idText, textOf, timeOf, toDecimal, type JsonRecord } from '../../core/answers';
import { formatDate } from '../../core/format/date';
import { GOODS_PLACEHOLDER, goodsPicture } from '../../core/pictures';
import type { DeferredPicture, DeferredPictures } from '../../shell/deferredPictures';

/** A count as text; missing or not a number shows 0. */
const countText = (value: unknown): string => String(toDecimal(value));

/** One tile of the points shop. */
export interface PointsTile {
  readonly id: string;
  readonly name: string;
  /** "积分：{jifen}分". */
  readonly points: string;
  readonly picture: DeferredPicture;
}

export function toPointsTile(item: Readonly<JsonRecord>, pictures: DeferredPictures, imgBase: string): PointsTile {
  return {
    id: idText(item.id),
    name: textOf(item.name),
    points: `积分：${countText(item.jifen)}分`,
    picture: pictures.add(goodsPicture(imgBase, item.img_logo), GOODS_PLACEHOLDER),
  };
}

/** The points goods as its detail shows it. */
export interface PointsGoods {
  readonly id: string;
  readonly name: string;
  /** "（剩余：{stock}）". */
  readonly stock: string;
  /** "{jifen}分". */
  readonly points: string;
  /** "已兑换：{sold_cnt}", or "" when nothing was exchanged yet. */
  readonly sold: string;
  readonly picture: string;
  /** Server markup, drawn sanitised; "暂无简介！" without one. */
  readonly description: string;
}

export function toPointsGoods(item: Readonly<JsonRecord>, imgBase: string): PointsGoods {
  const sold = countText(item.sold_cnt);
  const remark = textOf(item.remark);
  return {
    id: idText(item.id),
    name: textOf(item.name),
    stock: `（剩余：${countText(item.stock)}）`,
    points: `${countText(item.jifen)}分`,
    sold: sold === '0' ? '' : `已兑换：${sold}`,
    picture: goodsPicture(imgBase, item.img_logo),
    description: remark === '' ? '暂无简介！' : remark,
  };
}

/** An exchange record's status: 1 done (orange), 2 not yet (green), anything else nothing. */
export type RecordStatus = 'done' | 'open' | 'none';

export interface ExchangeRow {
  readonly id: string;
  readonly name: string;
  /** "{jifen}分". */
  readonly points: string;
  /** "yyyy-MM-dd hh:mm". */
  readonly time: string;
  readonly status: RecordStatus;
  /** "已完成", "未完成" or "". */
  readonly statusText: string;
}

const STATUS: Readonly<Record<string, readonly [RecordStatus, string]>> = { 1: ['done', '已完成'], 2: ['open', '未完成'] };

export function toExchangeRow(item: Readonly<JsonRecord>): ExchangeRow {
  const [status, statusText] = STATUS[idText(item.status)] ?? ['none', ''];
  return {
    id: idText(item.id),
    name: textOf(item.goods_name),
    points: `${countText(item.jifen)}分`,
    time: formatDate(timeOf(item.add_time) * 1000),
    status,
    statusText,
  };
}
