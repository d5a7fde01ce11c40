/*
 * Checks how orders are placed or refused: for one shop, for several shops merged into a batch,
 * and for vouchers. One server and one logged-in member serve the whole run, so orders pile up
 * from test to test; the tests therefore compare lists before and after or look up the ids they
 * got back, rather than count orders. The refusal cases start from a full set of fields, change
 * some of them and compare the reply exactly. Accepted orders are read back through the detail and
 * list routes to show what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, loginAs, SECOND, testServer, type Identity, type TestServer } from '../testing';
import { checkout, chinaTime, goods, newMember, ORDER_SERVER, placed, type Goods } from './orderFixtures';

let server: TestServer;
let me: Identity;
let zhaopai: Goods; // 招牌羊肉粉 15, 老街羊肉粉: fee 3 below 30, 新用户首单立减3元, 满50元减8元
let qingtang: Goods; // 清汤牛肉粉 14, same shop
let xiaochao: Goods; // 农家小炒肉盖饭 18, 黔味小炒
let apple: Goods; // 红富士苹果 5斤装 25.8, 鲜果时光: fee 3 below 39
let breakfast: Goods; // 豆浆油条套餐 7, 刷把头早点: open 06:30–09:30 only
let voucher: Goods; // 2D电影代金券（50元） 35, 星光影城

// Goods ids are known only after this has run. Whatever is built earlier, such as a case table,
// needs a function or a placeholder to use them.
beforeAll(async () => {
  server = testServer(ORDER_SERVER);
  me = await loginAs(server.app);
  [zhaopai, qingtang, xiaochao, apple, breakfast, voucher] = await Promise.all([
    goods(server.app, 'food', '招牌羊肉粉'),
    goods(server.app, 'food', '清汤牛肉粉'),
    goods(server.app, 'food', '农家小炒肉盖饭'),
    goods(server.app, 'fresh', '红富士苹果 5斤装'),
    goods(server.app, 'food', '豆浆油条套餐'),
    goods(server.app, 'coupon', '2D电影代金券（50元）'),
  ]);
});
afterAll(() => server.close());

/**
 * Each goods is written as id@price@count, joined by @@@. 15 + 14 = 29 stays below 30, so the fee
 * of 3 is due and foodOrder sends 32.00.
 */
const twoBowls = () => `${zhaopai.id}@15@1@@@${qingtang.id}@14@1`;
const foodOrder = (extra: Record<string, string | number> = {}) => checkout(server, me, zhaopai.shopId, twoBowls(), '32.00', '3.00', extra);
/**
 * The cast does not hold for an order missing from the family asked for: msg is then an empty
 * string.
 */
const detail = async (module: string, id: number, who: Identity = me) => (await call(server.app, `${module}/getMyOrderById`, { ...who, info_id: id })).msg as Record<string, unknown>;
const listIds = async (module: string, who: Identity = me) => ((await call(server.app, `${module}/getMyOrderList`, { ...who, page: 1 })).msg as { id: number }[]).map((row) => row.id);

describe('single-shop order', () => {
  it('is placed with the server-computed amount, placed and unpaid, with its lines and delivery data', async () => {
    // With its two spaces the remark sent is 202 characters long, yet it is accepted and stored as
    // 200, so trimming comes before the length limit.
    const remark = '少'.repeat(200);
    const reply = await call(server.app, 'food/addMyOrderNew', foodOrder({ remark: ` ${remark} ` }));
    expect(reply).toMatchObject({ status: 0, info: '订单提交成功！', msg: { info_id: expect.any(Number), pay_money: 32 } });
    const id = (reply.msg as { info_id: number }).info_id;
    expect((reply.msg as { out_trade_no: string }).out_trade_no).toBe(`food_${id}`);
    expect(await detail('food', id)).toEqual({
      id, status: 4, status_name: '已下单', pay_type: 9, pay_type_name: '货到付款', pay_status: 2, pay_status_name: '未支付',
      vip_name: '老街羊肉粉', total_num: 2, total_money: 32, add_time: Math.floor(server.clock.ms / 1000), all_type: 3, batch_id: '',
      address: '兴义市桔山大道100号', post_time: chinaTime(server.clock.ms), post_money: 3, goods_money: 29, cut_money: 0, pay_money: 32,
      tel: '13800138000', member_name: '王小薇', remark, cut_money_remark: '',
      goods_list: [
        { id: expect.any(Number), goods_id: zhaopai.id, name: '招牌羊肉粉', goods_num: 1, goods_money: 15, img_logo: `/seed/goods-${zhaopai.id}.svg`, is_rank: 0 },
        { id: expect.any(Number), goods_id: qingtang.id, name: '清汤牛肉粉', goods_num: 1, goods_money: 14, img_logo: `/seed/goods-${qingtang.id}.svg`, is_rank: 0 },
      ],
    });
  });

  it("applies the shop's offers: the total shown stays goods plus fee, the amount to pay drops", async () => {
    // The client sends the total before any cut: 2 × 15 + 2 × 14 = 58, with no fee from 30 up. As
    // 58 reaches 50, the server takes off 8, and both pay_money and total_money become 50.
    const id = await placed(server.app, 'food/addMyOrderNew', checkout(server, me, zhaopai.shopId, `${zhaopai.id}@15@2@@@${qingtang.id}@14@2`, '58.00', '0'));
    expect(await detail('food', id)).toMatchObject({ goods_money: 58, post_money: 0, cut_money: 8, pay_money: 50, total_money: 50, cut_money_remark: '满50元减8元（减免8.00元）' });
  });

  it('gives a first-order cut to a member on the first order at the shop only', async () => {
    // The shared member's order above got no first-order cut, so a new member is needed. Both
    // orders send 18.00, which is 15 plus a fee of 3; the first is cut to 15, the second stays at
    // 18.
    const fresh = await newMember(server);
    const order = () => checkout(server, fresh, zhaopai.shopId, `${zhaopai.id}@15@1`, '18.00', '3.00');
    const first = await call(server.app, 'food/addMyOrderNew', order());
    expect(first.msg).toMatchObject({ pay_money: 15 });
    expect(await detail('food', (first.msg as { info_id: number }).info_id, fresh)).toMatchObject({ cut_money_remark: '新用户首单立减3元（减免3.00元）' });
    expect((await call(server.app, 'food/addMyOrderNew', order())).msg).toMatchObject({ pay_money: 18 });
  });

  it('serves the other goods families by their module', async () => {
    // 25.80 stays below 39, so the fee of 3 makes 28.80. Reading the same id through food finds
    // nothing, because the order belongs to the fresh family.
    const id = await placed(server.app, 'fresh/addMyOrderNew', checkout(server, me, apple.shopId, `${apple.id}@25.8@1`, '28.80', '3.00', { pay_type: 2 }));
    expect(await detail('fresh', id)).toMatchObject({ all_type: 1, vip_name: '鲜果时光', pay_type_name: '微信支付', total_money: 28.8 });
    expect(await detail('food', id)).toBe('');
  });

  // ZP, QT, XC, AP and AGO3 are replaced inside the test, since goods ids do not exist yet when
  // this table is built. In the case of the changed line price, 14 + 14 + 3 = 31.00 agrees with
  // the lines sent, so only the server's own price of 15 can expose it. Lengths of 31 and 201 are
  // the first beyond their limits.
  it.each([
    ['a total that differs from the server', { total_money: '31.00' }, '商品价格已变动，请重新下单！'],
    ['a fee that differs from the server', { post_money: '0' }, '配送费已变动，请重新下单！'],
    ['a line price that changed', { goods_list: 'ZP@14@1@@@QT@14@1', total_money: '31.00' }, '商品价格已变动，请重新下单！'],
    ['a malformed goods list', { goods_list: 'ZP@15@1@@@' }, '订单商品信息错误！'],
    ['a repeated goods', { goods_list: 'ZP@15@1@@@ZP@15@1' }, '订单商品信息错误！'],
    ['a goods of another shop', { goods_list: 'ZP@15@1@@@XC@18@1' }, '订单商品不存在或已下架！'],
    ['a goods of another family', { goods_list: 'ZP@15@1@@@AP@25.8@1' }, '订单商品不存在或已下架！'],
    ['an unknown goods', { goods_list: 'ZP@15@1@@@999999@14@1' }, '订单商品不存在或已下架！'],
    ['no shop', { vip_id: '' }, '商家信息不存在！'],
    ['an unknown shop', { vip_id: 99999 }, '商家信息不存在！'],
    ['an unknown pay type', { pay_type: 3 }, '请选择支付方式！'],
    ['no phone', { tel: '  ' }, '请输入联系电话！'],
    ['a phone of 31 characters', { tel: '1'.repeat(31) }, '联系电话不能超过30个字符！'],
    ['no address', { address: '' }, '请输入收货地址！'],
    ['an address of 201 characters', { address: '址'.repeat(201) }, '收货地址不能超过200字！'],
    ['a remark of 201 characters', { remark: '备'.repeat(201) }, '备注内容不能超过200字！'],
    ['no delivery time', { post_time: '' }, '请选择配送时间！'],
    ['a malformed delivery time', { post_time: '2025/06/01 13:00' }, '配送时间格式错误！'],
    ['a delivery time three minutes ago', { post_time: 'AGO3' }, '请选择当前时间以后的配送时间！'],
    ['a malformed order token', { order_token: 'no spaces allowed' }, '订单参数错误！'],
    ['a malformed total', { total_money: '32,00' }, '订单金额参数错误！'],
  ])('refuses %s and places nothing', async (_case, change, info) => {
    const before = await listIds('food');
    const fields: Record<string, string | number> = { ...foodOrder(), ...change };
    // Runs over each text field, so a new case must not contain these letter pairs by chance. AGO3
    // is counted back from the server's clock, which keeps the case independent of the real time.
    for (const [name, value] of Object.entries(fields)) {
      if (typeof value !== 'string') continue;
      fields[name] = value.replace(/ZP/g, String(zhaopai.id)).replace(/QT/g, String(qingtang.id)).replace(/XC/g, String(xiaochao.id)).replace(/AP/g, String(apple.id))
        .replace('AGO3', chinaTime(server.clock.ms, -3));
    }
    expect(await call(server.app, 'food/addMyOrderNew', fields)).toEqual({ status: 1, info, msg: '' });
    expect(await listIds('food')).toEqual(before);
  });

  it('takes a delivery time in the current minute', async () => {
    // The accepted side of the time limit: an offset of 0 passes, while three minutes ago is
    // refused above.
    expect((await call(server.app, 'food/addMyOrderNew', foodOrder({ post_time: chinaTime(server.clock.ms, 0) }))).status).toBe(0);
  });

  it('refuses a shop that is closed now', async () => {
    // Depends on the server's clock standing outside 06:30–09:30. The message ends in a half-width
    // exclamation mark, unlike the price and goods refusals, and is compared exactly.
    expect(await call(server.app, 'food/addMyOrderNew', checkout(server, me, breakfast.shopId, `${breakfast.id}@7@1`, '9.00', '2.00'))).toEqual({
      status: 1, info: '刷把头早点已打烊，请在营业时间内下单!', msg: '',
    });
  });
});

describe('a resubmitted order', () => {
  it('answers the same order for the same token, also when sent twice at once', async () => {
    const before = await listIds('food');
    // Built once, so that the three calls send the same token and content. A repeat must get the
    // first reply in full, neither an error nor a second order.
    const fields = foodOrder({ order_token: 'tok-4f1c2a9e7b' });
    const first = await call(server.app, 'food/addMyOrderNew', fields);
    const [again, atOnce] = await Promise.all([call(server.app, 'food/addMyOrderNew', fields), call(server.app, 'food/addMyOrderNew', fields)]);
    expect(again).toEqual(first);
    expect(atOnce).toEqual(first);
    // Exactly one new order: it heads the list, followed by the newest one before it.
    expect((await listIds('food')).slice(0, 2)).toEqual([(first.msg as { info_id: number }).info_id, before[0]]);
    // Only a new token makes this a new order; the same goods and amounts do not tie it to the
    // first one.
    const other = await call(server.app, 'food/addMyOrderNew', foodOrder({ order_token: 'tok-00000000001' }));
    expect((other.msg as { info_id: number }).info_id).not.toBe((first.msg as { info_id: number }).info_id);
  });

  it('a token is the member’s own: another member with the same token gets a new order', async () => {
    const token = { order_token: 'shared-token-1234' };
    const mine = await placed(server.app, 'food/addMyOrderNew', foodOrder(token));
    const other = await loginAs(server.app, SECOND);
    const theirs = await placed(server.app, 'food/addMyOrderNew', { ...foodOrder(token), ...other });
    expect(theirs).not.toBe(mine);
    expect(await detail('food', theirs, other)).toMatchObject({ member_name: '李杰' });
  });

  it('refuses a token already used for an order of another family', async () => {
    await placed(server.app, 'food/addMyOrderNew', foodOrder({ order_token: 'family-token-77' }));
    // 25.80 + 3.00 = 28.80 is the right amount for this shop, which leaves the used token as the
    // reason for the refusal. The earlier food order is not handed back either.
    const fresh = checkout(server, me, apple.shopId, `${apple.id}@25.8@1`, '28.80', '3.00', { order_token: 'family-token-77' });
    expect(await call(server.app, 'fresh/addMyOrderNew', fresh)).toMatchObject({ status: 1, info: '订单参数错误！' });
  });
});

describe('merged order', () => {
  const mergedFields = (list: string, total: string, post: string, extra: Record<string, string | number> = {}) => {
    const { vip_id: _shop, total_num: _num, goods_list: _list, ...rest } = checkout(server, me, 0, '', total, post, extra);
    return { ...rest, vip_order_list: list };
  };
  // Goods of 15 + 25.80 = 40.80 and fees of 3 + 2 make the 45.80 used below. Three $ part the
  // shops; the fourth belongs to the placeholder.
  const bowlAndApples = () => `${zhaopai.shopId}@@@${zhaopai.id}@15@1$$$${apple.shopId}@@@${apple.id}@25.8@1`;

  // The third shop has nothing after its @@@, which is accepted and adds no amount. The 45.80
  // splits into 15 + 3 = 18 for food and 25.80 + 2 = 27.80 for fresh.
  it('places one batch and one order per shop with items, each in its family list with its fee share', async () => {
    // Both shops charge 3 below their thresholds: the lower shop id keeps it, the other pays the flat 2.
    const reply = await call(server.app, 'batch/addMyOrder', mergedFields(`${bowlAndApples()}$$$${xiaochao.shopId}@@@`, '45.80', '5.00', { pay_type: 2 }));
    expect(reply).toMatchObject({ status: 0, info: '订单提交成功！', msg: { pay_money: 45.8 } });
    const batchId = (reply.msg as { info_id: number }).info_id;
    expect((reply.msg as { out_trade_no: string }).out_trade_no).toBe(`batch_${batchId}`);
    const food = ((await call(server.app, 'food/getMyOrderList', { ...me, page: 1 })).msg as Record<string, unknown>[]).find((row) => row.batch_id === batchId);
    const fresh = ((await call(server.app, 'fresh/getMyOrderList', { ...me, page: 1 })).msg as Record<string, unknown>[]).find((row) => row.batch_id === batchId);
    expect(food).toMatchObject({ vip_name: '老街羊肉粉', total_money: 18, pay_type_name: '微信支付', status: 4, pay_status: 2, all_type: 3 });
    expect(fresh).toMatchObject({ vip_name: '鲜果时光', total_money: 27.8, status: 4, all_type: 1 });
    expect(await detail('food', food?.id as number)).toMatchObject({ post_money: 3, goods_list: [expect.objectContaining({ name: '招牌羊肉粉', goods_num: 1 })] });
    expect(await detail('fresh', fresh?.id as number)).toMatchObject({ post_money: 2 });
  });

  // Within one shop's entry goods are joined by @@, as @@@ already parts the shop from its goods.
  // 46.80 is the sum with the full fee charged twice, 40.80 + 3 + 3. A shop without goods does not
  // count towards the two that are needed, and a trailing $$$ makes the list malformed.
  it.each([
    ['a tampered total', bowlAndApples, '40.80', '5.00', '商品价格已变动，请重新下单！'],
    ['each shop charging its own fee', bowlAndApples, '46.80', '6.00', '配送费已变动，请重新下单！'],
    ['only one shop with items', () => `${zhaopai.shopId}@@@${zhaopai.id}@15@1$$$${apple.shopId}@@@`, '18.00', '3.00', '合并订单至少需要两个商家！'],
    ['a goods under the wrong shop', () => `${zhaopai.shopId}@@@${zhaopai.id}@15@1@@${apple.id}@25.8@1$$$${xiaochao.shopId}@@@${xiaochao.id}@18@1`, '66.80', '5.00', '订单商品不存在或已下架！'],
    ['a shop closed now', () => `${zhaopai.shopId}@@@${zhaopai.id}@15@1$$$${breakfast.shopId}@@@${breakfast.id}@7@1`, '24.00', '5.00', '刷把头早点已打烊，请在营业时间内下单!'],
    ['a malformed list', () => `${zhaopai.shopId}@@@${zhaopai.id}@15@1$$$`, '18.00', '3.00', '合并订单信息错误！'],
    ['a repeated shop', () => `${zhaopai.shopId}@@@${zhaopai.id}@15@1$$$${zhaopai.shopId}@@@${qingtang.id}@14@1`, '32.00', '3.00', '合并订单信息错误！'],
  ])('refuses %s', async (_case, list, total, post, info) => {
    expect(await call(server.app, 'batch/addMyOrder', mergedFields(list(), total, post))).toEqual({ status: 1, info, msg: '' });
  });

  it('answers the same batch for the same token', async () => {
    const fields = mergedFields(bowlAndApples(), '45.80', '5.00', { order_token: 'batch-token-0001' });
    // No batch exists under this token when the two calls set out together, so neither can rely on
    // a finished first one; both must still end with the same batch.
    const [a, b] = await Promise.all([call(server.app, 'batch/addMyOrder', fields), call(server.app, 'batch/addMyOrder', fields)]);
    expect(a.status).toBe(0);
    expect(b).toEqual(a);
  });
});

describe('voucher order', () => {
  const voucherOrder = (extra: Record<string, string | number> = {}) => ({
    ...me, vip_id: voucher.shopId, total_money: '105.00', total_num: 3, pay_money: '105.00', tel: '13800138000', remark: '', pay_type: 1,
    goods_list: `${voucher.id}@35@3`, ...extra,
  });

  it('places one line per voucher, unpaid and without codes', async () => {
    const reply = await call(server.app, 'coupon/addMyOrder', voucherOrder());
    expect(reply).toMatchObject({ status: 0, info: '订单提交成功！', msg: { pay_money: 105 } });
    const order = await detail('coupon', (reply.msg as { info_id: number }).info_id);
    expect(order).toMatchObject({ vip_name: '星光影城', total_num: 3, total_money: 105, pay_type_name: '支付宝在线支付', pay_status: 2, pay_status_name: '未支付' });
    // Three vouchers become three lines of one piece each, not one line of three, because the code
    // belongs to the line. It stays empty while the order is unpaid.
    expect(order.goods_list).toEqual(
      Array.from({ length: 3 }, () => ({
        id: expect.any(Number), goods_id: voucher.id, name: '2D电影代金券（50元）', goods_num: 1, goods_money: 35, img_logo: `/seed/goods-${voucher.id}.svg`,
        goods_code: '', status: 0, status_name: '未支付', is_rank: 0,
      })),
    );
  });

  // 21 is the first count beyond the limit, and its total of 21 × 35 = 735.00 is right, so the
  // price is not what gets refused. The case with ordinary goods sends their true price of 15.00
  // for the same reason.
  it.each([
    ['another pay type', { pay_type: 9 }, '代金券仅支持支付宝支付！'],
    ['a phone that is not a mobile number', { tel: '0859-3221101' }, '请输入正确的联系电话！'],
    ['more than twenty vouchers', { goods_list: `VC@35@21`, total_money: '735.00' }, '每次最多购买20张代金券！'],
    ['a goods that is not a voucher', { goods_list: `ZP@15@1`, total_money: '15.00' }, '订单商品不存在或已下架！'],
    ['a tampered total', { total_money: '35.00' }, '代金券价格已变动，请重新下单！'],
    ['a remark of 201 characters', { remark: '备'.repeat(201) }, '备注内容不能超过200字！'],
  ])('refuses %s', async (_case, change, info) => {
    const fields: Record<string, string | number> = { ...voucherOrder(), ...change };
    // With a text pattern, replace changes the first match only, which is enough for one goods per
    // list.
    if (typeof fields.goods_list === 'string') fields.goods_list = fields.goods_list.replace('VC', String(voucher.id)).replace('ZP', String(zhaopai.id));
    expect(await call(server.app, 'coupon/addMyOrder', fields)).toEqual({ status: 1, info, msg: '' });
  });
});
