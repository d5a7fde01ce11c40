/*
 * Runs the voucher purchase screen in a test shell with a scripted server, from loading the
 * voucher to the outcome of the payment. One helper seeds the store, opens the windows and waits
 * for the load; a second adds the order and payment answers, and a third submits the form with the
 * confirmation already answered. The tests then look at what the shell recorded: requests, toasts,
 * dialogs, calls between windows and the window stack. Time is faked, so delayed steps such as the
 * move to login happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldNames, fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import type { TestShell } from '../../shell/testing/TestShell';
import { appShell } from '../../testing/appShell';
import { OrderListFrame } from '../member/orders/OrderListFrame';
import { BuyTicket } from './BuyTicket';
import { answer, answering, flush, MEMBER } from './payOrderTesting';

beforeEach(() => vi.useFakeTimers());
// Restores the real clock after each test, so faked timers do not carry over into the next one.
afterEach(() => vi.useRealTimers());

/**
 * At a price of 20 and the default count of 3 this voucher gives the total 60.00 that most cases
 * below expect.
 */
const VOUCHER = { id: 31, name: '50元代金券', money: '20', img_logo: '/uploads/v31.jpg', vip_id: 7, vip_name: '老街小吃' };
const PLACED = answer({ info_id: 88, pay_money: '60.00', out_trade_no: 'coupon_88' }, 0, '订单提交成功！');

interface Setup {
  readonly keys?: Record<string, string>;
  readonly voucher?: unknown;
  readonly platform?: 'android' | 'ios';
  /** The window the purchase opens over: the voucher detail, or the shop page. */
  readonly over?: 'moneyTicket' | 'shop';
}

/**
 * Store keys and the voucher answer are set before the purchase window opens, because the screen
 * reads the handed-over id and count and sends its request while opening. Keys given by a test are
 * spread last and so win over the defaults.
 */
async function opened(setup: Setup = {}): Promise<{ shell: TestShell; screen: BuyTicket }> {
  const shell = appShell({ platform: setup.platform });
  shell.define('buyTicket', (ctx) => new BuyTicket(ctx));
  shell.define('moneyTicket', answering('closePay', 'closeBuy'));
  // The real order list frame is used here, because closing the purchase after payment is its part
  // of the work.
  shell.define('ticketOrder_top', (ctx) => new OrderListFrame(ctx));
  const keys = { ...MEMBER, buyTicketId: '31', buyTicketNum: '3', platform: setup.platform ?? 'android', ...setup.keys };
  for (const [key, value] of Object.entries(keys)) shell.store.setLocVal(key, value);
  // An ordinary shop cart unrelated to the voucher, present so that a later case can show a paid
  // purchase leaves it alone.
  shell.store.setLocVal('myShopCart', '[{"goodsId":5,"cate":"3","uniqueSn":"3_5","goodsNum":1,"companyId":7}]');
  shell.server.reply('coupon/getGoodsByIds', setup.voucher ?? answer([VOUCHER]));
  shell.openWindow('home', 'home_top', { transition: false });
  shell.openWindow(setup.over ?? 'moneyTicket', `${setup.over ?? 'moneyTicket'}_top`);
  shell.openWindow('buyTicket', 'buyTicket_top');
  await flush(shell);
  return { shell, screen: shell.content<BuyTicket>('buyTicket') };
}

describe('loading the voucher', () => {
  it('asks for the voucher with the member\'s identity and shows it at the handed-over count', async () => {
    const { shell, screen } = await opened();
    const request = shell.server.last('coupon/getGoodsByIds');
    expect(fieldNames(request)).toEqual(['ids', 'mid', 'md5_code']);
    expect(fieldsOf(request)).toEqual({ ids: '31', mid: '21', md5_code: 'token-21' });
    expect(shell.loading).toEqual(['show:正在加载，请稍后...', 'close']);
    // The goods list is written as id@price@count, here 31@20@3, and the total is 20 × 3 with two
    // decimals.
    expect(screen.state.order).toMatchObject({ shopName: '老街小吃', total: '60.00', count: 3, goodsList: '31@20@3' });
    expect(screen.state.order?.rows).toEqual([{
      key: '5_31', picture: 'http://velora.test/uploads/v31.jpg', name: '50元代金券', price: '￥20', count: '数量：3', amount: '60.00元',
    }]);
    expect(screen.state.formShown).toBe(true);
    expect(screen.form.state).toMatchObject({ phone: '13812345678', phoneIsTel: true, wechatShown: false, payType: 1 });
    // No WeChat here: neither its checks nor its result handler.
    expect(shell.services.calls.some((call) => call.startsWith('wechat'))).toBe(false);
    expect(shell.services.wechatPayResultHandler).toBeNull();
  });

  it('adds several vouchers at two decimals each; an empty price counts 0', async () => {
    const { screen } = await opened({
      keys: { buyTicketNum: '2' },
      voucher: answer([{ ...VOUCHER, money: '9.99' }, { ...VOUCHER, id: 32, money: '', img_logo: '' }]),
    });
    // 9.99 × 2 gives 19.98 and the empty price adds 0. Entries are joined by "@@@", and the empty
    // price is written as 0 so that its entry keeps three parts.
    expect(screen.state.order).toMatchObject({ total: '19.98', goodsList: '31@9.99@2@@@32@0@2' });
    expect(screen.state.order?.rows[1]).toMatchObject({ picture: 'img/default.jpg', price: '￥0', amount: '0.00元' });
  });

  // Each row spoils one handed-over key. The screen must notice this before asking the server,
  // which is why the request list has to be empty and not merely unanswered.
  it.each<[string, Record<string, string>]>([
    ['no voucher', { buyTicketId: '' }],
    ['no count', { buyTicketNum: '' }],
    ['a count of 0', { buyTicketNum: '0' }],
    ['a count that is no whole number', { buyTicketNum: '2.5' }],
  ])('%s: "加载代金券信息失败，请重新加载！", no request and no form', async (_case, keys) => {
    const { shell, screen } = await opened({ keys });
    expect(shell.toasts).toEqual([{ text: '加载代金券信息失败，请重新加载！', ms: 2000 }]);
    expect(shell.server.requests).toEqual([]);
    expect(screen.state.formShown).toBe(false);
  });

  // Retry is offered only when no answer arrived; an empty answer or a refusal shows its toast
  // without it.
  it.each<[string, unknown, string, boolean]>([
    ['an empty answer', answer(''), '加载代金券信息失败，请重新加载！', false],
    ['a refusal', answer('', 1, '商品参数错误！'), '商品参数错误！', false],
    ['no answer', transportFailure, '远程服务器连接不上或网络连接超时', true],
  ])('%s: its toast for 2000 ms and nothing to buy', async (_case, voucher, text, retry) => {
    const { shell, screen } = await opened({ voucher });
    expect(shell.toasts).toEqual([{ text, ms: 2000 }]);
    expect(screen.state).toMatchObject({ order: null, formShown: false });
    expect(screen.state.empty?.retry).toBe(retry);
  });

  it('a session the server no longer knows sends the member to login', async () => {
    const { shell } = await opened({ voucher: answer('', 99) });
    expect(shell.toasts).toEqual([{ text: '登录失效,3秒后将重新登录!', ms: 3000 }]);
    // Although the toast is shown for 3000 ms, the token is already cleared and login opened by
    // this point. A further 1500 ms later the purchase window is gone and login stands directly on
    // the voucher detail.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.store.getLocVal('u_Md5Code')).toBe('');
    expect(shell.log.at(-1)).toBe('open login');
    await vi.advanceTimersByTimeAsync(1500);
    expect(shell.openWindows).toEqual(['home', 'moneyTicket', 'login']);
  });
});

describe('buying', () => {
  // Scripts the answers for placing the order, paying it and deleting it before anything is
  // submitted, so each test can stop at the stage it needs.
  async function ready(setup: Setup = {}) {
    const opening = await opened(setup);
    opening.shell.server.reply('coupon/addMyOrder', PLACED)
      .reply('coupon/getAliPayOrder', answer({ order_string: 'out_trade_no="coupon_88"' }))
      .reply('coupon/delMyOrder', answer(''));
    return opening;
  }

  async function buy(shell: TestShell, screen: BuyTicket): Promise<void> {
    // The answer must be waiting before submit, because the confirmation appears during it. Index
    // 1 is "确认"; the question after payment is answered separately with tapDialog.
    shell.answerDialogs(1);
    screen.submit();
    await flush(shell);
  }

  // The first phone holds a space and a full-width space, so it counts as empty only after
  // trimming. The remark is one character over the limit of 200. No dialog may appear, since the
  // checks come before the confirmation.
  it.each<[string, Record<string, string>, string]>([
    ['an empty phone', { phone: ' \u3000' }, '请输入联系电话！'],
    ['a landline', { phone: '0859-3221234' }, '请输入正确的联系电话！'],
    ['a mobile number with a country prefix', { phone: '+8613812345678' }, '请输入正确的联系电话！'],
    ['a remark of 201 characters', { remark: '好'.repeat(201) }, '备注内容不能超过200字！'],
  ])('%s is refused with its toast and asks nothing', async (_case, entries, text) => {
    const { shell, screen } = await ready();
    Object.assign(screen.form.state, entries);
    screen.submit();
    await flush(shell);
    expect(shell.toasts).toEqual([{ text, ms: 2000 }]);
    expect(shell.dialogs).toEqual([]);
  });

  it('confirms the total, then sends the voucher order\'s fields in their order and pays it through Alipay', async () => {
    const { shell, screen } = await ready();
    // Both entries carry outer spaces to show that they are trimmed before sending. The phone also
    // differs from the member's own number, so a mix-up of the two would show.
    Object.assign(screen.form.state, { phone: ' 13900139000 ', remark: ' 周末用 ' });
    await buy(shell, screen);
    expect(shell.dialogs[0]).toEqual({ kind: 'confirm', title: '提示:', text: '您此次支付总金额为: 60.00元，核实后确认提交！', buttons: ['取消', '确认'] });
    const request = shell.server.last('coupon/addMyOrder');
    // Field order is compared exactly. The order token is checked by name only, as the value
    // comparison below leaves it out.
    expect(fieldNames(request)).toEqual([
      'mid', 'md5_code', 'vip_id', 'total_money', 'total_num', 'pay_money', 'tel', 'remark', 'pay_type', 'goods_list', 'order_token',
    ]);
    expect(fieldsOf(request)).toMatchObject({
      mid: '21', md5_code: 'token-21', vip_id: '7', total_money: '60.00', total_num: '3', pay_money: '60.00', tel: '13900139000',
      remark: '周末用', pay_type: '1', goods_list: '31@20@3',
    });
    expect(shell.toasts[0]).toEqual({ text: '订单提交成功！', ms: 3000 });
    expect(fieldsOf(shell.server.last('coupon/getAliPayOrder'))).toMatchObject({
      info_id: '88',
      subject: 'Velora外卖代金券订单,下单账号：13812345678商家：老街小吃购买代金券数：3订单金额：60.00',
      body: '商品说明：商品:50元代金券 数量：3',
    });
    // The order string from the server reaches Alipay unchanged; the extra backslashes come only
    // from the call log's JSON form.
    expect(shell.services.calls).toContain('alipay.pay({"orderString":"out_trade_no=\\"coupon_88\\""})');
  });

  it('a paid purchase leaves the cart alone and asks whether to see the vouchers; "取消" closes the purchase', async () => {
    const { shell, screen } = await ready();
    const cart = shell.store.getLocVal('myShopCart');
    await buy(shell, screen);
    // Status 0 is the result the screen treats as paid; the failing case below delivers 6001.
    shell.services.deliverAlipayResult({ status: 0, description: '' });
    await flush(shell);
    expect(shell.store.getLocVal('myShopCart')).toBe(cart);
    expect(shell.dialogs.at(-1)).toEqual({ kind: 'confirm', title: '提示:', text: '支付成功，是否查看我的代金券？', buttons: ['取消', '确认'] });
    shell.tapDialog(0);
    await flush(shell);
    expect(shell.openWindows).toEqual(['home', 'moneyTicket']);
  });

  it('a failed payment deletes the voucher order and leaves the purchase open for another try', async () => {
    const { shell, screen } = await ready();
    await buy(shell, screen);
    shell.services.deliverAlipayResult({ status: 6001, description: '用户中途取消' });
    await flush(shell);
    expect(shell.lastToast).toEqual({ text: '用户中途取消,订单支付失败！', ms: 5000 });
    // The order was already placed when the payment failed, so it is removed by the info_id 88
    // from the order answer. The window stays open, and the member can submit again.
    expect(fieldsOf(shell.server.last('coupon/delMyOrder'))).toEqual({ info_id: '88', mid: '21', md5_code: 'token-21' });
    expect(shell.openWindows.at(-1)).toBe('buyTicket');
  });

  it('"确认" over the voucher detail asks the detail to show the vouchers', async () => {
    const { shell, screen } = await ready();
    await buy(shell, screen);
    shell.services.deliverAlipayResult({ status: 0, description: '' });
    await flush(shell);
    shell.tapDialog(1);
    await flush(shell);
    expect(shell.madeCalls().at(-1)).toBe('moneyTicket content closePay()');
  });

  it('"确认" over the shop page, with no voucher detail to ask, opens the vouchers itself, and they close the purchase', async () => {
    const { shell, screen } = await ready({ over: 'shop' });
    await buy(shell, screen);
    shell.services.deliverAlipayResult({ status: 0, description: '' });
    await flush(shell);
    shell.tapDialog(1);
    await flush(shell);
    // Set to "pay" to mark that the list was reached from a payment. The purchase window is
    // missing from the stack below because the opened list closes it.
    expect(shell.store.getLocVal('ticketOrderFrom')).toBe('pay');
    expect(shell.openWindows).toEqual(['home', 'shop', 'ticketOrder']);
  });

  it.each<[string, 'moneyTicket' | 'shop', string[], string[]]>([
    ['the voucher detail, which opens login', 'moneyTicket', ['moneyTicket content closeBuy()'], ['home', 'moneyTicket', 'buyTicket']],
    ['the shop page: the purchase opens login and closes itself', 'shop', ['buyTicket frame winclose2()'], ['home', 'shop', 'login']],
  ])('on iOS an expired session at the order goes through %s', async (_case, over, calls, windows) => {
    const { shell, screen } = await ready({ platform: 'ios', over });
    // Replaces the successful order answer that the helper had scripted, so the session expires at
    // the order and not while loading.
    shell.server.reply('coupon/addMyOrder', answer('', 99));
    await buy(shell, screen);
    expect(shell.lastToast).toEqual({ text: '登录失效,3秒后将重新登录!', ms: 3000 });
    // Stops 1 ms short of the 3000 ms to prove that nothing is called early; the next millisecond
    // sets off the whole step.
    await vi.advanceTimersByTimeAsync(2999);
    expect(shell.madeCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.madeCalls()).toEqual(calls);
    expect(shell.openWindows).toEqual(windows);
    // With "1" resumeAfterLogin reloads the home window's current tab; only "2" would run a stored
    // entry.
    expect(shell.store.getLocVal('LoginInMain')).toBe('1');
  });
});
