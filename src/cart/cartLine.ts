import { idText, stringOr, numberOrText, moneyAsSent, type JsonRecord } from '../core/answers';
import { goodsPicture } from '../core/pictures';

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

export function uniqueSnOf(cate: unknown, goodsId: unknown): string {
  return `${idText(cate)}_${idText(goodsId)}`;
}

/** The line the goods detail and the shop page add, fields in their stored order. */
export function makeCartLine(
  goods: CartGoodsSource,
  cate: string | number,
  goodsNum: string | number,
  imgBase: string,
): CartLine {
  const goodsId = numberOrText(goods.id, '');
  return {
    goodsId,
    cate: idText(cate),
    uniqueSn: uniqueSnOf(cate, goodsId),
    goodsPrice: moneyAsSent(goods.money),
    goodsVipPrice: 0,
    goodsNum,
    goodsName: stringOr(goods.name, ''),
    goodsImg: goodsPicture(imgBase, goods.img_logo),
    floatFlag: 0,
    companyId: numberOrText(goods.vip_id, ''),
    companyName: stringOr(goods.vip_name, ''),
  };
}

/** A stored record as a cart line: a missing or wrong-typed field takes its default. */
export function toCartLine(record: JsonRecord): CartLine {
  const goodsId = numberOrText(record.goodsId, '');
  const cate = numberOrText(record.cate, '');
  return {
    goodsId,
    cate,
    uniqueSn: stringOr(record.uniqueSn, uniqueSnOf(cate, goodsId)),
    goodsPrice: numberOrText(record.goodsPrice, 0),
    goodsVipPrice: numberOrText(record.goodsVipPrice, 0),
    goodsNum: numberOrText(record.goodsNum, 0),
    goodsName: stringOr(record.goodsName, ''),
    goodsImg: stringOr(record.goodsImg, ''),
    floatFlag: 0,
    companyId: numberOrText(record.companyId, ''),
    companyName: stringOr(record.companyName, ''),
  };
}
