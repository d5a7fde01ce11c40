/*
 * Drives orders through the HTTP API of a test server and checks the life cycle from placing to
 * completion or refusal, then the rating of finished lines. Each test starts with its own server,
 * a logged-in member and three goods looked up by name. The helpers build on one another: an order
 * is placed, moved through the sandbox tool, then read back as the member sees it, so assertions
 * cover stored state as well as replies. Counters are compared with a reading taken earlier in the
 * same test, not with fixed totals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, loginAs, SECOND, testServer, type Identity, type TestServer } from '../testing';
import { checkout, goods, ORDER_SERVER, placed, shopMoves, soldCount, type Goods } from './orderFixtures';

/**
 * Filled by beforeEach and read by the helpers when they are called, so a helper must not run
 * while the describe blocks are still being collected.
 */
let server: TestServer;
let me: Identity;
let zhaopai: Goods; // 招牌羊肉粉 15, 15 points each
let qingtang: Goods; // 清汤牛肉粉 14, no points
let voucher: Goods; // 2D电影代金券（50元） 35

beforeEach(async () => {
  server = testServer(ORDER_SERVER);
  me = await loginAs(server.app);
  [zhaopai, qingtang, voucher] = await Promise.all([goods(server.app, 'food', '招牌羊肉粉'), goods(server.app, 'food', '清汤牛肉粉'), goods(server.app, 'coupon', '2D电影代金券（50元）')]);
});
afterEach(() => server.close());

/** 招牌羊肉粉 ×2 and 清汤牛肉粉 ×1: 44.00 with no fee, 30 points. */
const order = (payType = 9) =>
  placed(server.app, 'food/addMyOrderNew', checkout(server, me, zhaopai.shopId, `${zhaopai.id}@15@2@@@${qingtang.id}@14@1`, '44.00', '0', { pay_type: payType }));
const detail = async (id: number, module = 'food', who: Identity = me) =>
  (await call(server.app, `${module}/getMyOrderById`, { ...who, info_id: id })).msg as { status: number; status_name: string; pay_status: number; goods_list: { id: number; is_rank: number; goods_code?: string; status?: number; status_name?: string }[] };
const points = async () => ((await call(server.app, 'member/getMyBaseInfo', me)).msg as { jifen: number }).jifen;
/**
 * Runs the actions one after another because each needs the status left by the one before. The
 * action name is passed to expect so that a failure tells which step was refused.
 */
const moveAll = async (id: number, actions: string[]) => {
  for (const action of actions) expect((await shopMoves(server.app, 'food', id, action)).status, action).toBe(0);
};

describe('order life cycle', () => {
  const REFUSED = '当前订单状态不能进行该操作！';
  // A row holds a label, the actions that bring a new order to the starting state, the action
  // under test and the outcome. A number is the expected new status, followed by its name; a
  // string is the expected refusal, and the name is then absent.
  it.each([
    ['placed', [], 'accept', 2, '商家已接单'],
    ['placed', [], 'refuse', 102, '商家已拒单'],
    ['placed', [], 'deliver', REFUSED],
    ['placed', [], 'complete', REFUSED],
    ['placed', [], 'settle', REFUSED],
    ['accepted', ['accept'], 'deliver', 3, '配送中'],
    ['accepted', ['accept'], 'refuse', 102, '商家已拒单'],
    ['accepted', ['accept'], 'accept', REFUSED],
    ['accepted', ['accept'], 'complete', REFUSED],
    ['delivering', ['accept', 'deliver'], 'complete', 1, '已完成'],
    ['delivering', ['accept', 'deliver'], 'refuse', REFUSED],
    ['delivering', ['accept', 'deliver'], 'settle', REFUSED],
    ['completed', ['accept', 'deliver', 'complete'], 'complete', REFUSED],
    ['completed', ['accept', 'deliver', 'complete'], 'refuse', REFUSED],
    ['refused', ['refuse'], 'settle', 101, '拒单已处理'],
    ['refused', ['refuse'], 'accept', REFUSED],
    ['refused', ['refuse'], 'complete', REFUSED],
    ['settled', ['refuse', 'settle'], 'settle', REFUSED],
    ['settled', ['refuse', 'settle'], 'accept', REFUSED],
  ] as [string, string[], string, number | string, string?][])('%s order, %s → %s', async (_state, path, action, expected, name) => {
    const id = await order();
    await moveAll(id, path);
    // Read after the preparing moves, so a refused action is compared with the state it was tried
    // in.
    const before = (await detail(id)).status;
    const reply = await shopMoves(server.app, 'food', id, action);
    if (typeof expected === 'string') {
      expect(reply).toEqual({ status: 1, info: expected, msg: '' });
      expect((await detail(id)).status).toBe(before);
    } else {
      expect(reply).toMatchObject({ status: 0, info: '操作成功！', msg: { id, status: expected, status_name: name } });
      // The order is read again because the reply alone would not prove that the new status was
      // stored.
      expect(await detail(id)).toMatchObject({ status: expected, status_name: name });
    }
  });

  it('a shop accepts an online order only once it is paid', async () => {
    const id = await order(2);
    // The refusal must leave the order usable: the same order is accepted once the payment has
    // gone through.
    expect(await shopMoves(server.app, 'food', id, 'accept')).toEqual({ status: 1, info: '订单尚未支付，商家不能接单！', msg: '' });
    await call(server.app, 'sandbox/pay', { module: 'food', info_id: id });
    expect((await shopMoves(server.app, 'food', id, 'accept')).status).toBe(0);
  });

  it.each([
    ['an unknown action', 'food', 'ship', '未知的订单操作！'],
    ['a code taken on a goods order', 'food', 'use', '只有代金券订单可以核销券码！'],
    ['an order of another module', 'shop', 'accept', '订单信息不存在！'],
    ['a merged order as a whole', 'batch', 'accept', '订单模块参数错误！'],
  ])('refuses %s', async (_case, module, action, info) => {
    // The order is always a food order, so the row with module shop sends an id that exists, but
    // under another module.
    const id = await order();
    expect(await shopMoves(server.app, module, id, action)).toEqual({ status: 1, info, msg: '' });
  });

  it('is only moved from this machine', async () => {
    const id = await order();
    // Injected directly so that the remote address can be set to something other than this
    // machine.
    const remote = await server.app.inject({
      method: 'POST', url: '/api/sandbox/order', remoteAddress: '10.0.0.7', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `module=food&info_id=${id}&action=accept`,
    });
    expect(remote.json()).toEqual({ status: 1, info: '只能从本机访问沙箱接口！', msg: '' });
    // Status 4 is a newly placed order, so the remote accept changed nothing.
    expect((await detail(id)).status).toBe(4);
  });

  it('completing opens the lines for rating, collects pay on delivery, counts the sale and awards the points once', async () => {
    const id = await order(9);
    // Baselines are taken after placing and before any move, so later differences come from the
    // moves alone.
    const [before, sold] = [await points(), await soldCount(server.app, 'food', zhaopai.id)];
    await moveAll(id, ['accept', 'deliver']);
    expect((await detail(id)).goods_list.map((line) => line.is_rank)).toEqual([0, 0]);
    expect(await soldCount(server.app, 'food', zhaopai.id)).toBe(sold);
    // Both requests are started before either is awaited. One must win and one must be refused, in
    // no fixed order, hence the sort.
    const twice = await Promise.all([shopMoves(server.app, 'food', id, 'complete'), shopMoves(server.app, 'food', id, 'complete')]);
    expect(twice.map((reply) => reply.status).sort()).toEqual([0, 1]);
    expect(await detail(id)).toMatchObject({ status: 1, pay_status: 1, goods_list: [{ is_rank: 1 }, { is_rank: 1 }] });
    expect(await points()).toBe(before + 30);
    // Sales count pieces, not lines: two portions were ordered, so the count rises by 2.
    expect(await soldCount(server.app, 'food', zhaopai.id)).toBe(sold + 2);
  });

  it('an order paid online counts its sale once: at payment, not again at completion', async () => {
    const id = await order(1);
    // Read before the payment, so the final difference spans payment and completion; counting at
    // both would give 4 instead of 2.
    const sold = await soldCount(server.app, 'food', zhaopai.id);
    await call(server.app, 'sandbox/pay', { module: 'food', info_id: id });
    await moveAll(id, ['accept', 'deliver', 'complete']);
    expect(await soldCount(server.app, 'food', zhaopai.id)).toBe(sold + 2);
  });
});

describe('rating an order line', () => {
  const completed = async () => {
    const id = await order();
    await moveAll(id, ['accept', 'deliver', 'complete']);
    return { id, line: (await detail(id)).goods_list[0].id };
  };
  // Here info_id is the id of the order line, not of the order or the goods. The default remark
  // has spaces at both ends, to show that it is stored trimmed.
  const rate = (line: number, extra: Record<string, string | number> = {}, module = 'food', who: Identity = me) =>
    call(server.app, `${module}/addMyRank`, { ...who, info_id: line, score: 4, remark: ' 汤很鲜，粉很滑 ', ...extra });
  const ratings = async () => (await call(server.app, 'food/getGoodsById', { info_id: zhaopai.id, page: 1 })).msg as { rank_cnt: number; rank_list: { member_name: string; score: number; remark: string }[] };

  it('rates a line of a completed order once; the rating shows in the goods detail and the line is no longer open', async () => {
    const { id, line } = await completed();
    const before = (await ratings()).rank_cnt;
    expect(await rate(line)).toEqual({ status: 0, info: '评论成功！', msg: '' });
    // is_rank is 1 while a line waits for its rating. It is 0 both before completion and after
    // rating, so the rated first line drops back while the second stays open.
    expect((await detail(id)).goods_list.map((l) => l.is_rank)).toEqual([0, 1]);
    const after = await ratings();
    expect(after.rank_cnt).toBe(before + 1);
    expect(after.rank_list[0]).toMatchObject({ member_name: '小薇', score: 4, remark: '汤很鲜，粉很滑' });
    expect(await rate(line)).toEqual({ status: 1, info: '该商品已评价过了！', msg: '' });
  });

  it('a double tap rates once', async () => {
    const { line } = await completed();
    const before = (await ratings()).rank_cnt;
    const replies = await Promise.all([rate(line), rate(line), rate(line)]);
    expect(replies.filter((reply) => reply.status === 0)).toHaveLength(1);
    expect((await ratings()).rank_cnt).toBe(before + 1);
  });

  // The scores sit just outside 1 to 5 or between whole numbers. A missing score has its own
  // message, and a comment of spaces counts as empty.
  it.each([
    ['score 0', { score: 0 }, '评分参数错误！'],
    ['score 6', { score: 6 }, '评分参数错误！'],
    ['a fractional score', { score: '4.5' }, '评分参数错误！'],
    ['no score', { score: '' }, '请选择评分！'],
    ['an empty comment', { remark: '   ' }, '请填写评论内容！'],
    ['a comment of 201 characters', { remark: '好'.repeat(201) }, '评论内容不能超过200字！'],
  ])('refuses %s', async (_case, change, info) => {
    const { line } = await completed();
    expect(await rate(line, change)).toEqual({ status: 1, info, msg: '' });
  });

  it('takes a comment of exactly 200 characters', async () => {
    const { line } = await completed();
    expect((await rate(line, { remark: '好'.repeat(200) })).status).toBe(0);
  });

  it('refuses a line of an unfinished order, of another family, and of another member', async () => {
    const id = await order();
    await moveAll(id, ['accept', 'deliver']);
    expect(await rate((await detail(id)).goods_list[0].id)).toEqual({ status: 1, info: '订单完成后才能评价！', msg: '' });
    const { line } = await completed();
    expect(await rate(line, {}, 'shop')).toEqual({ status: 1, info: '订单商品不存在！', msg: '' });
    // Another member gets the same answer as for a line that does not exist under the module.
    expect(await rate(line, {}, 'food', await loginAs(server.app, SECOND))).toEqual({ status: 1, info: '订单商品不存在！', msg: '' });
    // The refused attempts did not use up the rating; the owner can still give it.
    expect((await rate(line)).status).toBe(0);
  });

  it('a voucher is rated once its code has been used', async () => {
    // Two pieces of one voucher become two lines, each with its own code, so they are used and
    // rated separately.
    const id = await placed(server.app, 'coupon/addMyOrder', {
      ...me, vip_id: voucher.shopId, total_money: '70.00', total_num: 2, pay_money: '70.00', tel: '13800138000', remark: '', pay_type: 1, goods_list: `${voucher.id}@35@2`,
    });
    expect(await shopMoves(server.app, 'coupon', id, 'use')).toEqual({ status: 1, info: '该订单没有未使用的券码！', msg: '' });
    await call(server.app, 'sandbox/pay', { module: 'coupon', info_id: id });
    const [first, second] = (await detail(id, 'coupon')).goods_list;
    expect(await rate(first.id, {}, 'coupon')).toEqual({ status: 1, info: '代金券使用后才能评价！', msg: '' });
    expect(await shopMoves(server.app, 'coupon', id, 'accept')).toEqual({ status: 1, info: '代金券订单只能核销券码！', msg: '' });
    expect(await shopMoves(server.app, 'coupon', id, 'use', { code: '1234567890123456' })).toEqual({ status: 1, info: '券码不存在或已使用！', msg: '' });
    // The second code is used on purpose: it shows that the code picks the line, not its position.
    // The order stays at status 4.
    expect((await shopMoves(server.app, 'coupon', id, 'use', { code: second.goods_code ?? '' })).msg).toMatchObject({ status: 4 });
    const lines = (await detail(id, 'coupon')).goods_list;
    expect(lines.map((line) => [line.status, line.status_name, line.is_rank])).toEqual([[1, '未使用', 0], [2, '已使用', 1]]);
    expect(await rate(second.id, {}, 'coupon')).toEqual({ status: 0, info: '评论成功！', msg: '' });
    // A used code is refused again, and the attempt must not reopen the rated line, whose is_rank
    // stays 0.
    expect(await shopMoves(server.app, 'coupon', id, 'use', { code: second.goods_code ?? '' })).toMatchObject({ status: 1, info: '券码不存在或已使用！' });
    expect((await detail(id, 'coupon')).goods_list[1].is_rank).toBe(0);
  });
});
