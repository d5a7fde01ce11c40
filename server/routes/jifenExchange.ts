import { PAGE_SIZE } from '../catalog/goods';
import { InputError } from '../http/fields';
import { ok } from '../http/reply';
import type { ApiRouter } from '../http/router';
import { unixSeconds, type Services } from '../services';

/** Exchange record status: the goods is still to be handed over. */
const NOT_DONE = 2;

/** `jifen/addApplyList` and `jifen/getApplyList`: exchanging points for goods, and the records. */
export function registerJifenExchangeRoutes(api: ApiRouter, services: Services): void {
  const { db } = services;

  api.memberAction('jifen/addApplyList', ({ fields, memberId }) => {
    const goodsId = fields.id('goods_id', '兑换商品参数错误！');
    // Each step changes a row only when its condition still holds; a step that changes nothing
    // throws, and the transaction takes back what the earlier steps did.
    const record = db.transaction(() => {
      const goods = db.get<{ name: string; jifen: number }>('SELECT name, jifen FROM jifen_goods WHERE id = ? AND status = 1', [goodsId]);
      if (!goods) throw new InputError('该兑换商品不存在或已下架！');
      const taken = db.run('UPDATE jifen_goods SET stock = stock - 1, sold_cnt = sold_cnt + 1 WHERE id = ? AND status = 1 AND stock > 0', [goodsId]);
      if (taken.changes === 0) throw new InputError('库存不足！');
      const paid = db.run('UPDATE members SET jifen = jifen - ? WHERE id = ? AND jifen >= ?', [goods.jifen, memberId, goods.jifen]);
      if (paid.changes === 0) throw new InputError('积分不足！');
      return db.run('INSERT INTO jifen_applies (member_id, goods_id, goods_name, jifen, status, add_time) VALUES (?, ?, ?, ?, ?, ?)', [
        memberId,
        goodsId,
        goods.name,
        goods.jifen,
        NOT_DONE,
        unixSeconds(services),
      ]).lastInsertRowid;
    });
    const left = db.get<{ jifen: number }>('SELECT jifen FROM members WHERE id = ?', [memberId]);
    return ok({ id: record, jifen: left?.jifen ?? 0 }, '兑换商品成功！');
  });

  api.memberAction('jifen/getApplyList', ({ fields, memberId }) => {
    const page = fields.page();
    return ok(
      db.all(
        'SELECT id, goods_name, jifen, add_time, status FROM jifen_applies WHERE member_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?',
        [memberId, PAGE_SIZE, (page - 1) * PAGE_SIZE],
      ),
    );
  });
}
