/*
 * Registers the catalog endpoints of one goods family under that family's module name. The
 * handlers follow one path: read and check the fields, query the catalog, then shape the rows for
 * the reply. The family object steers the rest, since its flags decide which endpoints exist,
 * which fields are read and which of the two detail shapes is answered.
 */
import type { Database } from '../db/database';
import { InputError } from '../http/fields';
import { ok } from '../http/reply';
import type { ApiRouter } from '../http/router';
import { findGoods } from '../catalog/goodsList';
import { cartItem, goodsById, goodsByIds, listItem, moneyOf, type GoodsRow } from '../catalog/goods';
import type { Family } from '../catalog/families';
import { categoriesOf, categoriesOfShop } from '../catalog/categories';
import { rankPage, rankSummary } from '../catalog/ranks';
import type { Services } from '../services';
import { requireCity } from './shared';
import { registerLikeRoutes } from './likes';

const KEYWORD_TOO_LONG = '搜索关键字不能超过50个字！';
const BAD_CATEGORY = '分类参数错误！';
const BAD_GOODS_ID = '商品参数错误！';

/** The catalog endpoints every goods family module answers, with the family's own rules. */
export function registerGoodsRoutes(api: ApiRouter, services: Services, family: Family): void {
  const { db } = services;
  const module = family.module;

  api.action(`${module}/getGoodsList`, ({ fields }) => {
    const cityId = requireCity(services, fields);
    const page = fields.page();
    const order = fields.oneOf('order_by', family.orders, family.defaultOrder);
    const name = fields.text('name', 50, KEYWORD_TOO_LONG);
    const cate = fields.optionalId('cate', BAD_CATEGORY);
    // A `cate_son` sent to a one-level family is never read, so even a malformed value there is
    // not refused.
    const cateSon = family.twoLevel ? fields.optionalId('cate_son', BAD_CATEGORY) : null;
    return ok(findGoods(services, { family, cityId, cate, cateSon, name }, order, page).map(listItem));
  });

  // The endpoint name depends on the family, so a module answers one of the two names and not
  // both.
  api.action(`${module}/${family.twoLevel ? 'getGoodsCateAll' : 'getGoodsCate'}`, ({ fields }) => {
    requireCity(services, fields);
    const categories = categoriesOf(db, family);
    // One-level families get bare `id` and `name` pairs, while two-level ones pass the category
    // objects through whole.
    return ok(family.twoLevel ? categories : categories.map(({ id, name }) => ({ id, name })));
  });

  api.action(`${module}/getGoodsCateByVip`, ({ fields }) => {
    const shopId = fields.id('vip_id', '商家参数错误！');
    return ok(categoriesOfShop(db, family, shopId));
  });

  api.action(`${module}/getGoodsById`, ({ fields }) => {
    const id = fields.id('info_id', BAD_GOODS_ID);
    // Text-priced goods are answered without a rating list, so `page` is not read and a bad one
    // cannot fail the request.
    const page = family.priceIsText ? 1 : fields.page();
    const row = goodsById(db, id, family);
    if (!row) return ok('');
    return ok(family.priceIsText ? serviceRecord(row) : goodsRecord(db, row, page));
  });

  if (family.code !== 4) {
    api.memberAction(`${module}/getGoodsByIds`, ({ fields }) => {
      const ids = fields.idList('ids', 100, BAD_GOODS_ID);
      // An empty list is an error here, unlike in `home/getAllCartIds`, where an empty cart is a
      // normal request.
      if (ids.length === 0) throw new InputError(BAD_GOODS_ID);
      return ok(goodsByIds(db, ids, family).map(cartItem));
    });
  }

  if (family.collectable) registerLikeRoutes(api, services, family);
}

/** A goods detail: the goods, its shop's hours and offers, its rating summary and one page of ratings. */
function goodsRecord(db: Database, row: GoodsRow, page: number): Record<string, unknown> {
  const summary = rankSummary(db, row.id);
  return {
    id: row.id,
    vip_id: row.shop_id ?? '',
    vip_name: row.shop_name ?? '',
    vip_stime: row.stime ?? 0,
    vip_etime: row.etime ?? 0,
    name: row.name,
    money: moneyOf(row),
    img_logo: row.img_logo,
    img_banner: row.img_banner,
    remark: row.remark,
    sold_cnt: row.sold_cnt,
    rank_cnt: summary.count,
    rank_good: summary.goodShare,
    first_cut_info: row.first_cut_info ?? '',
    prom_cut_info: row.prom_cut_info ?? '',
    is_prom: row.is_prom,
    jifen: row.jifen,
    rank_list: rankPage(db, row.id, page),
  };
}

/** A service notice with its publisher: a shop (`vip_member` 1) or a member. */
function serviceRecord(row: GoodsRow): Record<string, unknown> {
  // The null test on `shop_id` picks the publisher: a null gives `vip_member` 0 and an empty
  // `vip_id`.
  const byShop = row.shop_id !== null;
  return {
    id: row.id,
    name: row.name,
    money: row.terms,
    img_banner: row.img_banner,
    img_logo: row.img_logo,
    remark: row.remark,
    add_time: row.add_time,
    contact_name: row.contact_name,
    contact_tel: row.contact_tel,
    vip_member: byShop ? 1 : 0,
    vip_id: row.shop_id ?? '',
    vip_name: row.shop_name ?? '',
    member_name: row.member_nickname ?? '',
  };
}
