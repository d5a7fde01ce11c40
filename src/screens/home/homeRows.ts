import { goodsPicture, idText } from '../../cart/cartLine';
import type { JsonRecord } from '../../core/jsonList';
import { removeTags } from '../../core/format/text';
import { showThreshold, toCount, toDecimal } from '../../core/format/money';

/** The members of the `home/all` answer, each read as a list of records (anything else is empty). */
export interface HomeAnswer {
  readonly banners: readonly BannerData[];
  readonly shops: readonly ShopRowData[];
  readonly foods: readonly GoodsRowData[];
  readonly stores: readonly GoodsRowData[];
}

export interface BannerData {
  readonly picture: string;
  /** The link text `openWeb` follows. */
  readonly url: string;
}

export interface ShopRowData {
  readonly id: string;
  readonly name: string;
  /** The shop's logo. */
  readonly picture: string;
  readonly teaser: string;
  readonly address: string;
  readonly deliveryNote: string;
}

export interface GoodsRowData {
  readonly id: string;
  readonly name: string;
  /** "商家：{vip_name}" */
  readonly shopLine: string;
  readonly picture: string;
  readonly teaser: string;
  /** "(已售：{sold_cnt})", or "" when nothing was sold. */
  readonly soldText: string;
  /** "￥{money}" */
  readonly priceText: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

function records(value: unknown): JsonRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is JsonRecord => typeof item === 'object' && item !== null && !Array.isArray(item));
}

/** Plain-text teaser of a marked-up `remark`; "暂无简介！" when nothing readable is left. */
export function teaserOf(remark: unknown): string {
  const teaser = removeTags(text(remark)).trim();
  return teaser === '' ? '暂无简介！' : teaser;
}

/** A shop with `free_post` 0 (or none) never charges delivery; otherwise it is free from that amount on. */
export function deliveryNote(freePost: unknown): string {
  const threshold = toDecimal(freePost);
  return threshold === 0 ? '免配送费' : `￥${showThreshold(threshold)}起免配送费`;
}

export function soldText(soldCount: unknown): string {
  const count = toCount(soldCount);
  return count === 0 ? '' : `(已售：${count})`;
}

/** The price as the server wrote it; an empty or unreadable one shows 0. */
export function priceText(money: unknown): string {
  const written = text(money).trim();
  return `￥${written !== '' && toDecimal(written) === Number(written) ? written : '0'}`;
}

function shopRow(item: JsonRecord, imgBase: string): ShopRowData {
  return {
    id: idText(item.id),
    name: text(item.name),
    picture: goodsPicture(imgBase, item.img_logo),
    teaser: teaserOf(item.remark),
    address: text(item.address),
    deliveryNote: deliveryNote(item.free_post),
  };
}

function goodsRow(item: JsonRecord, imgBase: string): GoodsRowData {
  return {
    id: idText(item.id),
    name: text(item.name),
    shopLine: `商家：${text(item.vip_name)}`,
    picture: goodsPicture(imgBase, item.img_logo),
    teaser: teaserOf(item.remark),
    soldText: soldText(item.sold_cnt),
    priceText: priceText(item.money),
  };
}

/** Reads the `msg` of a `home/all` answer; a missing or malformed member is an empty section. */
export function readHomeAnswer(msg: unknown, imgBase: string): HomeAnswer {
  const record: JsonRecord = typeof msg === 'object' && msg !== null && !Array.isArray(msg) ? (msg as JsonRecord) : {};
  return {
    banners: records(record.top_banner).map((item) => ({ picture: goodsPicture(imgBase, item.img), url: text(item.url) })),
    shops: records(record.food_vip).map((item) => shopRow(item, imgBase)),
    foods: records(record.food_data).map((item) => goodsRow(item, imgBase)),
    stores: records(record.shop_data).map((item) => goodsRow(item, imgBase)),
  };
}
