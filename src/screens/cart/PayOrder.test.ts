/*
 * Runs the checkout screen against a scripted shell and server, with the clock frozen, so that
 * prices, toasts, dialogs and timed window calls can be compared exactly. Most cases go through
 * `opened()`, or `ready()` when an order is to be placed, then drive the screen or its form and
 * read back the recorded requests, log and stored cart. `flush(shell)` has to follow a tap, a
 * submit or a window call before the results are read, because the screen answers asynchronously.
 * The groups follow the course of an order: checking the lines, address, delivery time, pay type,
 * and finally submitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldNames, fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import {
  answer, BUY_NOW, cartLine, flush, goodsItem, ITEMS, openPayOrder, payOrderShell, PLACED, storedCart, type PayOrderSetup,
} from './payOrderTesting';

// Tests run with TZ=Asia/Shanghai.
beforeEach(() => {
  // Must be in place before a screen is opened: the later cases step through delays of 1000 to
  // 3000 ms by hand, and real timers would make them slow and inexact.
  vi.useFakeTimers();
  // The 20 seconds are deliberate input for the delivery time cases: ten minutes later is
  // 12:10:20, and the form is expected to show 12:10.
  vi.setSystemTime(new Date('2024-03-05T12:00:20+08:00'));
});
// Restores the real clock even after a failed case, so the fake one does not outlive its test.
afterEach(() => vi.useRealTimers());

async function opened(setup: PayOrderSetup = {}) {
  // The spread comes last, so a case can replace the default items as well as add keys, a cart or
  // a platform.
  const shell = payOrderShell({ items: ITEMS, ...setup });
  const screen = await openPayOrder(shell);
  return { shell, screen };
}

describe('checking the order', () => {
  it('asks the family\'s module about the shop\'s lines of that family and shows them at the server\'s prices', async () => {
    const { shell, screen } = await opened({ items: answer([goodsItem(12, '8.5'), goodsItem(15, '22', { name: '酸汤鱼' })]) });
    const request = shell.server.last('food/getGoodsByIds');
    expect(fieldNames(request)).toEqual(['ids', 'mid', 'md5_code']);
    expect(fieldsOf(request)).toEqual({ ids: '12,15', mid: '21', md5_code: 'token-21' });
    // Compares just the first two loading entries, so loading shown by later steps does not matter
    // here.
    expect(shell.loading.slice(0, 2)).toEqual(['show:正在加载，请稍后...', 'close']);
    expect(screen.state.shopName).toBe('老街小吃');
    expect(screen.state.order?.rows.map((row) => [row.name, row.price, row.count, row.amount])).toEqual([
      ['商品12', '￥8.5', '数量：2', '17.00元'],
      ['酸汤鱼', '￥22', '数量：1', '22.00元'],
    ]);
    // The total is 8.5 × 2 + 22 × 1 = 39.00 plus the 5.00 delivery fee, 44.00. In the goods list
    // each line reads id@price@count, and "@@@" separates the lines.
    expect(screen.state.order).toMatchObject({ total: '44.00', totalNote: '（含5.00元配送费）', goodsList: '12@8.5@2@@@15@22@1' });
    expect(screen.state.formShown).toBe(true);
    expect(screen.form.state.phone).toBe('13812345678');
    // The cart keeps the new price and the threshold; the other shop's and the other family's lines are untouched.
    expect(storedCart(shell).map((line) => [line.uniqueSn, line.goodsPrice, line.goodsVipPrice, line.goodsName])).toEqual([
      ['3_12', '8.5', '50', '商品12'], ['3_30', 4, 0, '商品30'], ['1_40', 3, 0, '商品40'], ['3_15', 22, '50', '酸汤鱼'],
    ]);
  });

  // The answer names 15 alone, so 3_12 has to leave the cart. 3_30 and 1_40 were not asked about,
  // and their absence from the answer must not remove them.
  it('drops a line the server no longer knows from the order and the cart, and keeps the shop\'s line of another family', async () => {
    const { shell, screen } = await opened({ items: answer([goodsItem(15, '20')]) });
    expect(screen.state.order?.goodsList).toBe('15@20@1');
    expect(storedCart(shell).map((line) => line.uniqueSn)).toEqual(['3_30', '1_40', '3_15']);
  });

  it('a buy-now orders the bought goods alone', async () => {
    const { shell, screen } = await opened({ keys: BUY_NOW, items: answer([goodsItem(15, '20')]) });
    expect(fieldsOf(shell.server.last('food/getGoodsByIds')).ids).toBe('15');
    // One line of 20 plus the 5.00 fee gives 25.00.
    expect(screen.state.order).toMatchObject({ goodsList: '15@20@1', lineCount: 1, total: '25.00' });
    // 3_12 is of the same shop and family but outside the buy-now, so it stays although the answer
    // does not mention it.
    expect(storedCart(shell).map((line) => line.uniqueSn)).toEqual(['3_12', '3_30', '1_40', '3_15']);
  });

  // These cases all end before a request is made. The empty cart is caught first and has the
  // shorter toast; both unusable family codes end in the same message as a missing shop, and the
  // last two have a valid shop and family but no matching line.
  it.each<[string, PayOrderSetup, string, number]>([
    ['an empty cart', { cart: [] }, '购物车内暂无商品，请添加!', 2000],
    ['no shop', { keys: { payShopId: '' } }, '加载商家信息失败，请重新加载!', 3000],
    ['a voucher family', { keys: { payCate: '5' } }, '加载商家信息失败，请重新加载!', 3000],
    ['a family code that is none', { keys: { payCate: 'x' } }, '加载商家信息失败，请重新加载!', 3000],
    ['no line of the shop', { keys: { payShopId: '77' } }, '订单商品信息不存在，请重新加载!', 3000],
    ['a buy-now whose line is gone', { keys: { ...BUY_NOW, payGoodId: '99' } }, '订单商品信息不存在，请重新加载!', 3000],
  ])('%s: a toast, no request and no form', async (_case, setup, text, ms) => {
    const { shell, screen } = await opened(setup);
    expect(shell.toasts).toEqual([{ text, ms }]);
    expect(shell.server.requests).toEqual([]);
    expect(screen.state.formShown).toBe(false);
    // Loading again would meet the same stored data, so no retry is offered.
    expect(screen.state.empty?.retry).toBe(false);
  });

  // Here the request is made but yields no order. The second case differs from the first in that
  // the server does return an item, just none that matches a line in the order.
  it.each<[string, unknown, string, boolean]>([
    ['an empty answer', answer(''), '购物车内暂无商品！', false],
    ['an answer without any of the lines', answer([goodsItem(99, '1')]), '购物车内暂无商品！', false],
    ['a refusal', answer('', 1, '商品信息错误！'), '商品信息错误！', false],
    ['no answer', transportFailure, '远程服务器连接不上或网络连接超时', true],
  ])('%s: its toast for 2000 ms, nothing to order', async (_case, reply, text, retry) => {
    const { shell, screen } = await opened({ items: reply });
    expect(shell.toasts).toEqual([{ text, ms: 2000 }]);
    expect(screen.state.order).toBeNull();
    expect(screen.state.formShown).toBe(false);
    // Retry is offered for the transport failure alone. The text of the empty state is compared
    // exactly in that case; for the others any string will do, since the toast already carries the
    // wording.
    expect(screen.state.empty).toEqual({ text: retry ? text : expect.any(String), retry });
  });

  it('"重新加载" after a transport failure loads the order again', async () => {
    const shell = payOrderShell();
    // The answers are used up in order: opening the screen gets the failure, and the direct
    // `checkOrder()` call below gets the items.
    shell.server.replyOnce('food/getGoodsByIds', transportFailure, ITEMS);
    const screen = await openPayOrder(shell);
    await screen.checkOrder();
    await flush(shell);
    expect(shell.server.sent('food/getGoodsByIds')).toHaveLength(2);
    // 8.5 × 2 + 20 + 5.00 delivery fee = 42.00, the total the submit cases also expect.
    expect(screen.state.order?.total).toBe('42.00');
    // The message of the failed first attempt must be gone, or the view would hold both an order
    // and an empty state.
    expect(screen.state.empty).toBeNull();
  });

  it('a session the server no longer knows sends the member to login', async () => {
    // Status 99 is handled as an expired session and not as a refusal, so the server's text is not
    // what the toast shows.
    const { shell } = await opened({ items: answer('', 99) });
    expect(shell.toasts).toEqual([{ text: '登录失效,3秒后将重新登录!', ms: 3000 }]);
    vi.advanceTimersByTime(2000);
    // The stored login must be cleared as well as the login window opened; otherwise the member
    // would still count as signed in.
    expect(shell.store.getLocVal('u_codeId')).toBe('');
    expect(shell.store.getLocVal('LoginInMain')).toBe('1');
    expect(shell.log).toContain('open login');
  });
});

describe('delivery address', () => {
  it('shows the stored choice without asking the server', async () => {
    const { shell, screen } = await opened();
    expect(screen.form.state.address).toBe('兴义市桔山街道丰都路88号');
    expect(screen.form.addressId).toBe('5');
    expect(shell.server.sent('member/getMyAddress')).toEqual([]);
  });

  // The chosen address is kept under keys ending in the member id, here 21, so the choice of one
  // member does not show up for another.
  it('without a choice takes the member\'s first address and stores it as the choice', async () => {
    const shell = payOrderShell({ items: ITEMS, address: null });
    shell.server.reply('member/getMyAddress', answer([{ id: 7, name: '瑞金南路12号 万峰大厦8楼' }, { id: 8, name: '别处' }]));
    const screen = await openPayOrder(shell);
    expect(fieldsOf(shell.server.last('member/getMyAddress'))).toEqual({ mid: '21', md5_code: 'token-21' });
    // The two loading pairs show the order of work: the address is asked for after the goods
    // answer has arrived, not alongside it.
    expect(shell.loading).toEqual(['show:正在加载，请稍后...', 'close', 'show:正在初始化...', 'close']);
    expect(screen.form.state.address).toBe('瑞金南路12号 万峰大厦8楼');
    expect(shell.store.getLocVal('choseAddressId_21')).toBe('7');
    expect(shell.store.getLocVal('choseAddressName_21')).toBe('瑞金南路12号 万峰大厦8楼');
  });

  it('a member without addresses gets an empty field and an empty choice', async () => {
    // A stored id with an empty name counts as no choice, so the server is asked. Its empty list
    // must then overwrite the stale id 5, or an order could refer to an address that is not shown.
    const shell = payOrderShell({ items: ITEMS, address: { id: '5', name: '' } });
    shell.server.reply('member/getMyAddress', answer([]));
    const screen = await openPayOrder(shell);
    expect(screen.form.state.address).toBe('');
    expect(shell.store.getLocVal('choseAddressId_21')).toBe('');
  });

  it('"选择" opens the chooser, whose setAddr() fills the field and keeps the id', async () => {
    const { shell, screen } = await opened();
    screen.chooseAddress();
    expect(shell.log.at(-1)).toBe('open choseAddress');
    // Plays the chooser's part: it leaves the choice in the store first and then calls `setAddr`
    // without arguments, so the form has to read both values from there.
    shell.store.setLocVal('choseAddressId_21', '9');
    shell.store.setLocVal('choseAddressName_21', '坪东大道夜市街3号');
    shell.callContent('payOrder', 'setAddr');
    await flush(shell);
    expect(screen.form.state.address).toBe('坪东大道夜市街3号');
    expect(screen.form.addressId).toBe('9');
  });

  it('on iOS the chooser\'s expired session closes the chooser and 1000 ms later unwinds on through the cart', async () => {
    const { shell, screen } = await opened({ platform: 'ios', keys: { platform: 'ios' } });
    screen.chooseAddress();
    await flush(shell);
    shell.callContent('payOrder', 'closeChose');
    await flush(shell);
    // The chooser closes at once, while the call towards the cart follows 1000 ms later, so the
    // two steps are checked on either side of the timer.
    expect(shell.openWindows).not.toContain('choseAddress');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.madeCalls()).toContain('home content closePay_2()');
  });
});

describe('delivery time', () => {
  // Fresh produce is family code 1, the one code for which the screen asks for next-day delivery:
  // 12:00 on the 6th. Food gets 12:00 plus ten minutes on the same day.
  it.each([
    ['fresh produce: tomorrow at this time', '1', { date: '2024-03-06', time: '12:00' }],
    ['food: in ten minutes', '3', { date: '2024-03-05', time: '12:10' }],
  ])('defaults for %s', async (_case, payCate, expected) => {
    // The request path starts with the family's module, so the scripted reply has to be registered
    // under the matching one.
    const module = payCate === '1' ? 'fresh' : 'food';
    const shell = payOrderShell({ keys: { payCate }, cart: [cartLine(payCate, 12, 8, 10, 1)] });
    shell.server.reply(`${module}/getGoodsByIds`, answer([goodsItem(12, '10')]));
    const screen = await openPayOrder(shell);
    expect(screen.form.state).toMatchObject(expected);
  });

  it('the date picker opens at the shown date, then the time picker at the shown time', async () => {
    const { shell, screen } = await opened();
    // Both picked values lack leading zeros; the form must pad them to 2024-03-08 and 09:30, the
    // form in which the time is later sent.
    shell.services.pickedDate = '2024-3-8';
    shell.services.pickedTime = '9:30';
    await screen.form.pickDeliveryTime();
    // The service log also holds other calls, such as the WeChat registration, hence the filter on
    // "pick".
    expect(shell.services.calls.filter((call) => call.startsWith('pick'))).toEqual(['pickDate(2024-03-05)', 'pickTime(12:10)']);
    expect(screen.form.state).toMatchObject({ date: '2024-03-08', time: '09:30' });
  });

  // A cancelled picker answers null. The first round must stop there; in the second the date is
  // accepted and the time stays at the default 12:10.
  it('a cancelled date opens no time picker; a cancelled time keeps the new date', async () => {
    const { shell, screen } = await opened();
    shell.services.pickedDate = null;
    await screen.form.pickDeliveryTime();
    expect(shell.services.calls.filter((call) => call.startsWith('pick'))).toEqual(['pickDate(2024-03-05)']);
    shell.services.pickedDate = '2024-03-09';
    await screen.form.pickDeliveryTime();
    expect(screen.form.state).toMatchObject({ date: '2024-03-09', time: '12:10' });
  });

  it('pickers start from now when nothing usable is shown', async () => {
    const { shell, screen } = await opened();
    // An empty date and a time that is not in hour:minute form are both unusable. The pickers then
    // start at the current 12:00, without the ten minutes that the default delivery time adds.
    Object.assign(screen.form.state, { date: '', time: '9点' });
    shell.services.pickedDate = '2024-03-06';
    await screen.form.pickDeliveryTime();
    expect(shell.services.calls.filter((call) => call.startsWith('pick'))).toEqual(['pickDate(2024-03-05)', 'pickTime(12:00)']);
  });
});

describe('pay types', () => {
  // The `WX_open` switch counts on iOS alone: Android shows WeChat Pay even with "0".
  it.each([
    ['Android', 'android', '0', true],
    ['iOS with WX_open "1"', 'ios', '1', true],
    ['iOS otherwise', 'ios', '0', false],
  ])('on %s WeChat Pay shows: %s, and only then are its checks made', async (_case, platform, WX_open, shown) => {
    const { shell, screen } = await opened({ keys: { platform, WX_open } });
    expect(screen.form.state.wechatShown).toBe(shown);
    // Where WeChat Pay is hidden, its SDK must not even be registered.
    expect(shell.services.calls.includes('wechat.register(sandbox-wechat)')).toBe(shown);
    expect(screen.form.state.phoneIsTel).toBe(platform === 'android');
  });

  it('Alipay is ticked at start; taps tick the others', async () => {
    const { screen } = await opened();
    expect(screen.form.state.payType).toBe(1);
    screen.form.choosePayType(9);
    expect(screen.form.state.payType).toBe(9);
    screen.form.choosePayType(2);
    expect(screen.form.state.payType).toBe(2);
  });

  // Each row breaks one of the three checks and leaves the others passing, which ties each toast
  // to its own cause.
  it.each<[string, Partial<{ wechatRegisterCode: number; wechatInstalled: boolean; wechatPaySupported: boolean }>, string]>([
    ['the application does not register', { wechatRegisterCode: 1 }, '微信授权失败！'],
    ['WeChat is not installed', { wechatInstalled: false }, '您还未安装微信客户端！'],
    ['WeChat cannot pay', { wechatPaySupported: false }, '您的微信版本暂不支持支付功能！'],
  ])('when %s, its toast shows and WeChat Pay is refused from then on', async (_case, sdk, text) => {
    const shell = payOrderShell({ items: ITEMS });
    // Has to happen before the screen opens, because the checks run during opening.
    Object.assign(shell.services, sdk);
    const screen = await openPayOrder(shell);
    expect(shell.toasts).toEqual([{ text, ms: 3000 }]);
    screen.form.choosePayType(2);
    expect(shell.lastToast).toEqual({ text: '您暂时不能选择微信支付！', ms: 3000 });
    // The refused tap leaves the earlier choice, Alipay, ticked.
    expect(screen.form.state.payType).toBe(1);
  });

  it('on iOS a missing WeChat offers its install page', async () => {
    const shell = payOrderShell({ items: ITEMS, platform: 'ios', keys: { platform: 'ios', WX_open: '1' } });
    shell.services.wechatInstalled = false;
    await openPayOrder(shell);
    // iOS asks with a dialog where the previous cases show a toast; button 0 is "确定" and leads to
    // the install page.
    expect(shell.dialogs).toEqual([{ kind: 'confirm', title: '提示', text: '您还未安装微信客户端，请先安装微信客户端！', buttons: ['确定', '取消'] }]);
    shell.tapDialog(0);
    await flush(shell);
    expect(shell.services.calls).toContain('openWebPage(https://weixin.example/install)');
    expect(shell.toasts).toEqual([]);
  });
});

describe('submitting the order', () => {
  // Opens a checkout whose order will be accepted, with pay type 9 already chosen. A case that
  // needs another answer replaces the reply afterwards.
  async function ready(setup: PayOrderSetup = {}) {
    const { shell, screen } = await opened(setup);
    shell.server.reply('food/addMyOrderNew', PLACED);
    screen.form.choosePayType(9);
    return { shell, screen };
  }

  it('confirms the total, then sends the order\'s fields in their order with an order token', async () => {
    const { shell, screen } = await ready();
    // Surrounding blanks and the line break must be trimmed before sending; the expected fields
    // below hold the bare values.
    Object.assign(screen.form.state, { phone: ' 0859-3221234 ', address: '  兴义市桔山街道丰都路88号\n', remark: ' 不要辣 ' });
    // Answers by button index: 1 is "确认" and 0 is "取消".
    shell.answerDialogs(1);
    screen.submit();
    await flush(shell);
    expect(shell.dialogs[0]).toEqual({ kind: 'confirm', title: '提示:', text: '您的订单总金额为: 42.00元，核实后确认提交！', buttons: ['取消', '确认'] });
    const request = shell.server.last('food/addMyOrderNew');
    // The order of the names is compared too, so moving a field in the screen's list fails here.
    expect(fieldNames(request)).toEqual([
      'mid', 'md5_code', 'vip_id', 'total_money', 'total_num', 'pay_money', 'post_money', 'tel', 'address', 'post_time', 'remark',
      'pay_type', 'goods_list', 'order_token',
    ]);
    // `total_num` is 2 because it counts order lines; the pieces would add up to 2 + 1 = 3.
    // `vip_id` carries the shop id.
    expect(fieldsOf(request)).toMatchObject({
      mid: '21', md5_code: 'token-21', vip_id: '8', total_money: '42.00', total_num: '2', pay_money: '42.00', post_money: '5.00',
      tel: '0859-3221234', address: '兴义市桔山街道丰都路88号', post_time: '2024-03-05 12:10', remark: '不要辣', pay_type: '9',
      goods_list: '12@8.5@2@@@15@20@1',
    });
    expect(fieldsOf(request).order_token).toMatch(/^[0-9a-f]{32}$/);
    expect(shell.loading.slice(-2)).toEqual(['show:正在提交订单，请稍后...', 'close']);
    expect(shell.toasts[0]).toEqual({ text: '订单提交成功！', ms: 3000 });
  });

  it('a failed check shows its toast for 2000 ms and asks nothing', async () => {
    const { shell, screen } = await ready();
    // Both address and time are unusable, yet a single toast is expected: checking stops at the
    // first failure, and a blank address counts as missing.
    Object.assign(screen.form.state, { address: ' ', time: '' });
    screen.submit();
    await flush(shell);
    expect(shell.toasts).toEqual([{ text: '请输入收货地址！', ms: 2000 }]);
    expect(shell.dialogs).toEqual([]);
  });

  it('"取消" sends nothing', async () => {
    const { shell, screen } = await ready();
    shell.answerDialogs(0);
    screen.submit();
    await flush(shell);
    expect(shell.server.sent('food/addMyOrderNew')).toEqual([]);
  });

  it('two quick taps ask once, and a confirm while the order is on its way sends nothing', async () => {
    const { shell, screen } = await ready();
    // Holds back the answer so that the order stays on its way during the third submit.
    shell.server.hold('food/addMyOrderNew');
    screen.submit();
    screen.submit();
    await flush(shell);
    expect(shell.dialogs).toHaveLength(1);
    shell.tapDialog(1);
    await flush(shell);
    screen.submit();
    await flush(shell);
    // Confirms a second time while the first request is still open; the count below must stay at
    // one, or the member would have two orders.
    shell.tapDialog(1);
    await flush(shell);
    expect(shell.server.sent('food/addMyOrderNew')).toHaveLength(1);
  });

  // After a lost answer the app cannot know whether the order was stored, so a retry has to carry
  // the same token. Once an order is placed, the next one is a new order and needs its own.
  it('keeps one order token through lost answers and refusals, and makes a new one once an order is placed', async () => {
    const { shell, screen } = await ready();
    // Rounds one to three use up these answers; round four falls back to the standing reply from
    // `ready()`.
    shell.server.replyOnce('food/addMyOrderNew', transportFailure, answer('', 1, '商家已打烊！'), PLACED);
    const tokens: string[] = [];
    for (let round = 0; round < 4; round += 1) {
      // Only the confirm dialog is answered; the success dialog of a placed order stays open.
      shell.answerDialogs(1);
      screen.submit();
      await flush(shell);
      // A missing token becomes an empty string in each round, which the final comparison would
      // then report as a failure.
      tokens.push(fieldsOf(shell.server.last('food/addMyOrderNew')).order_token ?? '');
    }
    expect(shell.server.sent('food/addMyOrderNew')).toHaveLength(4);
    expect(shell.toasts.slice(0, 2)).toEqual([{ text: '远程服务器连接不上或网络连接超时', ms: 2000 }, { text: '商家已打烊！', ms: 3000 }]);
    expect(tokens[1]).toBe(tokens[0]);
    expect(tokens[2]).toBe(tokens[0]);
    expect(tokens[3]).not.toBe(tokens[0]);
  });

  // `cartFrom` records where the checkout was opened from and decides which window receives the
  // unwinding call.
  it.each([
    ['the cart tab', 'home', 'home content closePay_2()'],
    ['the cart window', 'money', 'shopCart content closePay_2()'],
    ['a food buy-now', 'food_now', 'foodDetail content closePay_2()'],
  ])('on iOS an expired session unwinds through %s', async (_case, cartFrom, call) => {
    const { shell, screen } = await ready({ platform: 'ios', keys: { platform: 'ios', cartFrom } });
    shell.server.reply('food/addMyOrderNew', answer('', 99));
    shell.answerDialogs(1);
    screen.submit();
    await flush(shell);
    expect(shell.lastToast).toEqual({ text: '登录失效,3秒后将重新登录!', ms: 3000 });
    // Stepping 2999 ms and then 1 ms pins the delay to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(shell.madeCalls()).not.toContain(call);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.madeCalls()).toContain(call);
    // On iOS the checkout hands over to the window below it and does not open login itself.
    expect(shell.log).not.toContain('open login');
  });

  it('elsewhere an expired session opens login at once and closes the checkout 1500 ms later', async () => {
    const { shell, screen } = await ready();
    shell.server.reply('food/addMyOrderNew', answer('', 99));
    shell.answerDialogs(1);
    screen.submit();
    await flush(shell);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.log.at(-1)).toBe('open login');
    expect(shell.store.getLocVal('u_Md5Code')).toBe('');
    await vi.advanceTimersByTimeAsync(1500);
    // Login is already open when the checkout disappears beneath it.
    expect(shell.openWindows).not.toContain('payOrder');
  });

  it('closePayOrder() closes the checkout', async () => {
    const { shell } = await opened();
    shell.callContent('payOrder', 'closePayOrder');
    await flush(shell);
    // Only the checkout goes; the window it was opened from remains.
    expect(shell.openWindows).toEqual(['home']);
  });
});
