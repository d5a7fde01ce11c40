import type { JsonRecord } from '../core/jsonList';

/** One cart line (`shopCartGoods`). Numeric fields keep the form they were written in. */
export interface CartLine {
  goodsId: string | number;
  /** Family code: "1" fresh, "2" store, "3" food. */
  cate: string | number;
  /** `<cate>_<goodsId>`: the line's key across families. */
  uniqueSn: string;
  goodsPrice: string | number;
  /** The shop's free-delivery threshold; 0 = the shop always waives its fee. */
  goodsVipPrice: string | number;
  goodsNum: string | number;
  goodsName: string;
  goodsImg: string;
  floatFlag: number;
  companyId: string | number;
  companyName: string;
}

/** Goods fields of a detail or shop-page answer that a cart line is built from. */
export interface CartGoodsSource {
  readonly id?: unknown;
  readonly money?: unknown;
  readonly name?: unknown;
  readonly img_logo?: unknown;
  readonly vip_id?: unknown;
  readonly vip_name?: unknown;
}

export const GOODS_PLACEHOLDER = 'img/default.jpg';

/** An id or code as text, whether it came as a number or as text. */
export function idText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value.trim() : '';
}

export function uniqueSnOf(cate: unknown, goodsId: unknown): string {
  return `${idText(cate)}_${idText(goodsId)}`;
}

/** Image base address + `img_logo`, or the goods placeholder when there is no picture. */
export function goodsPicture(imgBase: string, imgLogo: unknown): string {
  return typeof imgLogo === 'string' && imgLogo !== '' ? imgBase + imgLogo : GOODS_PLACEHOLDER;
}

const idOr = (value: unknown, fallback: string | number): string | number =>
  typeof value === 'number' || typeof value === 'string' ? value : fallback;
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
/** A decimal as the server sent it; missing or empty is 0. */
const decimalOrZero = (value: unknown): string | number =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? value : 0;

/** The line the goods detail and the shop page add, fields in their stored order. */
export function makeCartLine(
  goods: CartGoodsSource,
  cate: string | number,
  goodsNum: string | number,
  imgBase: string,
): CartLine {
  const goodsId = idOr(goods.id, '');
  return {
    goodsId,
    cate: idText(cate),
    uniqueSn: uniqueSnOf(cate, goodsId),
    goodsPrice: decimalOrZero(goods.money),
    goodsVipPrice: 0,
    goodsNum,
    goodsName: textOr(goods.name, ''),
    goodsImg: goodsPicture(imgBase, goods.img_logo),
    floatFlag: 0,
    companyId: idOr(goods.vip_id, ''),
    companyName: textOr(goods.vip_name, ''),
  };
}

/** A stored record as a cart line: a missing or wrong-typed field takes its default. */
export function toCartLine(record: JsonRecord): CartLine {
  const goodsId = idOr(record.goodsId, '');
  const cate = idOr(record.cate, '');
  return {
    goodsId,
    cate,
    uniqueSn: textOr(record.uniqueSn, uniqueSnOf(cate, goodsId)),
    goodsPrice: idOr(record.goodsPrice, 0),
    goodsVipPrice: idOr(record.goodsVipPrice, 0),
    goodsNum: idOr(record.goodsNum, 0),
    goodsName: textOr(record.goodsName, ''),
    goodsImg: textOr(record.goodsImg, ''),
    floatFlag: 0,
    companyId: idOr(record.companyId, ''),
    companyName: textOr(record.companyName, ''),
  };
}
