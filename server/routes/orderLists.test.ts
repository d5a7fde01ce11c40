/*
 * Checks what a member can see and do with placed orders: listing them by page, deleting them, and
 * getting the same answer for somebody else's order as for one that does not exist. A new server
 * is set up before each test and closed after it, so no placement or deletion carries over. The
 * helpers place food, voucher and merged orders through the server's routes and give back ids,
 * which the tests look up in the lists. Sandbox payments and shop moves bring orders into further
 * states.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, loginAs, SECOND, testServer, type Fields, type Identity, type TestServer } from '../testing';
import { checkout, goods, ORDER_SERVER, placed, shopMoves, type Goods } from './orderFixtures';

let server: TestServer;
let me: Identity;
let zhaopai: Goods; // 招牌羊肉粉 15, 老街羊肉粉: fee 3 below 30
let apple: Goods; // 红富士苹果 5斤装 25.8, 鲜果时光
let voucher: Goods; // 2D电影代金券（50元） 35

beforeEach(async () => {
  server = testServer(ORDER_SERVER);
  me = await loginAs(server.app);
  [zhaopai, apple, voucher] = await Promise.all([goods(server.app, 'food', '招牌羊肉粉'), goods(server.app, 'fresh', '红富士苹果 5斤装'), goods(server.app, 'coupon', '2D电影代金券（50元）')]);
});
afterEach(() => server.close());

interface Row {
  id: number;
  status: number;
  pay_type: number;
  pay_status: number;
  /**
   * An empty string for an order placed on its own, the id of the merged order for a part of one.
   */
  batch_id: number | '';
  add_time: number;
}

/**
 * A failed reply stops the test here, so a test about a refused page has to use call directly.
 */
const page = async (module: string, n: number, who: Identity = me) => {
  const reply = await call(server.app, `${module}/getMyOrderList`, { ...who, page: n });
  expect(reply.status).toBe(0);
  return reply.msg as Row[];
};
/**
 * Two bowls at 15 make 30.00, which reaches the limit for free delivery, so the fee sent is 0. Pay
 * type 9 is pay on delivery, 1 is Alipay and 2 is WeChat Pay.
 */
const foodOrder = (payType = 9, who: Identity = me) =>
  placed(server.app, 'food/addMyOrderNew', { ...checkout(server, who, zhaopai.shopId, `${zhaopai.id}@15@2`, '30.00', '0', { pay_type: payType }), ...who });
const voucherOrder = (who: Identity = me, count = 1) =>
  placed(server.app, 'coupon/addMyOrder', {
    ...who, vip_id: voucher.shopId, total_money: (35 * count).toFixed(2), total_num: count, pay_money: (35 * count).toFixed(2), tel: '13800138000', remark: '', pay_type: 1, goods_list: `${voucher.id}@35@${count}`,
  });
/**
 * The single-shop fields are taken out because shops and goods travel together in vip_order_list.
 * Goods of 2 × 15 + 25.80 and a fee of 2.00 make 57.80. In the template the fourth $ opens the
 * placeholder, so three are sent between the shops.
 */
const mergedOrder = (payType = 2, who: Identity = me) => {
  const { vip_id: _v, goods_list: _g, total_num: _n, ...form } = checkout(server, who, 0, '', '57.80', '2.00', { pay_type: payType });
  return placed(server.app, 'batch/addMyOrder', { ...form, ...who, vip_order_list: `${zhaopai.shopId}@@@${zhaopai.id}@15@2$$$${apple.shopId}@@@${apple.id}@25.8@1` });
};

describe('order lists', () => {
  it('page by ten, newest first, with an empty page at the end', async () => {
    const seeded = await page('food', 1);
    expect(seeded).toHaveLength(9);
    server.clock.advance(60_000);
    const placedIds = [await foodOrder(), await foodOrder(), await foodOrder()];
    // Nine seeded and three new orders make twelve: page one takes the new ones and seven seeded,
    // page two the last two.
    const [first, second, third] = [await page('food', 1), await page('food', 2), await page('food', 3)];
    expect(first).toHaveLength(10);
    expect(first.slice(0, 3).map((row) => row.id)).toEqual([...placedIds].reverse());
    expect(second.map((row) => row.id)).toEqual(seeded.slice(7).map((row) => row.id));
    expect(third).toEqual([]);
    const times = [...first, ...second].map((row) => row.add_time);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('answer the fields a row shows', async () => {
    // One goods line of two bowls gives total_num 1, so lines are counted here, not pieces.
    // add_time is in whole seconds while the clock runs in milliseconds. The comparison covers the
    // whole row: a field added to it has to be added here too.
    const id = await foodOrder(1);
    expect((await page('food', 1))[0]).toEqual({
      id, vip_name: '老街羊肉粉', total_num: 1, total_money: 30, pay_type: 1, pay_type_name: '支付宝在线支付', status: 4, status_name: '已下单',
      pay_status: 2, pay_status_name: '未支付', add_time: Math.floor(server.clock.ms / 1000), all_type: 3, batch_id: '',
    });
  });

  it("show only the member's own orders of the asked family", async () => {
    const other = await loginAs(server.app, SECOND);
    const theirs = await foodOrder(9, other);
    const mineIds = [...(await page('food', 1)), ...(await page('food', 2))].map((row) => row.id);
    expect(mineIds).not.toContain(theirs);
    expect((await page('shop', 1)).map((row) => row.id)).not.toContain(theirs);
    // Without this, the checks above would also pass if the order were listed nowhere.
    expect((await page('food', 1, other))[0].id).toBe(theirs);
  });

  it('show every seeded state of every family, and the voucher orders', async () => {
    for (const module of ['food', 'shop', 'fresh']) {
      const statuses = new Set((await page(module, 1)).map((row) => row.status));
      expect([...statuses].sort((a, b) => a - b), module).toEqual([1, 2, 3, 4, 101, 102]);
    }
    expect((await page('coupon', 1)).map((row) => row.pay_status).sort()).toEqual([1, 1, 2]);
  });

  it('refuse a malformed page', async () => {
    expect(await call(server.app, 'food/getMyOrderList', { ...me, page: 'x' })).toEqual({ status: 1, info: '页码参数错误！', msg: '' });
  });
});

describe('deleting an order', () => {
  const seededRow = async (module: string, match: (row: Row) => boolean) => {
    const row = (await page(module, 1)).find(match);
    if (!row) throw new Error('no such seeded order');
    return row.id;
  };
  const remove = (module: string, id: number) => call(server.app, `${module}/delMyOrder`, { ...me, info_id: id });

  // Payment and progress decide: completed orders and settled refusals can go, while paid orders
  // still open and pay-on-delivery orders under way must stay. A pay_status of 1 means paid, 2
  // unpaid. The batch_id condition keeps out parts of merged orders, which have a refusal of their
  // own.
  it.each([
    ['a completed order', (r: Row) => r.status === 1, { status: 0, info: '', msg: '' }],
    ['a settled refusal', (r: Row) => r.status === 101, { status: 0, info: '', msg: '' }],
    ['a paid order on its way', (r: Row) => r.status === 3, { status: 1, info: '订单已支付，不能删除！', msg: '' }],
    ['a paid order the shop refused', (r: Row) => r.status === 102, { status: 1, info: '订单已支付，不能删除！', msg: '' }],
    ['a paid order just placed', (r: Row) => r.status === 4 && r.pay_status === 1 && r.batch_id === '', { status: 1, info: '订单已支付，不能删除！', msg: '' }],
    ['a pay-on-delivery order placed', (r: Row) => r.status === 4 && r.pay_type === 9, { status: 1, info: '订单正在处理中，不能删除！', msg: '' }],
    ['a pay-on-delivery order accepted', (r: Row) => r.status === 2 && r.pay_type === 9, { status: 1, info: '订单正在处理中，不能删除！', msg: '' }],
  ])('%s', async (_case, match, expected) => {
    const id = await seededRow('food', match);
    expect(await remove('food', id)).toEqual(expected);
    const stillListed = (await page('food', 1)).some((row) => row.id === id);
    // Ties the reply to its effect: status 0 must remove the order, a refusal must leave it
    // listed. One page is enough, since the nine seeded orders fit on it.
    expect(stillListed).toBe(expected.status !== 0);
  });

  it('an unpaid online order can be deleted once, after a failed payment; the deleted order is gone', async () => {
    const id = await foodOrder(1);
    expect(await remove('food', id)).toEqual({ status: 0, info: '', msg: '' });
    expect(await remove('food', id)).toEqual({ status: 1, info: '订单信息不存在！', msg: '' });
    // Reading a deleted order is no error: status stays 0 and msg is empty, whereas deleting or
    // paying for it gives status 1.
    expect(await call(server.app, 'food/getMyOrderById', { ...me, info_id: id })).toEqual({ status: 0, info: '', msg: '' });
    expect(await call(server.app, 'sandbox/pay', { module: 'food', info_id: id })).toMatchObject({ status: 1 });
  });

  it('a merged order is deleted as a whole, never one of its orders alone', async () => {
    const batchId = await mergedOrder();
    const subOrders = async () => [...(await page('food', 1)), ...(await page('fresh', 1))].filter((row) => row.batch_id === batchId);
    const foodPart = (await page('food', 1)).find((row) => row.batch_id === batchId) as Row;
    expect(await remove('food', foodPart.id)).toEqual({ status: 1, info: '该订单属于合并订单，不能单独删除！', msg: '' });
    expect(await call(server.app, 'batch/delMyOrder', { ...me, info_id: batchId })).toEqual({ status: 0, info: '', msg: '' });
    expect(await subOrders()).toEqual([]);
    expect(await call(server.app, 'batch/delMyOrder', { ...me, info_id: batchId })).toEqual({ status: 1, info: '订单信息不存在！', msg: '' });
  });

  it('a paid merged order cannot be deleted', async () => {
    const batchId = await mergedOrder();
    await call(server.app, 'sandbox/pay', { module: 'batch', info_id: batchId });
    expect(await call(server.app, 'batch/delMyOrder', { ...me, info_id: batchId })).toEqual({ status: 1, info: '订单已支付，不能删除！', msg: '' });
  });

  it('a voucher order: unpaid can go, paid only once every code is used', async () => {
    const unpaid = await voucherOrder();
    expect(await remove('coupon', unpaid)).toEqual({ status: 0, info: '', msg: '' });
    const paid = await voucherOrder(me, 2);
    await call(server.app, 'sandbox/pay', { module: 'coupon', info_id: paid });
    expect(await remove('coupon', paid)).toEqual({ status: 1, info: '代金券尚未使用，不能删除！', msg: '' });
    expect((await shopMoves(server.app, 'coupon', paid, 'use')).status).toBe(0);
    // One of the two codes is used by now, which is not enough; the second use completes the order
    // and frees it for deletion.
    expect(await remove('coupon', paid)).toMatchObject({ status: 1 });
    expect((await shopMoves(server.app, 'coupon', paid, 'use')).msg).toMatchObject({ status: 1, status_name: '已完成' });
    expect(await remove('coupon', paid)).toEqual({ status: 0, info: '', msg: '' });
  });
});

describe("another member's orders answer exactly like missing ones", () => {
  let other: Identity;
  const ids = { food: 0, coupon: 0, batch: 0, line: 0, voucherLine: 0 };

  // Runs after the outer setup, so the server is ready. addMyRank takes the id of a goods line,
  // not of an order, so one is picked from a completed order where is_rank is 1.
  beforeEach(async () => {
    other = await loginAs(server.app, SECOND);
    ids.food = await foodOrder(2, other);
    ids.coupon = await voucherOrder(other);
    ids.batch = await mergedOrder(1, other);
    const completed = (await page('food', 1, other)).find((row) => row.status === 1) as Row;
    const completedDetail = (await call(server.app, 'food/getMyOrderById', { ...other, info_id: completed.id })).msg as { goods_list: { id: number; is_rank: number }[] };
    ids.line = (completedDetail.goods_list.find((line) => line.is_rank === 1) as { id: number }).id;
  });

  // Has to stay an id that no order or goods line has, or the comparison loses its meaning.
  const MISSING = 999_999;
  // The fields are functions because this table is built before any setup has run, when the ids
  // are still 0. The flag swaps in the missing id and leaves the rest alone, so the two calls of a
  // pair differ in nothing else.
  const routes: [string, (id: typeof ids, missing: boolean) => Fields][] = [
    ['food/getMyOrderById', (id, m) => ({ info_id: m ? MISSING : id.food })],
    ['food/delMyOrder', (id, m) => ({ info_id: m ? MISSING : id.food })],
    ['food/getUrl', (id, m) => ({ orderid: m ? MISSING : id.food })],
    ['food/prePay', (id, m) => ({ prepayid: `wx-sandbox-food_${m ? MISSING : id.food}` })],
    ['food/getAliPayOrder', (id, m) => ({ info_id: m ? MISSING : id.food, subject: 's', body: 'b' })],
    ['food/addMyRank', (id, m) => ({ info_id: m ? MISSING : id.line, score: 5, remark: '好吃' })],
    ['coupon/getMyOrderById', (id, m) => ({ info_id: m ? MISSING : id.coupon })],
    ['coupon/delMyOrder', (id, m) => ({ info_id: m ? MISSING : id.coupon })],
    ['coupon/getAliPayOrder', (id, m) => ({ info_id: m ? MISSING : id.coupon })],
    ['batch/delMyOrder', (id, m) => ({ info_id: m ? MISSING : id.batch })],
    ['batch/getAliPayOrder', (id, m) => ({ info_id: m ? MISSING : id.batch })],
    ['batch/getUrl', (id, m) => ({ orderid: m ? MISSING : id.batch })],
    ['batch/prePay', (id, m) => ({ prepayid: `wx-sandbox-batch_${m ? MISSING : id.batch}` })],
  ];

  it.each(routes)('%s', async (path, fields) => {
    const foreign = await call(server.app, path, { ...me, ...fields(ids, false) });
    const missing = await call(server.app, path, { ...me, ...fields(ids, true) });
    expect(foreign).toEqual(missing);
    // The owner still sees the order as it was.
    expect((await page('food', 1, other)).find((row) => row.id === ids.food)).toMatchObject({ pay_status: 2, status: 4 });
    expect((await page('coupon', 1, other))[0]).toMatchObject({ id: ids.coupon, pay_status: 2 });
  });

  it('the same holds for the other goods families', async () => {
    for (const module of ['fresh', 'shop']) {
      // Relies on seeded orders of the second member; with an empty list the test would fail at
      // theirs.id rather than pass without checking anything.
      const [theirs] = await page(module, 1, other);
      for (const action of ['getMyOrderById', 'delMyOrder']) {
        expect(await call(server.app, `${module}/${action}`, { ...me, info_id: theirs.id }), `${module}/${action}`).toEqual(
          await call(server.app, `${module}/${action}`, { ...me, info_id: MISSING }),
        );
      }
    }
  });
});
