/*
 * Drives the points shop through the app, comparing the replies and then the rows left in the
 * database. The listing tests share one server because they read without changing anything; each
 * exchange test gets its own, because an exchange spends points and stock. The exchange helpers
 * look at `shop` when they are called, so they follow the server that beforeEach has just made. A
 * typical exchange test logs in, finds the goods by name, sends the exchange and then checks
 * balance, stock and records together.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, loginAs, SECOND, testServer, type Identity, type TestServer } from '../testing';

let server: TestServer;
beforeAll(() => {
  server = testServer();
});
afterAll(() => server.close());

describe('points shop', () => {
  it('lists points goods page by page without a member, ending in an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => call(server.app, 'jifen/getGoodsList', { page })));
    // 24 seeded goods are on sale, so pages of 10 hold 10, 10 and 4. Page 4 starts at row 30, past
    // the end, and gives an empty list instead of an error.
    expect(pages.map((page) => (page.msg as unknown[]).length)).toEqual([10, 10, 4, 0]);
    expect((pages[0].msg as unknown[])[0]).toEqual({ id: expect.any(Number), name: 'Velora定制帆布袋', jifen: 500, stock: 120, img_logo: expect.stringMatching(/^\/seed\/jifen-\d+\.svg$/) });
  });

  it('answers one item with its stock, exchanges so far and description', async () => {
    const [first] = (await call(server.app, 'jifen/getGoodsList', { page: 1 })).msg as { id: number }[];
    expect((await call(server.app, 'jifen/getGoodsById', { info_id: first.id })).msg).toEqual({
      id: first.id,
      name: 'Velora定制帆布袋',
      jifen: 500,
      stock: 120,
      sold_cnt: expect.any(Number),
      img_logo: expect.any(String),
      remark: '<p>加厚帆布，买菜逛街都能用。</p>',
    });
    // An unknown id is still status 0 with an empty `msg`, while a missing id is refused with
    // status 1, so a client has to look at `msg` to notice that the item is gone.
    expect(await call(server.app, 'jifen/getGoodsById', { info_id: 9999 })).toEqual({ status: 0, info: '', msg: '' });
    expect(await call(server.app, 'jifen/getGoodsById', {})).toEqual({ status: 1, info: '兑换商品参数错误！', msg: '' });
  });
});

describe('points exchange', () => {
  let shop: TestServer;
  beforeEach(() => {
    shop = testServer();
  });
  afterEach(() => shop.close());

  const points = (memberId: string) => shop.db.get<{ jifen: number }>('SELECT jifen FROM members WHERE id = ?', [memberId])?.jifen;
  const stock = (goodsId: number) => shop.db.get<{ stock: number; sold_cnt: number }>('SELECT stock, sold_cnt FROM jifen_goods WHERE id = ?', [goodsId]);
  // Finds goods by seeded name so that the tests don't depend on ids. It throws on a missing name,
  // so a changed seed fails here and not later as a puzzling refusal.
  const item = (name: string) => {
    const row = shop.db.get<{ id: number; jifen: number }>('SELECT id, jifen FROM jifen_goods WHERE name = ?', [name]);
    if (!row) throw new Error(`no points goods ${name}`);
    return row;
  };
  const exchange = (who: Identity, goodsId: number) => call(shop.app, 'jifen/addApplyList', { ...who, goods_id: goodsId });

  it('takes the points and one unit, and records the exchange as not yet done, newest first', async () => {
    const member = await loginAs(shop.app);
    const bag = item('Velora定制帆布袋');
    const before = stock(bag.id);
    // `jifen` in this reply is the balance left, 1280 - 500 = 780, not the price.
    expect(await exchange(member, bag.id)).toEqual({ status: 0, info: '兑换商品成功！', msg: { id: expect.any(Number), jifen: 1280 - 500 } });
    expect(points(member.mid)).toBe(780);
    expect(stock(bag.id)).toEqual({ stock: (before?.stock ?? 0) - 1, sold_cnt: (before?.sold_cnt ?? 0) + 1 });
    expect((await call(shop.app, 'member/getMyBaseInfo', member)).msg).toMatchObject({ jifen: 780 });
    const records = (await call(shop.app, 'jifen/getApplyList', { ...member, page: 1 })).msg as { goods_name: string; status: number; jifen: number; add_time: number }[];
    // In a record `jifen` is the price paid. `add_time` is in whole seconds, hence the millisecond
    // clock divided by 1000 and rounded down.
    expect(records[0]).toEqual({ id: expect.any(Number), goods_name: 'Velora定制帆布袋', jifen: 500, add_time: Math.floor(shop.clock.ms / 1000), status: 2 });
    // The seeded records follow, newest first; the done one last.
    expect(records.map((record) => record.status)).toEqual([2, 2, 1]);
    // Each `map` builds its own array, so sorting one leaves the other in the order the route
    // answered.
    expect(records.map((record) => record.add_time)).toEqual([...records.map((record) => record.add_time)].sort((a, b) => b - a));
  });

  it('of 20 exchanges of the last unit sent at once, exactly one succeeds', async () => {
    const member = await loginAs(shop.app);
    const cup = item('真空保温杯 350ml');
    shop.db.run('UPDATE jifen_goods SET stock = 1 WHERE id = ?', [cup.id]);
    const answers = await Promise.all(Array.from({ length: 20 }, () => exchange(member, cup.id)));
    expect(answers.filter((answer) => answer.status === 0)).toHaveLength(1);
    // The stock step runs before the points step, so the 19 losers fail on stock whatever the
    // winner's exchange left of the balance. The set folds their equal messages into one.
    expect(new Set(answers.filter((answer) => answer.status !== 0).map((answer) => answer.info))).toEqual(new Set(['库存不足！']));
    expect(stock(cup.id)?.stock).toBe(0);
    expect(points(member.mid)).toBe(1280 - cup.jifen);
    expect(shop.db.get('SELECT COUNT(*) AS n FROM jifen_applies WHERE goods_id = ? AND member_id = ?', [cup.id, member.mid])).toEqual({ n: 1 });
  });

  it('of 20 exchanges sent at once by a member whose points pay for one, exactly one succeeds', async () => {
    const member = await loginAs(shop.app, SECOND);
    const voucher = item('5元无门槛代金券');
    // The case depends on this price being the member's whole balance: 300 paid leaves 0, so a
    // second exchange cannot be afforded.
    expect(voucher.jifen).toBe(300);
    const before = stock(voucher.id)?.stock ?? 0;
    const answers = await Promise.all(Array.from({ length: 20 }, () => exchange(member, voucher.id)));
    expect(answers.filter((answer) => answer.status === 0)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status !== 0).every((answer) => answer.info === '积分不足！')).toBe(true);
    expect(points(member.mid)).toBe(0);
    // The refused exchanges took no unit: each rolled back its stock step.
    expect(stock(voucher.id)?.stock).toBe(before - 1);
  });

  // The second member has 300 points and the bag costs 500, so the last two rows would also fail
  // on points. That they answer with stock and with off sale pins the order of the checks: goods,
  // then stock, then points.
  it.each([
    ['not enough points', '蓝牙耳机', () => undefined, '积分不足！'],
    ['no stock left', 'Velora定制帆布袋', (db: TestServer['db'], id: number) => db.run('UPDATE jifen_goods SET stock = 0 WHERE id = ?', [id]), '库存不足！'],
    ['goods taken off sale', 'Velora定制帆布袋', (db: TestServer['db'], id: number) => db.run('UPDATE jifen_goods SET status = 0 WHERE id = ?', [id]), '该兑换商品不存在或已下架！'],
  ])('refuses an exchange with %s and changes nothing', async (_case, name, arrange, info) => {
    const member = await loginAs(shop.app, SECOND);
    const goods = item(name);
    arrange(shop.db, goods.id);
    // Taken after `arrange`, so the row's own change is not mistaken for an effect of the
    // exchange. For the points row the stock step has already run when the refusal comes, so
    // equality here shows the rollback.
    const before = { points: points(member.mid), stock: stock(goods.id), records: shop.db.get('SELECT COUNT(*) AS n FROM jifen_applies') };
    expect(await exchange(member, goods.id)).toEqual({ status: 1, info, msg: '' });
    expect({ points: points(member.mid), stock: stock(goods.id), records: shop.db.get('SELECT COUNT(*) AS n FROM jifen_applies') }).toEqual(before);
  });

  it.each([['no goods id', {}], ['an id that is no number', { goods_id: '1; DROP TABLE members' }], ['an unknown goods', { goods_id: 99999 }]])(
    'refuses %s',
    async (_case, fields) => {
      const member = await loginAs(shop.app);
      const reply = await call(shop.app, 'jifen/addApplyList', { ...member, ...fields });
      expect(reply.status).toBe(1);
      // A bad id and an unknown goods are refused at different steps, so either message will do.
      expect(['兑换商品参数错误！', '该兑换商品不存在或已下架！']).toContain(reply.info);
      expect(points(member.mid)).toBe(1280);
    },
  );

  it('pages the records by 10 and answers an empty page after the last', async () => {
    const member = await loginAs(shop.app);
    // A large balance keeps points from running out during the ten exchanges.
    shop.db.run('UPDATE members SET jifen = 100000 WHERE id = ?', [member.mid]);
    const cheap = item('环保购物袋');
    for (let i = 0; i < 10; i += 1) {
      expect((await exchange(member, cheap.id)).status).toBe(0);
      // Records are stamped in whole seconds, so a step of 1000 ms gives each its own `add_time`.
      shop.clock.advance(1000);
    }
    const page = async (n: number) => ((await call(shop.app, 'jifen/getApplyList', { ...member, page: n })).msg as unknown[]).length;
    // Ten new and two seeded records.
    expect([await page(1), await page(2), await page(3)]).toEqual([10, 2, 0]);
  });
});
