/*
 * Applies payments, moves, ratings and a batch deletion to orders, and checks that a repeated or
 * outdated change has no second effect. One in-memory database, seeded once, serves all cases, so
 * each case places its own orders and compares shared counters such as sales and points with a
 * reading taken beforehand. The last case rewrites a shop's offer, which stays that way for
 * whatever runs after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Database } from '../db/database';
import { FieldReader } from '../http/fields';
import { seedForTests } from '../testing';
import { deleteBatch, moveOrder, payBatch, payOrder, rateLine } from './lifecycle';
import { placeGoodsOrder, placeMergedOrder, type PlacingContext } from './placing';
import { stateOf, type OrderRow } from './records';

/**
 * The state changes as a second server process sees them: it read the order before another
 * process changed it, so only the conditional update stands between it and a double change.
 */
let db: Database;
/**
 * Months count from 0, so 5 is June; the form's post_time lies half an hour after this instant.
 */
const NOW_MS = Date.UTC(2025, 5, 1, 4, 0, 0); // 12:00 China time
/**
 * Placing takes milliseconds while the payment calls below take seconds, hence their NOW_MS /
 * 1000. The 200 cents are the 2.00 post_money of the merged order.
 */
const context = (): PlacingContext => ({ db, nowMs: NOW_MS, unpaidSeconds: 1800, extraShopFeeCents: 200 });
const goodsRow = (name: string) => db.get<{ id: number; shop_id: number; price_cents: number; sold_cnt: number }>('SELECT id, shop_id, price_cents, sold_cnt FROM goods WHERE name = ?', [name]) as { id: number; shop_id: number; price_cents: number; sold_cnt: number };
/**
 * Reads the row anew on each call, so a result kept in a variable goes stale once the order
 * changes.
 */
const orderRow = (id: number) => db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', [id]) as OrderRow;
const points = () => (db.get<{ jifen: number }>('SELECT jifen FROM members WHERE id = 1') as { jifen: number }).jifen;
const form = (payType: number) => ({ tel: '13800138000', address: '兴义市', post_time: '2025-06-01 12:30', remark: '', pay_type: String(payType) });

/** 招牌羊肉粉 ×2 for member 1: 30.00, no fee. */
function order(payType: number): number {
  const bowl = goodsRow('招牌羊肉粉');
  // Each goods entry is id@price@count; 15 × 2 gives the 30.00 total, which is 3000 cents when
  // paid.
  const fields = new FieldReader({ vip_id: String(bowl.shop_id), total_money: '30.00', post_money: '0', goods_list: `${bowl.id}@15@2`, ...form(payType) });
  return placeGoodsOrder(context(), fields, 1, 3).id;
}

beforeAll(() => {
  db = new Database(':memory:');
  seedForTests(db, 'x');
});

describe('conditional state changes', () => {
  it('a payment applied twice pays once and counts the sale once', () => {
    const id = order(1);
    const sold = goodsRow('招牌羊肉粉').sold_cnt;
    expect(payOrder(db, id, 3000, 'T1', NOW_MS / 1000)).toBe('paid');
    expect(payOrder(db, id, 3000, 'T2', NOW_MS / 1000)).toBe('duplicate');
    expect(goodsRow('招牌羊肉粉').sold_cnt).toBe(sold + 2);
    // The first trade number stays; the repeated payment must not overwrite it.
    expect(db.get('SELECT trade_no FROM orders WHERE id = ?', [id])).toEqual({ trade_no: 'T1' });
  });

  it('a payment of another amount or after the window changes nothing', () => {
    const id = order(2);
    // "duplicate" is the answer to a payment that was not applied, not just to a repeated one:
    // here 2999 cents are offered for 3000.
    expect(payOrder(db, id, 2999, 'T', NOW_MS / 1000)).toBe('duplicate');
    // Exactly 1800 seconds after placing is already too late, so the end of the window is
    // exclusive.
    expect(payOrder(db, id, 3000, 'T', NOW_MS / 1000 + 1800)).toBe('duplicate');
    expect(orderRow(id).pay_status).toBe(2);
  });

  it('completing from a stale read completes once and awards the points once', () => {
    // Pay type 9 is payment on delivery, so the order can be moved along without a payment first.
    const id = order(9);
    for (const action of ['accept', 'deliver'] as const) expect(moveOrder(db, stateOf(orderRow(id)), action, 0)).toBe(true);
    // Kept for both calls below: the first still finds the order in this state, the second no
    // longer does and must change nothing.
    const stale = stateOf(orderRow(id));
    const before = points();
    expect(moveOrder(db, stale, 'complete', 0)).toBe(true);
    expect(moveOrder(db, stale, 'complete', 0)).toBe(false);
    // The 30.00 order earns 30 points; a double award would add 60.
    expect(points()).toBe(before + 30);
    expect(orderRow(id)).toMatchObject({ status: 1, pay_status: 1 });
  });

  it('a move the table forbids is not made', () => {
    const id = order(9);
    // The order was only just placed, and completing it skips accept and deliver.
    expect(moveOrder(db, stateOf(orderRow(id)), 'complete', 0)).toBe(false);
    expect(orderRow(id).status).toBe(4);
  });

  it('a line is rated once however often the rating is applied', () => {
    const id = order(9);
    for (const action of ['accept', 'deliver', 'complete'] as const) moveOrder(db, stateOf(orderRow(id)), action, 0);
    const line = db.get<{ id: number; goods_id: number }>('SELECT id, goods_id FROM order_lines WHERE order_id = ?', [id]) as { id: number; goods_id: number };
    const rating = { lineId: line.id, goodsId: line.goods_id, memberId: 1, memberName: '小薇', score: 5, remark: '好' };
    expect(rateLine(db, rating, 0)).toBe(true);
    expect(rateLine(db, rating, 0)).toBe(false);
    // Counts the stored rows too, since the returned false alone would not show that nothing was
    // written.
    expect(db.get('SELECT COUNT(*) AS n FROM ranks WHERE order_line_id = ?', [line.id])).toEqual({ n: 1 });
  });

  it('a batch whose order was paid meanwhile is not deleted, nor any of its orders', () => {
    const [bowl, apple] = [goodsRow('招牌羊肉粉'), goodsRow('红富士苹果 5斤装')];
    // 2 × 15 + 25.80 + 2.00 for the second shop is 57.80. Four dollar signs part the shops, and
    // @@@ parts a shop from its goods; the fifth dollar sign opens the placeholder.
    const fields = new FieldReader({
      total_money: '57.80', post_money: '2.00', vip_order_list: `${bowl.shop_id}@@@${bowl.id}@15@2$$$${apple.shop_id}@@@${apple.id}@25.8@1`, ...form(1),
    });
    const batchId = placeMergedOrder(context(), fields, 1).id;
    expect(payBatch(db, batchId, 5780, 'T', NOW_MS / 1000)).toBe('paid');
    expect(payBatch(db, batchId, 5780, 'T', NOW_MS / 1000)).toBe('duplicate');
    expect(deleteBatch(db, batchId)).toBe(false);
    // One batch payment marks both orders paid, and the refused deletion must leave both of them
    // and the batch itself in place, not just some.
    expect(db.all('SELECT removed, pay_status FROM orders WHERE batch_id = ?', [batchId])).toEqual([{ removed: 0, pay_status: 1 }, { removed: 0, pay_status: 1 }]);
    expect(db.get('SELECT removed FROM order_batches WHERE id = ?', [batchId])).toEqual({ removed: 0 });
  });
});

describe('placing', () => {
  it('refuses an online order that leaves nothing to pay; on delivery it is taken', () => {
    const tea = goodsRow('珍珠奶茶');
    // A percent of 0 leaves nothing of the price, so the whole 12.00 becomes the cut.
    db.run("UPDATE shop_offers SET kind = 'percent', percent = 0 WHERE shop_id = ?", [tea.shop_id]);
    const fields = (payType: number) => new FieldReader({ vip_id: String(tea.shop_id), total_money: '12.00', post_money: '0', goods_list: `${tea.id}@12@1`, ...form(payType) });
    // Wrapped in a function because the refusal is thrown directly, and expect has to make the
    // call itself to catch it.
    expect(() => placeGoodsOrder(context(), fields(1), 1, 3)).toThrow('订单金额必须大于0！');
    expect(orderRow(placeGoodsOrder(context(), fields(9), 1, 3).id)).toMatchObject({ pay_cents: 0, cut_cents: 1200 });
  });
});
