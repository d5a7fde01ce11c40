import { textOf, idText, type JsonRecord } from '../../core/answers';
import { FAMILIES, familyOf, type GoodsFamily } from '../../core/families';
import { getHHmm, removeTags } from '../../core/format';
import { showThreshold, toDecimal } from '../../core/format/money';
import type { Field } from '../../core/http';
import type { DeferredPictures } from '../../shell/deferredPictures';
import { splitCategory } from '../shared/categoryValue';
import { toGoodsRow, type GoodsRow } from '../shared/goodsRow';
import { bannerPaths, descriptionOf, promotionLines } from './detailRecord';

/** The filter as the shop filter screen left it in the store. */
export interface ShopFilter {
  /** "" all, "12", "F_12" or "12_30". */
  readonly selection: string;
  readonly keyword: string;
  /** The selection's display name; "" reads "全部". */
  readonly name: string;
}

/** `cate`, `cate_son` and `name` of a filtered `home/getVipById`. */
export function shopFilterFields(filter: ShopFilter): Field[] {
  const { cate, cateSon } = splitCategory(filter.selection);
  return [['cate', cate], ['cate_son', cateSon], ['name', filter.keyword]];
}

/** The label beside the list heading; null is the unfiltered list. */
export function filterLabel(filter: ShopFilter | null): string {
  if (filter === null) return '（分类：全部）';
  const name = filter.name === '' ? '全部' : filter.name;
  return filter.keyword === '' ? `（分类：${name}）` : `（分类：${name}，关键字：${filter.keyword}）`;
}

/** The shop block over the list, drawn from page 1. */
export interface ShopBlock {
  readonly bannerPaths: readonly string[];
  /** "商家：{name}". */
  readonly nameLine: string;
  /** "地址：{address}". */
  readonly addressLine: string;
  /** "1、…", "2、…"; empty: no promotions block. */
  readonly promotions: readonly string[];
  /** Server markup, sanitised by the rich-text view; "暂无简介！" without one. */
  readonly description: string;
}

export function shopBlockOf(shop: Readonly<JsonRecord>): ShopBlock {
  return {
    bannerPaths: bannerPaths(shop),
    nameLine: `商家：${textOf(shop.name)}`,
    addressLine: `地址：${textOf(shop.address)}`,
    promotions: promotionLines(shop),
    description: descriptionOf(shop),
  };
}

/** What the first goods of page 1 sets above the list. */
export interface ListHead {
  readonly heading: '所有商品：' | '所有信息：';
  /** "" shows no line. */
  readonly delivery: string;
  readonly hours: string;
}

export const PLAIN_HEAD: ListHead = { heading: '所有商品：', delivery: '', hours: '' };

/** A shop record without `post_money` charges nothing for delivery. */
export function deliveryLine(postMoney: unknown, freePost: unknown): string {
  const fee = idText(postMoney) || '0';
  const threshold = toDecimal(freePost);
  return `配送费：${fee}元${threshold === 0 ? '免配送费！' : `￥${showThreshold(threshold)}起免配送费！`}`;
}

/** A time in Unix seconds; missing, empty, unreadable or 0 (no hours set) is null. */
function unixSeconds(value: unknown): number | null {
  const text = idText(value);
  if (!/^\d+$/.test(text)) return null;
  const seconds = Number(text);
  return seconds > 0 ? seconds : null;
}

/** "营业时间：08:30--21:00"; closing after midnight reads "次日"; "暂无" when a time is missing. */
export function hoursLine(stime: unknown, etime: unknown): string {
  const open = unixSeconds(stime);
  const close = unixSeconds(etime);
  if (open === null || close === null) return '营业时间：暂无';
  const nextDay = open > close ? '次日' : '';
  return `营业时间：${getHHmm(open * 1000)}--${nextDay}${getHHmm(close * 1000)}`;
}

export function listHeadOf(shop: Readonly<JsonRecord>, first: GoodsFamily | null): ListHead {
  if (first?.code === 4) return { heading: '所有信息：', delivery: '', hours: '' };
  if (first?.code === 5) return PLAIN_HEAD;
  return { heading: '所有商品：', delivery: deliveryLine(shop.post_money, shop.free_post), hours: hoursLine(shop.stime, shop.etime) };
}

/** One goods of the shop page, ready to draw and to act on. */
export interface ShopGoodsRow extends GoodsRow {
  /** The goods' family; null for a code the client does not know (the row then does nothing). */
  readonly family: GoodsFamily | null;
  /** "添加": every family but services. */
  readonly addable: boolean;
  readonly shopId: string;
  /** The element as sent, for the cart line. */
  readonly record: Readonly<JsonRecord>;
}

export function shopGoodsRowOf(item: Readonly<JsonRecord>, pictures: DeferredPictures, imgBase: string): ShopGoodsRow {
  const family = familyOf(item.all_type);
  // A code the client does not know draws as a plain goods row.
  const row = toGoodsRow(item, family ?? FAMILIES[2], pictures, { imgBase, teaserFallback: 'emptyRemark' });
  const service = family?.code === 4;
  const money = textOf(item.money);
  return {
    ...row,
    teaser: removeTags(textOf(item.remark) || '暂无简介！'),
    price: service ? `说明：${money === '' ? '0' : money}` : row.price,
    family,
    addable: family !== null && !service,
    shopId: idText(item.vip_id),
    record: item,
  };
}
