import { recordOf, recordList, textOf, idText, type JsonRecord } from '../../core/answers';
import { goodsPicture } from '../../core/pictures';
import { toCount, toDecimal } from '../../core/format/money';
import { deliveryNote, teaserOf } from '../shared/shopTexts';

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

export function soldText(soldCount: unknown): string {
  const count = toCount(soldCount);
  return count === 0 ? '' : `(已售：${count})`;
}

/** The price as the server wrote it; an empty or unreadable one shows 0. */
export function priceText(money: unknown): string {
  const written = textOf(money).trim();
  return `￥${written !== '' && toDecimal(written) === Number(written) ? written : '0'}`;
}

function shopRow(item: JsonRecord, imgBase: string): ShopRowData {
  return {
    id: idText(item.id),
    name: textOf(item.name),
    picture: goodsPicture(imgBase, item.img_logo),
    teaser: teaserOf(item.remark),
    address: textOf(item.address),
    deliveryNote: deliveryNote(item.free_post),
  };
}

function goodsRow(item: JsonRecord, imgBase: string): GoodsRowData {
  return {
    id: idText(item.id),
    name: textOf(item.name),
    shopLine: `商家：${textOf(item.vip_name)}`,
    picture: goodsPicture(imgBase, item.img_logo),
    teaser: teaserOf(item.remark),
    soldText: soldText(item.sold_cnt),
    priceText: priceText(item.money),
  };
}

/** Reads the `msg` of a `home/all` answer; a missing or malformed member is an empty section. */
export function readHomeAnswer(msg: unknown, imgBase: string): HomeAnswer {
  const record = recordOf(msg);
  return {
    banners: recordList(record.top_banner).map((item) => ({ picture: goodsPicture(imgBase, item.img), url: textOf(item.url) })),
    shops: recordList(record.food_vip).map((item) => shopRow(item, imgBase)),
    foods: recordList(record.food_data).map((item) => goodsRow(item, imgBase)),
    stores: recordList(record.shop_data).map((item) => goodsRow(item, imgBase)),
  };
}
