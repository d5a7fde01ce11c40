/*
 * Answers the points shop's list and item detail straight from the database, showing just the rows
 * with status 1. Neither route asks for a member or writes anything.
 */
import { PAGE_SIZE } from '../catalog/goods';
import { ok } from '../http/reply';
import type { ApiRouter } from '../http/router';
import type { Services } from '../services';

/** Module `jifen`: the points shop. */
export function registerJifenRoutes(api: ApiRouter, services: Services): void {
  const { db } = services;

  api.action('jifen/getGoodsList', ({ fields }) => {
    const page = fields.page();
    // `id` settles the order of goods with equal `sort`, so pages don't overlap. Page 1 skips 0
    // rows, and page 3 skips two full pages.
    return ok(
      db.all('SELECT id, name, jifen, stock, img_logo FROM jifen_goods WHERE status = 1 ORDER BY sort DESC, id LIMIT ? OFFSET ?', [
        PAGE_SIZE,
        (page - 1) * PAGE_SIZE,
      ]),
    );
  });

  api.action('jifen/getGoodsById', ({ fields }) => {
    const id = fields.id('info_id', '兑换商品参数错误！');
    const item = db.get('SELECT id, name, jifen, stock, sold_cnt, img_logo, remark FROM jifen_goods WHERE id = ? AND status = 1', [id]);
    return ok(item ?? '');
  });
}
