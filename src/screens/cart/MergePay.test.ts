/*
 * Runs the merged checkout from opening to payment against a scripted server and shell. A test
 * stores the cart and the hand-over keys, opens `mergePay` above `home`, and lets the screen
 * validate the merged lines before it reads the order and form. Submitting builds on that: the
 * scripted dialog answers confirm the total, the order is placed, and payment or an expired
 * session decides which calls reach the cart. The stored keys and cart must be in place before the
 * window opens, because opening starts the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartLine } from '../../cart/cartLine';
import { fieldNames, fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import type { TestShell } from '../../shell/testing/TestShell';
import { appShell } from '../../testing/appShell';
import { MergePay } from './MergePay';
import { answer, answering, cartLine, flush, MEMBER, storedCart } from './payOrderTesting';

// Tests run with TZ=Asia/Shanghai.
beforeEach(() => {
  vi.useFakeTimers();
  // The default delivery time derives from this moment: ten minutes after 12:00:20 is expected as
  // 12:10, with the seconds dropped.
  vi.setSystemTime(new Date('2024-03-05T12:00:20+08:00'));
});
afterEach(() => vi.useRealTimers());

/**
 * Shop 7's food lines 101 and 102 (and 103, which the server no longer sells), shop 12's store line
 * 201, and shop 9's fresh line, which is not merged.
 */
const CART = [
  cartLine('3', 101, 7, 5, 2), cartLine('2', 201, 12, '10', 1), cartLine('1', 401, 9, 8, 1), cartLine('3', 102, 7, 3, 1), cartLine('3', 103, 7, 6, 1),
];

/**
 * Builds one goods entry as the validation answers it, with the shop's name and fee rule repeated
 * on each entry. Any shop other than 7 gets the name and fees of shop 12. `extra` is spread last,
 * so it can override any field.
 */
const item = (id: number, family: number, shop: number, money: string, extra: Record<string, unknown> = {}) => ({
  id, all_type: family, money, name: `商品${id}`, img_logo: `/uploads/g${id}.jpg`, vip_id: shop, vip_name: shop === 7 ? '老街小吃' : '百货大楼',
  vip_free_post: shop === 7 ? '50' : '100', vip_post_money: shop === 7 ? '5' : '6', stime: 0, etime: 0, first_cut_info: '', prom_cut_info: '', ...extra,
});

/** Shop 7 (fee 5 below 50) with 102 now at 4, shop 12 (fee 6 below 100), and the flat fee 2. */
const VALIDATED = answer({
  fresh: [],
  shop: [item(201, 2, 12, '10')],
  food: [item(101, 3, 7, '5'), item(102, 3, 7, '4')],
  each_post_money: { val: '2' },
});
/**
 * The amount equals the total the screen computes from VALIDATED, and the id 77 must come back as
 * `info_id` in the payment request.
 */
const PLACED = answer({ info_id: 77, pay_money: '31.00', out_trade_no: 'batch_77' }, 0, '订单提交成功！');

interface Setup {
  /**
   * Merged over the default keys, so a test names just the ones it changes; an empty string blanks
   * a default.
   */
  readonly keys?: Record<string, string>;
  readonly cart?: readonly CartLine[];
  /**
   * Left out, `mergeShell` scripts no validation reply, while `opened` falls back to VALIDATED.
   */
  readonly validated?: unknown;
  readonly platform?: 'android' | 'ios';
}

/**
 * Prepares the shell without opening a window, for tests that script the server themselves. Both
 * cart contents are defined with the entry points the checkout calls, so those calls can be
 * recorded without running a real cart screen.
 */
function mergeShell(setup: Setup = {}): TestShell {
  const shell = appShell({ platform: setup.platform });
  shell.define('mergePay', (ctx) => new MergePay(ctx));
  for (const cart of ['home_1', 'home_3']) shell.define(cart, answering('closePay_M', 'closePay_2', 'checkShopCart'));
  // `payShopIds` joins the chosen shops with "#", and its order is the order in which they are
  // shown. `setup.keys` comes last so that it wins over the defaults, the platform key included.
  const keys = {
    ...MEMBER, payShopIds: '7#12', payShopNames: '', payCates: 'merge', cartFrom: 'home', platform: setup.platform ?? 'android', WX_open: '0',
    choseAddressId_21: '5', choseAddressName_21: '兴义市桔山街道丰都路88号', ...setup.keys,
  };
  for (const [key, value] of Object.entries(keys)) shell.store.setLocVal(key, value);
  shell.store.setLocVal('myShopCart', JSON.stringify(setup.cart ?? CART));
  if (setup.validated !== undefined) shell.server.reply('home/getAllCartIds', setup.validated);
  return shell;
}

/**
 * Returns once the check has been answered. `home` is opened first, so closing the checkout leaves
 * a window beneath it.
 */
async function opened(setup: Setup = {}): Promise<{ shell: TestShell; screen: MergePay }> {
  const shell = mergeShell({ validated: VALIDATED, ...setup });
  shell.openWindow('home', 'home_top', { transition: false });
  shell.openWindow('mergePay', 'mergePay_top');
  await flush(shell);
  return { shell, screen: shell.content<MergePay>('mergePay') };
}

describe('checking the merged order', () => {
  it('asks about the merged shops\' lines by family, without member fields, and shows each shop with its fee', async () => {
    const { shell, screen } = await opened();
    const request = shell.server.last('home/getAllCartIds');
    expect(fieldNames(request)).toEqual(['fresh', 'shop', 'food']);
    expect(fieldsOf(request)).toEqual({ fresh: '', shop: '201', food: '101,102,103' });
    expect(shell.loading.slice(0, 2)).toEqual(['show:正在加载，请稍后...', 'close']);
    const order = screen.state.order;
    // Shop 7 comes to 5 × 2 + 4 × 1 = 14, below 50, so its fee of 5 makes 19.00. Shop 12 has 10 ×
    // 1 = 10 and is charged the flat 2, not the 6 in its goods entry, which makes 12.00.
    expect(order?.shops.map((shop) => [shop.shopName, shop.rows.length, shop.amount, shop.amountNote, shop.feeRule])).toEqual([
      ['老街小吃', 2, '19.00', '（含5.00元配送费）', '用户订单满50元,免配送费。'],
      ['百货大楼', 1, '12.00', '（含2.00元配送费）', '用户订单满100元,免配送费。'],
    ]);
    // In the order list "$$$" separates shops, "@@@" follows the shop id, "@@" separates lines,
    // and "@" separates goods id, price and count: `101@5@2` is two pieces of 101 at 5.
    expect(order).toMatchObject({ total: '31.00', totalNote: '（含总配送费：7.00元）', vipOrderList: '7@@@101@5@2@@102@4@1$$$12@@@201@10@1' });
    expect(screen.state.formShown).toBe(true);
    expect(screen.form.state).toMatchObject({ phone: '13812345678', address: '兴义市桔山街道丰都路88号' });
  });

  it('refreshes the merged shops\' lines in the cart: new prices kept, unknown goods dropped, other shops untouched', async () => {
    const { shell } = await opened();
    expect(storedCart(shell).map((line) => [line.uniqueSn, line.goodsPrice, line.goodsVipPrice])).toEqual([
      ['3_101', 5, '50'], ['2_201', '10', '100'], ['1_401', 8, 0], ['3_102', 4, '50'],
    ]);
  });

  it('shows the shops in the order they were chosen', async () => {
    const { screen } = await opened({ keys: { payShopIds: '12#7' } });
    expect(screen.state.order?.shops.map((shop) => shop.shopName)).toEqual(['百货大楼', '老街小吃']);
    expect(screen.state.order?.vipOrderList).toBe('12@@@201@10@1$$$7@@@101@5@2@@102@4@1');
  });

  it('delivers in ten minutes by default, even when only fresh produce is merged', async () => {
    const fresh = [cartLine('1', 11, 7, 5, 1), cartLine('1', 12, 12, 5, 1)];
    const { screen } = await opened({
      cart: fresh,
      validated: answer({ fresh: [item(11, 1, 7, '5'), item(12, 1, 12, '5')], shop: [], food: [], each_post_money: { val: '2' } }),
    });
    expect(screen.form.state).toMatchObject({ date: '2024-03-05', time: '12:10' });
  });

  // Both cases are decided from the stored cart and keys, before the server is asked.
  it.each<[string, Setup, string]>([
    ['an empty cart', { cart: [] }, '购物车内暂无商品，请添加!'],
    ['no chosen shops', { keys: { payShopIds: '' } }, '加载合并订单信息失败，请重新加载!'],
  ])('%s: a toast for 2000 ms, no request and no form', async (_case, setup, text) => {
    const { shell, screen } = await opened(setup);
    expect(shell.toasts).toEqual([{ text, ms: 2000 }]);
    expect(shell.server.requests).toEqual([]);
    expect(screen.state.formShown).toBe(false);
  });

  // The retry flag is true just for the missing answer; a refusal or an empty list is final.
  // Status 99 is shown like any refusal here, so the stored token stays.
  it.each<[string, unknown, string, boolean]>([
    ['no goods at all', answer({ fresh: [], shop: [], food: [], each_post_money: { val: '2' } }), '购物车内暂无商品！', false],
    ['a refusal', answer('', 1, '购物车商品参数错误！'), '购物车商品参数错误！', false],
    ['a status 99, which this request cannot mean', answer('', 99, '会话已失效'), '会话已失效', false],
    ['no answer', transportFailure, '远程服务器连接不上或网络连接超时', true],
  ])('%s: its toast for 2000 ms and nothing to order', async (_case, reply, text, retry) => {
    const { shell, screen } = await opened({ validated: reply });
    expect(shell.toasts).toEqual([{ text, ms: 2000 }]);
    expect(screen.state.order).toBeNull();
    expect(screen.state.formShown).toBe(false);
    expect(screen.state.empty?.retry).toBe(retry);
    expect(shell.store.getLocVal('u_Md5Code')).toBe('token-21');
    // Five seconds outlast the delays after which an expired session leads to login when an order
    // is submitted, so a late redirect would be seen.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.openWindows).not.toContain('login');
  });

  it('without the flat fee setting it shows no order and leaves the cart as it was; "重新加载" asks again', async () => {
    const shell = mergeShell();
    // Takes the flat fee out and keeps the goods lists, so the missing fee is the one reason for
    // the failure.
    const { each_post_money: _dropped, ...withoutFee } = VALIDATED.msg as Record<string, unknown>;
    // The two answers are used in turn: the opening check gets the one without the fee, and the
    // later `checkOrder` gets the full one.
    shell.server.replyOnce('home/getAllCartIds', answer(withoutFee), VALIDATED);
    shell.openWindow('mergePay', 'mergePay_top');
    await flush(shell);
    const screen = shell.content<MergePay>('mergePay');
    expect(shell.toasts).toEqual([{ text: '获取配送费设置失败，请重新加载！', ms: 3000 }]);
    expect(screen.state).toMatchObject({ order: null, formShown: false, empty: { text: '获取配送费设置失败', retry: true } });
    // The whole cart is compared, 103 and the old price of 102 included: the fee must be found
    // before the cart is refreshed.
    expect(storedCart(shell)).toEqual(CART);
    expect(screen.form.state.date).toBe('');
    await screen.checkOrder();
    await flush(shell);
    expect(screen.state.order?.total).toBe('31.00');
  });
});

describe('submitting the merged order', () => {
  // Opens a validated checkout first and then scripts the placing and payment replies, so a test
  // can still replace either one before it submits.
  async function ready(setup: Setup = {}) {
    const { shell, screen } = await opened(setup);
    shell.server.reply('batch/addMyOrder', PLACED).reply('batch/getAliPayOrder', answer({ order_string: 'out_trade_no="batch_77"' }));
    return { shell, screen };
  }

  it('confirms the total, then sends the merged order\'s fields in their order with an order token', async () => {
    const { shell, screen } = await ready();
    // The spaces around both values must be gone from the request, and a landline number has to
    // pass the form check.
    Object.assign(screen.form.state, { phone: ' 0859-3221234 ', remark: ' 放门口 ' });
    screen.form.choosePayType(9);
    shell.answerDialogs(1);
    screen.submit();
    await flush(shell);
    expect(shell.dialogs[0]).toEqual({ kind: 'confirm', title: '提示:', text: '您的订单总金额为: 31.00元，核实后确认提交！', buttons: ['取消', '确认'] });
    const request = shell.server.last('batch/addMyOrder');
    // Names are compared as a list because their order matters; the values are checked separately
    // below. `total_money` already contains the `post_money` of 7.00, which is 5 for shop 7 plus 2
    // for shop 12.
    expect(fieldNames(request)).toEqual([
      'mid', 'md5_code', 'total_money', 'pay_money', 'post_money', 'tel', 'address', 'post_time', 'remark', 'pay_type', 'vip_order_list', 'order_token',
    ]);
    expect(fieldsOf(request)).toMatchObject({
      mid: '21', md5_code: 'token-21', total_money: '31.00', pay_money: '31.00', post_money: '7.00', tel: '0859-3221234',
      address: '兴义市桔山街道丰都路88号', post_time: '2024-03-05 12:10', remark: '放门口', pay_type: '9',
      vip_order_list: '7@@@101@5@2@@102@4@1$$$12@@@201@10@1',
    });
    // The token is matched by its shape, 32 lowercase hex digits, because the test has no fixed
    // value to expect.
    expect(fieldsOf(request).order_token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('checks the form as the single-shop checkout does', async () => {
    const { shell, screen } = await ready();
    Object.assign(screen.form.state, { address: '' });
    screen.submit();
    await flush(shell);
    expect(shell.toasts).toEqual([{ text: '请输入收货地址！', ms: 2000 }]);
    expect(shell.dialogs).toEqual([]);
  });

  // The hand-over is tested after the confirmation, so the dialog still appears once and the order
  // request is what stays away.
  it('sends nothing on "确认" when the hand-over is no merge', async () => {
    const { shell, screen } = await ready({ keys: { payCates: '' } });
    shell.answerDialogs(1);
    screen.submit();
    await flush(shell);
    expect(shell.dialogs).toHaveLength(1);
    expect(shell.server.sent('batch/addMyOrder')).toEqual([]);
  });

  // No pay type is chosen here, so the default one runs, and it goes through Alipay.
  it('pays through the batch module with the merged order\'s subject and body', async () => {
    const { shell, screen } = await ready();
    shell.answerDialogs(1);
    screen.submit();
    await flush(shell);
    expect(shell.services.calls).toContain(
      'alipay.setMerchant({"partner":"sandbox-partner","seller":"sandbox-seller","alipayPublicKey":"sandbox-alipay-public-key",'
      + '"notifyAddress":"http://velora.test/api/batch/successByPay"})',
    );
    // The count of 3 in the subject is the number of order lines (101, 102 and 201), not of
    // pieces, which would be 4.
    expect(fieldsOf(shell.server.last('batch/getAliPayOrder'))).toMatchObject({
      info_id: '77', subject: 'Velora外卖订单,用户下单账号：13812345678购买商品数：3订单总金额：31.00', body: '订单类型：合并支付订单',
    });
  });

  it('paid: every line of the merged shops leaves the cart and both cart screens re-read it', async () => {
    const { shell, screen } = await ready();
    screen.form.choosePayType(9);
    shell.answerDialogs(1);
    screen.submit();
    await flush(shell);
    expect(storedCart(shell).map((line) => line.uniqueSn)).toEqual(['1_401']);
    // Both calls are made whichever cart the checkout came from; `shopCart` is not even open in
    // this test.
    expect(shell.madeCalls()).toEqual(['home content checkShopCart()', 'shopCart content checkShopCart()']);
    expect(shell.dialogs.at(-1)).toEqual({ kind: 'confirm', title: '提示:', text: '支付成功，是否查看订单？', buttons: ['取消', '确认'] });
  });

  it.each([
    ['the cart tab', 'home', 'home content closePay_M()'],
    ['the cart window of a detail', 'store', 'shopCart content closePay_M()'],
  ])('"确认" from %s shows the food orders, marked as reached from a merged order', async (_case, cartFrom, call) => {
    // `orderTopChose` starts at '1', so the '3' expected below must have been written by the
    // checkout.
    const { shell, screen } = await ready({ keys: { cartFrom, orderTopChose: '1' } });
    screen.form.choosePayType(9);
    // The first answer confirms the order total, the second asks to see the orders after payment.
    shell.answerDialogs(1, 1);
    screen.submit();
    await flush(shell);
    expect(shell.store.getLocVal('orderTopChose')).toBe('3');
    // The real CartScreen writes "pay" over this key 800 ms after `closePay_M`. The carts defined
    // here don't run that code, so the checkout's own value can still be read.
    expect(shell.store.getLocVal('myOrderFrom')).toBe('merge');
    expect(shell.madeCalls().at(-1)).toBe(call);
  });

  it('"取消" closes the merged checkout', async () => {
    const { shell, screen } = await ready();
    screen.form.choosePayType(9);
    // Confirms the order and then declines to view it, so the checkout closes and `home` remains.
    shell.answerDialogs(1, 0);
    screen.submit();
    await flush(shell);
    expect(shell.openWindows).toEqual(['home']);
  });

  it.each([
    ['the cart tab', 'home', 'home content closePay_2()'],
    ['the cart window', 'money', 'shopCart content closePay_2()'],
  ])('on iOS an expired session unwinds through %s', async (_case, cartFrom, call) => {
    // `cartFrom` picks the receiver of the unwind call: "home" means the cart tab, another value
    // such as "money" the cart window.
    const { shell, screen } = await ready({ platform: 'ios', keys: { cartFrom } });
    shell.server.reply('batch/addMyOrder', answer('', 99));
    shell.answerDialogs(1);
    screen.submit();
    await flush(shell);
    expect(shell.lastToast).toEqual({ text: '登录失效,3秒后将重新登录!', ms: 3000 });
    // Stopping one millisecond short and then stepping over pins the delay to the 3000 ms the
    // toast announces.
    await vi.advanceTimersByTimeAsync(2999);
    expect(shell.madeCalls()).not.toContain(call);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.madeCalls()).toContain(call);
    expect(shell.store.getLocVal('LoginInMain')).toBe('1');
    // On this path the checkout leaves the login window to the cart: CartScreen answers
    // `closePay_2` by unwinding both checkouts.
    expect(shell.log).not.toContain('open login');
  });

  it('elsewhere an expired session opens login and closes the merged checkout 1500 ms later', async () => {
    const { shell, screen } = await ready();
    shell.server.reply('batch/addMyOrder', answer('', 99));
    shell.answerDialogs(1);
    screen.submit();
    await flush(shell);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.log.at(-1)).toBe('open login');
    expect(shell.store.getLocVal('u_codeId')).toBe('');
    // Login opens above the checkout first, and the checkout goes away 1500 ms later beneath it,
    // which leaves `home` and `login`.
    await vi.advanceTimersByTimeAsync(1500);
    expect(shell.openWindows).toEqual(['home', 'login']);
  });
});
