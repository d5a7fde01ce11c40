/*
 * Opens the goods and voucher order details against a scripted server and checks the lines,
 * summary rows, toasts and store keys that result. Both windows run the same `OrderDetail` class
 * with a different kind, so loading, reloading and failures are tested mainly on goods orders, and
 * the voucher group covers what differs. The last group opens the order list beneath the detail,
 * because an expired session unwinds both. Fake timers control the delayed pictures and the
 * delayed window closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, transportFailure } from '../../../shell/testing/ScriptedServer';
import type { OrderDetail } from './OrderDetail';
import { localSeconds, ok, open, orderShell, refused, withExtra } from './orderTesting';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The id runs through the other fields, so lines can be told apart: id 1 gives goods_id 41 and
 * '清汤牛肉粉1'. Two at 12 make a total of 24.00. Lines are not rateable unless `extra` sets `is_rank:
 * 1`.
 */
const goodsLine = (id: number, extra: Record<string, unknown> = {}) => withExtra({
  id, goods_id: 40 + id, name: `清汤牛肉粉${id}`, goods_num: 2, goods_money: 12, img_logo: `/seed/g${id}.svg`, is_rank: 0,
}, extra);

/**
 * The lines add up to the order's own figures: 2 × 12 + 1 × 14 = 38, and 2 + 1 = 3 pieces. Only
 * the second line is rateable.
 */
function goodsOrder(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return withExtra({
    id: 9, status: 3, status_name: '配送中', vip_name: '老街羊肉粉', address: '兴义市桔山大道100号', total_money: 38, total_num: 3,
    add_time: localSeconds(2024, 2, 5, 18, 30), post_time: '2024-03-05 19:30', post_money: 2, tel: '13812345678', member_name: '王五',
    pay_type: 9, pay_type_name: '货到付款', pay_status: 2, pay_status_name: '未支付', remark: '少放辣', cut_money_remark: '满30元减3元（减免3.00元）',
    goods_list: [goodsLine(1), goodsLine(2, { goods_num: 1, goods_money: 14, is_rank: 1 })],
  }, extra);
}

/**
 * The id is the last digit of the code, so voucher 1 has 490823310437501 and voucher 2 has
 * 490823310437502.
 */
const voucherLine = (id: number, extra: Record<string, unknown> = {}) => withExtra({
  id, goods_id: 70, name: '双人观影券', goods_num: 1, goods_money: 35, img_logo: '/seed/v.svg', goods_code: `49082331043750${id}`,
  status: 1, status_name: '未使用', is_rank: 0,
}, extra);

function voucherOrder(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return withExtra({
    id: 4, vip_name: '星光影城', total_money: 70, total_num: 2, add_time: localSeconds(2024, 2, 6, 20, 15), tel: '13812345678',
    member_name: '王五', pay_type: 1, pay_type_name: '支付宝在线支付', pay_status: 1, pay_status_name: '已支付', remark: '',
    goods_list: [voucherLine(1), voucherLine(2, { status: 2, status_name: '已使用', is_rank: 1 })],
  }, extra);
}

/**
 * The answer is queued before the window opens, because `load()` asks for the order at once. It
 * serves one request only, so a test that loads again must queue its own answer. `order` is
 * untyped so that refusals and transport failures can be passed too.
 */
async function openGoods(order: unknown = ok(goodsOrder()), keys: Record<string, string> = { myOrderId: '9', myOrderType: '3' }, path = 'food/getMyOrderById') {
  const shell = orderShell(keys);
  shell.server.replyOnce(path, order);
  await open(shell, 'orderDetail');
  return { shell, detail: shell.content<OrderDetail>('orderDetail') };
}

/**
 * The voucher window takes its order from tkOrderId and needs no type key, as its family is fixed.
 */
async function openVoucher(order: unknown = ok(voucherOrder()), keys: Record<string, string> = { tkOrderId: '4' }) {
  const shell = orderShell(keys);
  shell.server.replyOnce('coupon/getMyOrderById', order);
  await open(shell, 'orderDetail2');
  return { shell, detail: shell.content<OrderDetail>('orderDetail2') };
}

const summary = (detail: OrderDetail) => detail.state.summary.map((row) => `${row.label}${row.value}`);
/**
 * Gives undefined when the row is absent and '' when it is there without a value; the tests below
 * depend on that difference.
 */
const summaryValue = (detail: OrderDetail, label: string) => detail.state.summary.find((row) => row.label === label)?.value;

describe('what is loaded', () => {
  it.each([
    ['1', 'fresh/getMyOrderById'],
    ['2', 'shop/getMyOrderById'],
    ['3', 'food/getMyOrderById'],
  ])('type %s asks %s for myOrderId', async (type, path) => {
    const { shell } = await openGoods(ok(goodsOrder()), { myOrderId: '9', myOrderType: type }, path);
    expect(shell.server.last(path)?.fields).toEqual([['mid', '21'], ['md5_code', 'token-21'], ['info_id', '9']]);
    expect(shell.loading).toEqual(['show:正在加载...', 'close']);
  });

  // Either key missing, or a type without a goods module, gives no target, and loading ends before
  // anything is sent. Type 5 is the voucher family, yet this window does not accept it.
  it.each([
    [{ myOrderId: '', myOrderType: '3' }],
    [{ myOrderId: '9', myOrderType: '' }],
    [{ myOrderId: '9', myOrderType: '5' }],
    [{ myOrderId: '9', myOrderType: '4' }],
  ])('%j loads nothing', async (keys) => {
    const { shell } = await openGoods(ok(goodsOrder()), keys);
    expect(shell.server.requests).toEqual([]);
  });

  it('a voucher order without tkOrderId loads nothing', async () => {
    const { shell } = await openVoucher(ok(voucherOrder()), { tkOrderId: '' });
    expect(shell.server.requests).toEqual([]);
  });
});

describe('the goods order detail', () => {
  it('shows every line with price, count, total and the rating link where the line may be rated', async () => {
    const { detail } = await openGoods();
    expect(detail.state.lines.map((line) => [line.name, line.price, line.count, line.total, line.rateable])).toEqual([
      ['清汤牛肉粉1', '价格：￥12', '数量：2', '合计：24.00元', false],
      ['清汤牛肉粉2', '价格：￥14', '数量：1', '合计：14.00元', true],
    ]);
  });

  // A missing or unreadable count falls back to 1 and a missing price to 0, so the total can
  // always be worked out: 1 × 12.5 = 12.50, 3 × 1.5 = 4.50, 2 × 0 = 0.00. The price is shown as
  // received, while the total always has two decimals.
  it.each([
    ['a missing count and 12.5', { goods_num: undefined, goods_money: 12.5 }, '价格：￥12.5', '数量：1', '合计：12.50元'],
    ['3 at "1.5"', { goods_num: 3, goods_money: '1.5' }, '价格：￥1.5', '数量：3', '合计：4.50元'],
    ['a missing price', { goods_money: undefined }, '价格：￥0', '数量：2', '合计：0.00元'],
    ['a count that is no number', { goods_num: 'two', goods_money: 3 }, '价格：￥3', '数量：1', '合计：3.00元'],
  ])('%s', async (_, line, price, count, total) => {
    const { detail } = await openGoods(ok(goodsOrder({ goods_list: [goodsLine(1, line)] })));
    expect(detail.state.lines[0]).toMatchObject({ price, count, total });
  });

  it('the summary has its rows in order, the discount last', async () => {
    const { detail } = await openGoods();
    expect(summary(detail)).toEqual([
      '本次消费：38元', '订单状态：配送中', '支付方式：货到付款', '支付状态：未支付', '配 送 费：2元', '配送时间：2024-03-05 19:30',
      '下单时间：2024-03-05 18:30', '商家名称：老街羊肉粉', '收 货 人：王五', '联系电话：13812345678', '收货地址：兴义市桔山大道100号',
      '备注信息：少放辣', '订单优惠：满30元减3元（减免3.00元）',
    ]);
    // Row 1 is the order status; its colour goes with status 3.
    expect(detail.state.summary[1]?.colour).toBe('#07C160');
  });

  // A value that cannot be shown leaves its row in place but blank, hence 13 rows in every case. A
  // fee of 0 counts as no fee, whereas a missing total is shown as 0元. A status or pay status
  // outside its table is blank even when the server sends a name for it.
  it.each([
    ['a pay status outside 1–2', { pay_status: 3 }, '支付状态：', ''],
    ['pay status 1', { pay_status: 1, pay_status_name: '已支付' }, '支付状态：', '已支付'],
    ['a missing fee', { post_money: undefined }, '配 送 费：', ''],
    ['an empty fee', { post_money: '' }, '配 送 费：', ''],
    ['a fee of 0', { post_money: 0 }, '配 送 费：', ''],
    ['a fee as text', { post_money: '3.50' }, '配 送 费：', '3.50元'],
    ['a status outside the table', { status: 7, status_name: '奇怪' }, '订单状态：', ''],
    ['no total', { total_money: undefined }, '本次消费：', '0元'],
  ])('%s', async (_, order, label, value) => {
    const { detail } = await openGoods(ok(goodsOrder(order)));
    expect(summaryValue(detail, label)).toBe(value);
    expect(detail.state.summary).toHaveLength(13);
  });

  // The discount is the one row here that disappears when empty, taking the count from 13 to 12.
  it('an empty discount text leaves its row out', async () => {
    const { detail } = await openGoods(ok(goodsOrder({ cut_money_remark: '' })));
    expect(summary(detail).at(-1)).toBe('备注信息：少放辣');
    expect(detail.state.summary).toHaveLength(12);
  });

  it('pictures wait with the placeholder, then load 250 ms after drawing; a line without one keeps the default', async () => {
    const { detail } = await openGoods(ok(goodsOrder({ goods_list: [goodsLine(1), goodsLine(2, { img_logo: '' })] })));
    // Before the clock moves, even the line that has a picture shows the placeholder.
    expect(detail.state.lines.map((line) => line.picture?.src)).toEqual(['img/default.jpg', 'img/default.jpg']);
    vi.advanceTimersByTime(250);
    expect(detail.state.lines.map((line) => line.picture?.src)).toEqual(['http://velora.test/seed/g1.svg', 'img/default.jpg']);
  });

  it('a rateable line hands itself to the rating screen; other lines do nothing', async () => {
    // Type 2 instead of the usual 3, to show that plCate follows the order's family and is not a
    // constant.
    const { shell, detail } = await openGoods(ok(goodsOrder()), { myOrderId: '9', myOrderType: '2' }, 'shop/getMyOrderById');
    detail.rate(detail.state.lines[0]!);
    expect(shell.openWindows).toEqual(['orderDetail']);
    detail.rate(detail.state.lines[1]!);
    // plId is the id of the line, not the 9 of the order.
    expect([shell.store.getLocVal('plId'), shell.store.getLocVal('plCate')]).toEqual(['2', '2']);
    // The whole server record is handed over, not the formatted line, since the rating screen
    // formats it again for itself.
    expect(JSON.parse(shell.store.getLocVal('plData'))).toEqual(goodsLine(2, { goods_num: 1, goods_money: 14, is_rank: 1 }));
    expect(shell.openWindows).toEqual(['orderDetail', 'commentGoods']);
  });

  // An empty msg and an empty record both count as no order. The toast and the text left on screen
  // are separate strings, and only a transport failure offers a retry.
  it.each([
    ['an empty msg', ok(''), '暂无订单信息！', { text: '暂无订单信息', retry: false }],
    ['an empty record', ok({}), '暂无订单信息！', { text: '暂无订单信息', retry: false }],
    ['a refusal', refused('订单信息不存在！'), '订单信息不存在！', { text: '订单信息不存在！', retry: false }],
    ['no connection', transportFailure, '远程服务器连接不上或网络连接超时', { text: '远程服务器连接不上', retry: true }],
  ])('%s: its toast for 2000 ms and an empty state', async (_, answer, toast, empty) => {
    const { shell, detail } = await openGoods(answer);
    expect(shell.lastToast).toEqual({ text: toast, ms: 2000 });
    expect([detail.state.lines, detail.state.summary, detail.state.empty]).toEqual([[], [], empty]);
  });

  it('"重新加载" after a failed load draws the order', async () => {
    const { shell, detail } = await openGoods(transportFailure);
    shell.server.replyOnce('food/getMyOrderById', ok(goodsOrder()));
    // Called without an argument, this is a load the member waits for. A successful answer must
    // also clear the empty state left by the failure.
    await detail.loadOrderInfo();
    expect(detail.state.empty).toBeNull();
    expect(detail.state.summary).toHaveLength(13);
  });

  it('a reload asked by another window shows no loading toast and redraws the lines', async () => {
    const { shell, detail } = await openGoods();
    shell.server.replyOnce('food/getMyOrderById', ok(goodsOrder({ goods_list: [goodsLine(2, { is_rank: 0 })] })));
    // Goes through the entry point, which passes `false` for waiting, so the loading entries are
    // still just those of the first load.
    shell.callContent('orderDetail', 'loadOrderInfo');
    await shell.settle();
    expect(shell.loading).toEqual(['show:正在加载...', 'close']);
    // The two earlier lines are replaced by the single new one, not added to.
    expect(detail.state.lines.map((line) => line.rateable)).toEqual([false]);
  });

  it('a reload that fails keeps the order on screen', async () => {
    const { shell, detail } = await openGoods();
    shell.server.replyOnce('food/getMyOrderById', transportFailure);
    // The failure handler sets the empty state only while the summary has no rows, so 13 rows
    // already drawn survive.
    await detail.loadOrderInfo(false);
    expect([detail.state.empty, detail.state.summary.length]).toEqual([null, 13]);
  });
});

describe('the voucher order detail', () => {
  // Vouchers have a code and a code state where goods have a count and a picture, so those two
  // fields are null.
  it('shows each voucher with its price, code state and code, and the rating link', async () => {
    const { shell, detail } = await openVoucher();
    expect(fieldsOf(shell.server.last('coupon/getMyOrderById')).info_id).toBe('4');
    expect(detail.state.lines.map((line) => [line.name, line.price, line.status, line.code, line.rateable, line.count, line.picture])).toEqual([
      ['双人观影券', '价格：￥35', { text: '未使用', colour: '#EB6100' }, '券码：490823310437501', false, null, null],
      ['双人观影券', '价格：￥35', { text: '已使用', colour: '#07C160' }, '券码：490823310437502', true, null, null],
    ]);
  });

  it('its summary names the buyer; "支付状态：" shows only for Alipay orders', async () => {
    const { detail } = await openVoucher();
    expect(summary(detail)).toEqual([
      '本次消费：70元', '支付方式：支付宝在线支付', '支付状态：已支付', '下单时间：2024-03-06 20:15', '商家名称：星光影城',
      '购 买 人：王五', '联系电话：13812345678', '备注信息：',
    ]);
    // pay_type 9 drops the row altogether, 8 rows becoming 7, although the order still carries a
    // pay status name.
    const other = await openVoucher(ok(voucherOrder({ pay_type: 9 })));
    expect(summary(other.detail)).not.toContain('支付状态：已支付');
    expect(other.detail.state.summary).toHaveLength(7);
  });

  it('an empty answer says "暂无代金券信息！"', async () => {
    const { shell } = await openVoucher(ok(''));
    expect(shell.lastToast).toEqual({ text: '暂无代金券信息！', ms: 2000 });
  });

  it('a voucher is rated as family 5', async () => {
    const { shell, detail } = await openVoucher();
    detail.rate(detail.state.lines[1]!);
    // '2' is the id of the voucher itself; the order it belongs to is 4.
    expect([shell.store.getLocVal('plId'), shell.store.getLocVal('plCate')]).toEqual(['2', '5']);
    expect(shell.openWindows).toEqual(['orderDetail2', 'commentGoods']);
  });
});

// Here the detail's own load is refused with status 99, with the order list open below. The
// recorded calls are compared in order, because the platforms unwind the windows along different
// routes.
describe('an expired session', () => {
  it('not on iOS: login at once; 1500 ms later the mine page reloads, the list and the detail close', async () => {
    const shell = orderShell({ myOrderId: '9', myOrderType: '3' });
    shell.server.reply('food/getMyOrderList', ok([]));
    await open(shell, 'myOrder');
    shell.server.replyOnce('food/getMyOrderById', refused('token', 99));
    await open(shell, 'orderDetail');
    vi.advanceTimersByTime(2000);
    await shell.settle();
    expect(shell.openWindows).toEqual(['myOrder', 'orderDetail', 'login']);
    // Until this moment both order windows are still open under the login window.
    vi.advanceTimersByTime(1500);
    await shell.settle();
    expect(shell.madeCalls()).toEqual(['home content down()', 'myOrder frame winclose()', 'orderDetail frame winclose()']);
    expect(shell.openWindows).toEqual(['login']);
  });

  it('on iOS: the list closes the detail and then asks its own opener to unwind', async () => {
    // myOrderFrom tells the list who opened it, and 'food_now' leads to the closing call on
    // foodDetail.
    const shell = orderShell({ myOrderId: '9', myOrderType: '3', platform: 'ios', myOrderFrom: 'food_now' });
    shell.server.reply('food/getMyOrderList', ok([]));
    await open(shell, 'myOrder');
    shell.server.replyOnce('food/getMyOrderById', refused('token', 99));
    await open(shell, 'orderDetail');
    vi.advanceTimersByTime(3000);
    await shell.settle();
    // Only the detail has gone so far, and no login window has opened; the list passes the request
    // on within the next 1000 ms.
    expect(shell.openWindows).toEqual(['myOrder']);
    vi.advanceTimersByTime(1000);
    await shell.settle();
    expect(shell.madeCalls()).toEqual(['myOrder content closeDetail()', 'orderDetail frame winclose2()', 'foodDetail content closeOrder()']);
  });
});
