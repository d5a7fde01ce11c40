/*
 * Drives the payment routes end to end against a test server: orders are placed through the API,
 * paid by signed notifications or the sandbox, and read back to see what changed. The tests cover
 * notifications, voucher codes, the WeChat and Alipay parameters, and the sandbox provider. Most
 * follow one path: place an order, send a request, then compare the reply with the pay status or
 * sold count read afterwards. The server, the member and the three goods are shared variables that
 * are set up again before each test.
 */
import { createHmac, createPublicKey, createVerify } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, loginAs, SECOND, testServer, type Identity, type TestServer } from '../testing';
import { ALIPAY_KEY, checkout, goods, notification, ORDER_SERVER, placed, soldCount, WECHAT_KEY, type Goods } from './orderFixtures';

let server: TestServer;
let me: Identity;
let zhaopai: Goods; // 招牌羊肉粉 15, 老街羊肉粉: fee 3 below 30
let apple: Goods; // 红富士苹果 5斤装 25.8, 鲜果时光: fee 3 below 39
let voucher: Goods; // 2D电影代金券（50元） 35

// A new server for each test keeps advanced clocks, paid orders and sold counts from leaking into
// the next one. Goods are looked up by name, so the tests do not depend on seed ids.
beforeEach(async () => {
  server = testServer(ORDER_SERVER);
  me = await loginAs(server.app);
  [zhaopai, apple, voucher] = await Promise.all([
    goods(server.app, 'food', '招牌羊肉粉'),
    goods(server.app, 'fresh', '红富士苹果 5斤装'),
    goods(server.app, 'coupon', '2D电影代金券（50元）'),
  ]);
});
afterEach(() => server.close());

/** A food order of two 招牌羊肉粉: 30 reaches the threshold, so 30.00 with no fee. */
const foodOrder = (payType: number, who: Identity = me) =>
  placed(server.app, 'food/addMyOrderNew', checkout(server, who, zhaopai.shopId, `${zhaopai.id}@15@2`, '30.00', '0', { pay_type: payType, ...who }));
/**
 * Reads through the member's detail route, which also expires overdue orders. The result is 1 for
 * paid and 2 for unpaid; an expired order answers an empty msg, which gives undefined here.
 */
const payStatus = async (module: string, id: number, who: Identity = me) =>
  ((await call(server.app, `${module}/getMyOrderById`, { ...who, info_id: id })).msg as { pay_status?: number }).pay_status;
/**
 * Sends no member identity: the notification route is open to callers without a login, and the
 * signature in the fields has to vouch for the request.
 */
const notify = (module: string, fields: Record<string, string>) => call(server.app, `${module}/successByPay`, fields);

describe('payment notification', () => {
  it('pays a pending order once: its state changes and the sold counts rise once', async () => {
    const id = await foodOrder(2);
    // Taken before paying, so the test checks the rise and not an absolute number that depends on
    // the seed.
    const sold = await soldCount(server.app, 'food', zhaopai.id);
    expect(await notify('food', notification(`food_${id}`, '30.00'))).toEqual({ status: 0, info: 'success', msg: '' });
    expect(await call(server.app, 'food/getMyOrderById', { ...me, info_id: id })).toMatchObject({ msg: { pay_status: 1, pay_status_name: '已支付', status: 4 } });
    // The order holds two portions, so the count rises by 2 and not by 1 per order.
    expect(await soldCount(server.app, 'food', zhaopai.id)).toBe(sold + 2);
    // A repeated delivery is acknowledged and changes nothing.
    expect(await notify('food', notification(`food_${id}`, '30.00'))).toMatchObject({ status: 0, info: 'success' });
    expect(await soldCount(server.app, 'food', zhaopai.id)).toBe(sold + 2);
  });

  it('the same notification delivered several times at once pays once', async () => {
    const id = await foodOrder(1);
    const sold = await soldCount(server.app, 'food', zhaopai.id);
    // The replies alone cannot show a double payment, because a first and a repeated delivery both
    // answer status 0. The sold count is the proof: six payments would add 12 instead of 2.
    const replies = await Promise.all(Array.from({ length: 6 }, () => notify('food', notification(`food_${id}`, '30.00'))));
    expect(replies.every((reply) => reply.status === 0)).toBe(true);
    expect(await soldCount(server.app, 'food', zhaopai.id)).toBe(sold + 2);
    expect(await payStatus('food', id)).toBe(1);
  });

  // The first three cases break the signature and get the signature error. The others are
  // correctly signed but do not fit the order, so they get the general refusal; that also shows
  // the overriding trade_status is applied before signing. Passing undefined as the secret keeps
  // the helper's default.
  it.each([
    ['forged with another secret', (id: number) => notification(`food_${id}`, '30.00', 'guessed-secret'), '支付通知签名错误！'],
    ['without a signature', (id: number) => ({ ...notification(`food_${id}`, '30.00'), sign: '' }), '支付通知签名错误！'],
    ['with a field changed after signing', (id: number) => ({ ...notification(`food_${id}`, '30.00'), total_fee: '0.01' }), '支付通知签名错误！'],
    ['for another amount', (id: number) => notification(`food_${id}`, '0.01'), '支付通知无效！'],
    ['for an unknown order', () => notification('food_999999', '30.00'), '支付通知无效！'],
    ['for the order number of another module', (id: number) => notification(`shop_${id}`, '30.00'), '支付通知无效！'],
    ['for a payment not completed', (id: number) => notification(`food_${id}`, '30.00', undefined, { trade_status: 'WAIT_BUYER_PAY' }), '支付通知无效！'],
  ])('%s changes nothing', async (_case, build, info) => {
    const id = await foodOrder(1);
    expect(await notify('food', build(id))).toEqual({ status: 1, info, msg: '' });
    expect(await payStatus('food', id)).toBe(2);
  });

  it('a notification for another module does not pay an order of this one', async () => {
    const id = await foodOrder(1);
    // The signature, order number and amount are all right for the food order; only the address it
    // is delivered to belongs to another module, and that is enough to refuse it.
    expect((await notify('shop', notification(`food_${id}`, '30.00'))).status).toBe(1);
    expect(await payStatus('food', id)).toBe(2);
  });

  it('never pays a pay-on-delivery order', async () => {
    const id = await foodOrder(9);
    // Pay type 9 stays at status 2 even though the notification carries a valid signature and the
    // right amount.
    expect((await notify('food', notification(`food_${id}`, '30.00'))).status).toBe(1);
    expect(await payStatus('food', id)).toBe(2);
  });

  it('an unpaid online order expires after its payment window and can no longer be paid', async () => {
    const id = await foodOrder(1);
    // Checks both sides of the limit: at 29 minutes the order is still readable and unpaid, and
    // one minute later, at exactly 30, it is gone from the detail route.
    server.clock.advance(29 * 60_000);
    expect(await payStatus('food', id)).toBe(2);
    server.clock.advance(60_000);
    expect(await call(server.app, 'food/getMyOrderById', { ...me, info_id: id })).toEqual({ status: 0, info: '', msg: '' });
    // A correctly signed notification that arrives after the deadline is refused too, so a late
    // payment does not revive the order.
    expect(await notify('food', notification(`food_${id}`, '30.00'))).toMatchObject({ status: 1, info: '支付通知无效！' });
    // Pay-on-delivery orders have no payment window, so a whole day later this one is still there
    // and unpaid.
    const cod = await foodOrder(9);
    server.clock.advance(24 * 3_600_000);
    expect(await payStatus('food', cod)).toBe(2);
  });

  it('a batch notification pays the batch and every order in it in one go, once', async () => {
    // Each shop part reads shop id, @@@, then goods id, price and count joined by @; a run of
    // dollar signs separates the shops. The total is 2 × 15 + 25.80 + 2.00 for the extra shop,
    // which makes the 57.80 sent with the form.
    const list = `${zhaopai.shopId}@@@${zhaopai.id}@15@2$$$${apple.shopId}@@@${apple.id}@25.8@1`;
    // 老街羊肉粉 reaches its threshold (0); 鲜果时光's fee 3 becomes the flat 2.
    const { vip_id: _v, goods_list: _g, total_num: _n, ...form } = checkout(server, me, 0, '', '57.80', '2.00', { pay_type: 1 });
    const batchId = await placed(server.app, 'batch/addMyOrder', { ...form, vip_order_list: list });
    // The two orders belong to different families, so both lists are read and narrowed to the rows
    // carrying this batch id.
    const orders = async () => [
      ...((await call(server.app, 'food/getMyOrderList', { ...me, page: 1 })).msg as { batch_id: unknown; pay_status: number }[]),
      ...((await call(server.app, 'fresh/getMyOrderList', { ...me, page: 1 })).msg as { batch_id: unknown; pay_status: number }[]),
    ].filter((row) => row.batch_id === batchId);
    const sold = [await soldCount(server.app, 'food', zhaopai.id), await soldCount(server.app, 'fresh', apple.id)];
    expect((await orders()).map((row) => row.pay_status)).toEqual([2, 2]);
    // The food list is spread first, so the first row is the food order. That is why the
    // notification below uses the food module and 30.00.
    const [subOrder] = (await orders()) as unknown as { id: number }[];
    // An order of a batch is paid only with its batch.
    expect((await notify('food', notification(`food_${subOrder.id}`, '30.00'))).status).toBe(1);
    // Two deliveries at once must still count as one payment: the sold counts below rise by 2 and
    // 1, not by 4 and 2.
    await Promise.all([notify('batch', notification(`batch_${batchId}`, '57.80')), notify('batch', notification(`batch_${batchId}`, '57.80'))]);
    expect((await orders()).map((row) => row.pay_status)).toEqual([1, 1]);
    expect([await soldCount(server.app, 'food', zhaopai.id), await soldCount(server.app, 'fresh', apple.id)]).toEqual([sold[0] + 2, sold[1] + 1]);
  });
});

describe('voucher codes', () => {
  // Three vouchers at 35 make 105.00 and become three separate lines, each with its own code.
  it('are issued on payment, one per voucher, random and shown to the owner only then', async () => {
    const id = await placed(server.app, 'coupon/addMyOrder', {
      ...me, vip_id: voucher.shopId, total_money: '105.00', total_num: 3, pay_money: '105.00', tel: '13800138000', remark: '', pay_type: 1, goods_list: `${voucher.id}@35@3`,
    });
    const codes = async () => ((await call(server.app, 'coupon/getMyOrderById', { ...me, info_id: id })).msg as { goods_list: { goods_code: string; status: number; status_name: string }[] }).goods_list;
    // The lines exist from the moment of ordering, but their codes read as empty text until the
    // order is paid.
    expect((await codes()).map((line) => line.goods_code)).toEqual(['', '', '']);
    // Without an outcome field the sandbox reports a successful payment.
    expect((await call(server.app, 'sandbox/pay', { module: 'coupon', info_id: id })).status).toBe(0);
    const lines = await codes();
    // A code is sixteen digits without a leading zero, so it keeps its length even where it is
    // treated as a number.
    expect(lines.every((line) => /^[1-9][0-9]{15}$/.test(line.goods_code) && line.status === 1 && line.status_name === '未使用')).toBe(true);
    expect(new Set(lines.map((line) => line.goods_code)).size).toBe(3);
    const other = await loginAs(server.app, SECOND);
    // Another member gets the same empty answer as for an order that does not exist, so neither
    // the codes nor the order's existence is revealed.
    expect(await call(server.app, 'coupon/getMyOrderById', { ...other, info_id: id })).toEqual({ status: 0, info: '', msg: '' });
    const list = (await call(server.app, 'coupon/getMyOrderList', { ...me, page: 1 })).msg as Record<string, unknown>[];
    expect(list[0]).toMatchObject({ id, goods_name: '2D电影代金券（50元）', goods_logo: `/seed/goods-${voucher.id}.svg`, total_money: 105, total_num: 3, pay_status: 1, pay_status_name: '已支付' });
  });
});

describe('WeChat Pay parameters', () => {
  // Recomputes the signature independently of the server code: drop sign and empty fields, sort
  // the names, join them as name=value, append the key, then take the HMAC-SHA256 in upper-case
  // hex. For b=2, a=1 and an empty c, the signed text is a=1&b=2&key= followed by the key.
  const verifies = (fields: Record<string, string>) => {
    const { sign, ...rest } = fields;
    const text = Object.keys(rest).filter((k) => rest[k] !== '').sort().map((k) => `${k}=${rest[k]}`).join('&');
    return createHmac('sha256', WECHAT_KEY).update(`${text}&key=${WECHAT_KEY}`).digest('hex').toUpperCase() === sign;
  };

  it('getUrl answers the signed order of the member’s own pending WeChat order', async () => {
    const id = await foodOrder(2);
    const reply = await call(server.app, 'food/getUrl', { ...me, orderid: id });
    expect(reply.status).toBe(0);
    const order = reply.msg as Record<string, string>;
    // total_fee is in cents, so 30.00 appears as the text 3000. The nonce differs on every call
    // and can only be checked by its form.
    expect(order).toMatchObject({
      appid: 'sandbox-wechat', mch_id: 'sandbox-mch', out_trade_no: `food_${id}`, total_fee: '3000', body: 'Velora外卖订单-老街羊肉粉', trade_type: 'APP',
      notify_url: 'http://localhost:80/api/food/successByPay', spbill_create_ip: '127.0.0.1', nonce_str: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(verifies(order)).toBe(true);
  });

  it('prePay answers signed payment parameters for the sandbox prepay id of the order', async () => {
    const id = await foodOrder(2);
    // No orderid is sent: the order number is read out of the prepay id itself.
    const reply = await call(server.app, 'food/prePay', { ...me, prepayid: `wx-sandbox-food_${id}` });
    const pay = reply.msg as Record<string, string>;
    // The timestamp is in whole seconds, while the test clock counts milliseconds.
    expect(pay).toMatchObject({ appid: 'sandbox-wechat', partnerid: 'sandbox-mch', prepayid: `wx-sandbox-food_${id}`, package: 'Sign=WXPay', timestamp: String(Math.floor(server.clock.ms / 1000)) });
    expect(verifies(pay)).toBe(true);
    // A prepay id from a real SDK is tied to the order by its id.
    expect((await call(server.app, 'food/prePay', { ...me, prepayid: 'wx20250601120000abc', orderid: id })).status).toBe(0);
  });

  it.each([
    ['an Alipay order', 1, '该订单不是微信支付订单！'],
    ['a pay-on-delivery order', 9, '该订单不是微信支付订单！'],
  ])('refuses %s', async (_case, payType, info) => {
    const id = await foodOrder(payType);
    // Both routes run the same check on the order, so they must refuse with the same message.
    expect(await call(server.app, 'food/getUrl', { ...me, orderid: id })).toEqual({ status: 1, info, msg: '' });
    expect(await call(server.app, 'food/prePay', { ...me, prepayid: `wx-sandbox-food_${id}` })).toEqual({ status: 1, info, msg: '' });
  });

  it('refuses a paid order and a prepay id it cannot tie to an order', async () => {
    const id = await foodOrder(2);
    await notify('food', notification(`food_${id}`, '30.00'));
    expect(await call(server.app, 'food/getUrl', { ...me, orderid: id })).toMatchObject({ status: 1, info: '该订单已支付！' });
    // This id has the sandbox prefix, but what follows is not an order number, so it ends as a
    // missing order. The next one contains characters a prepay id may not have and fails earlier,
    // as a bad parameter.
    expect(await call(server.app, 'food/prePay', { ...me, prepayid: 'wx-sandbox-whatever' })).toMatchObject({ status: 1, info: '订单信息不存在！' });
    expect(await call(server.app, 'food/prePay', { ...me, prepayid: '<script>' })).toMatchObject({ status: 1, info: '支付参数错误！' });
  });
});

describe('Alipay order text', () => {
  it('is built from the server’s own order number, amount and notify address, and signed with the merchant key', async () => {
    const id = await foodOrder(1);
    // The subject contains straight double quotes on purpose. The order text puts each value
    // between such quotes, so they must come back replaced or they would end the value early.
    const reply = await call(server.app, 'food/getAliPayOrder', { ...me, info_id: id, subject: 'Velora外卖订单,用户下单账号：13800138000所属商家："老街"', body: '商品说明：商品:招牌羊肉粉 数量：2' });
    const msg = reply.msg as Record<string, string>;
    // pay_money is a number for the client, while the signed text carries the same amount with two
    // decimals as 30.00.
    expect(msg).toMatchObject({ info_id: id, out_trade_no: `food_${id}`, pay_money: 30, notify_url: 'http://localhost:80/api/food/successByPay', sign_type: 'RSA2' });
    // Compared as one exact string because the signature covers every character, including the
    // order of the fields. The clock has not moved, so the full 30 minutes are left.
    expect(msg.order_info).toBe(
      `partner="sandbox-partner"&seller_id="sandbox-seller"&out_trade_no="food_${id}"&subject="Velora外卖订单,用户下单账号：13800138000所属商家：“老街“"` +
        `&body="商品说明：商品:招牌羊肉粉 数量：2"&total_fee="30.00"&notify_url="http://localhost:80/api/food/successByPay"&service="mobile.securitypay.pay"` +
        `&payment_type="1"&_input_charset="utf-8"&it_b_pay="30m"`,
    );
    // Verifies the signature over the very text that was returned; a change made to it after
    // signing would fail here.
    expect(createVerify('RSA-SHA256').update(msg.order_info).verify(createPublicKey(ALIPAY_KEY), msg.sign, 'base64')).toBe(true);
    // Base64 can contain +, / and =, so the signature is percent-encoded inside the order string
    // but stays plain in the sign field.
    expect(msg.order_string).toBe(`${msg.order_info}&sign="${encodeURIComponent(msg.sign)}"&sign_type="RSA2"`);
    // A PEM private key has the word PRIVATE in its header, so this would catch the merchant key
    // slipping into the reply.
    expect(JSON.stringify(reply)).not.toContain('PRIVATE');
  });

  it('serves vouchers and merged orders, and refuses an order that is not paid by Alipay', async () => {
    const id = await placed(server.app, 'coupon/addMyOrder', {
      ...me, vip_id: voucher.shopId, total_money: '35.00', total_num: 1, pay_money: '35.00', tel: '13800138000', remark: '', pay_type: 1, goods_list: `${voucher.id}@35@1`,
    });
    expect((await call(server.app, 'coupon/getAliPayOrder', { ...me, info_id: id })).msg).toMatchObject({ out_trade_no: `coupon_${id}`, pay_money: 35 });
    const wechat = await foodOrder(2);
    expect(await call(server.app, 'food/getAliPayOrder', { ...me, info_id: wechat })).toMatchObject({ status: 1, info: '该订单不是支付宝支付订单！' });
  });
});

describe('sandbox payment provider', () => {
  it('pays through the verified notification when the sandbox sheet reports success', async () => {
    const id = await foodOrder(1);
    // Status 0 means the sandbox carried out the request, not that money arrived: a failed payment
    // leaves pay_status at 2.
    expect(await call(server.app, 'sandbox/pay', { module: 'food', info_id: id, outcome: 'fail' })).toMatchObject({ status: 0, msg: { outcome: 'fail', pay_status: 2 } });
    expect(await payStatus('food', id)).toBe(2);
    expect(await call(server.app, 'sandbox/pay', { module: 'food', info_id: id })).toEqual({ status: 0, info: '沙箱支付成功！', msg: { info_id: id, outcome: 'paid', pay_status: 1 } });
    expect(await payStatus('food', id)).toBe(1);
    // Paying again is not an error; the outcome tells the client that the payment was already
    // recorded.
    expect((await call(server.app, 'sandbox/pay', { module: 'food', info_id: id })).msg).toMatchObject({ outcome: 'duplicate' });
  });

  it('refuses requests from other machines and unknown orders', async () => {
    const id = await foodOrder(1);
    // Injected directly so the test can set the remote address to one that is not the local
    // machine.
    const remote = await server.app.inject({
      method: 'POST', url: '/api/sandbox/pay', remoteAddress: '192.168.1.20',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `module=food&info_id=${id}`,
    });
    expect(remote.json()).toEqual({ status: 1, info: '只能从本机访问沙箱接口！', msg: '' });
    expect(await payStatus('food', id)).toBe(2);
    expect(await call(server.app, 'sandbox/pay', { module: 'food', info_id: 999999 })).toMatchObject({ status: 1, info: '订单信息不存在！' });
    expect(await call(server.app, 'sandbox/pay', { module: 'help', info_id: id })).toMatchObject({ status: 1, info: '支付模块参数错误！' });
    // "failed" is not one of the accepted words; it must be refused and not fall back to the
    // default, which would pay the order.
    expect(await call(server.app, 'sandbox/pay', { module: 'food', info_id: id, outcome: 'failed' })).toMatchObject({ status: 1, info: '支付结果参数错误！' });
    expect(await payStatus('food', id)).toBe(2);
  });

  it('cannot pay an order whose window has passed', async () => {
    const id = await foodOrder(1);
    server.clock.advance(31 * 60_000);
    // The message is the one for a refused notification, not for a missing order: sandbox/pay
    // still finds the order, and the payment check turns it down.
    expect(await call(server.app, 'sandbox/pay', { module: 'food', info_id: id })).toMatchObject({ status: 1, info: '支付通知无效！' });
  });
});
