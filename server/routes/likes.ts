/*
 * Registers the collect, list and delete routes for one family, with the family's module in each
 * path and its code in each query. A favourite stores the goods id and no copy of the goods, so
 * the list joins the current goods and shop and shows today's name and price. `info_id` is a goods
 * id when collecting but a favourite id when deleting; the list answers both, as `goods_id` and
 * `id`.
 */
import { goodsById, moneyOf, PAGE_SIZE, type GoodsRow } from '../catalog/goods';
import type { Family } from '../catalog/families';
import { fail, ok } from '../http/reply';
import type { ApiRouter } from '../http/router';
import { unixSeconds, type Services } from '../services';

/**
 * Favourites and goods both have an `id`, so the favourite's is selected under its own name to
 * keep the two apart.
 */
interface FavouriteRow extends GoodsRow {
  favourite_id: number;
}

/** A member's favourites of one family: collect, list page by page, delete one of their own. */
export function registerLikeRoutes(api: ApiRouter, services: Services, family: Family): void {
  const { db } = services;
  const module = family.module;

  api.memberAction(`${module}/addMyLike`, ({ fields, memberId }) => {
    const goodsId = fields.id('info_id', '商品参数错误！');
    if (!goodsById(db, goodsId, family)) return fail('该商品不存在或已下架！');
    // A repeat is skipped instead of raising an error, which leaves `changes` at 0 and becomes the
    // refusal below. The insert itself decides, so no earlier lookup can be out of date.
    const added = db.run('INSERT OR IGNORE INTO favourites (member_id, goods_id, family, add_time) VALUES (?, ?, ?, ?)', [
      memberId,
      goodsId,
      family.code,
      unixSeconds(services),
    ]);
    return added.changes === 0 ? fail('您已经收藏过了！') : ok('', '添加收藏成功！');
  });

  api.memberAction(`${module}/getMyLikeList`, ({ fields, memberId }) => {
    const page = fields.page();
    // The LEFT JOIN keeps goods that belong to no shop. Favourites whose goods or shop is off sale
    // are left out of the list, but their rows stay and show again once the status is back to 1.
    // `f.id` orders favourites collected within the same second.
    const rows = db.all<FavouriteRow>(
      `SELECT f.id AS favourite_id, g.id, g.family, g.name, g.img_logo, g.price_cents, g.terms, g.remark, s.name AS shop_name
       FROM favourites f
       JOIN goods g ON g.id = f.goods_id
       LEFT JOIN shops s ON s.id = g.shop_id
       WHERE f.member_id = ? AND f.family = ? AND g.status = 1 AND (g.shop_id IS NULL OR s.status = 1)
       ORDER BY f.add_time DESC, f.id DESC LIMIT ? OFFSET ?`,
      [memberId, family.code, PAGE_SIZE, (page - 1) * PAGE_SIZE],
    );
    return ok(
      rows.map((row) => ({
        id: row.favourite_id,
        goods_id: row.id,
        name: row.name,
        vip_name: row.shop_name ?? '',
        img_logo: row.img_logo,
        money: moneyOf(row),
        remark: row.remark,
      })),
    );
  });

  api.memberAction(`${module}/delMyLike`, ({ fields, memberId }) => {
    const favouriteId = fields.id('info_id', '收藏参数错误！');
    // The member's own id is part of the match: another member's favourite is "not found".
    const removed = db.run('DELETE FROM favourites WHERE id = ? AND member_id = ? AND family = ?', [favouriteId, memberId, family.code]);
    return removed.changes === 0 ? fail('收藏信息不存在！') : ok('', '删除收藏成功！');
  });
}
