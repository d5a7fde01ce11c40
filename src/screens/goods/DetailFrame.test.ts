/*
 * Exercises the detail window's frame: cart badge, quantity box and buttons. openFrame() prepares
 * a shell with stored keys, cart lines and server answers, then opens the window and returns both
 * shell and frame. The tests set the frame's state or call its methods, then look at that state,
 * the toasts, the store, the opened windows and the calls made to the content screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, detailShell, goodsRecord, LOGGED_IN, openDetail } from './detailTesting';

// Each test gets fake timers and hands the real ones back, so no test leaves a faked clock behind.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Derives both parts from the serial: "3_57" gives cate "3" and goodsId "57".
 */
const line = (uniqueSn: string, goodsNum: unknown) => ({ goodsId: uniqueSn.split('_')[1], cate: uniqueSn.split('_')[0], uniqueSn, goodsNum });

/**
 * `keys` is spread last, so a test can override any default, even the cart. The three answers are
 * registered whichever window is opened.
 */
async function openFrame(window = 'foodDetail', keys: Record<string, string> = {}, cartLines: unknown[] = []) {
  const shell = detailShell({ foodId: '57', freshId: '57', ticketId: '7', myShopCart: JSON.stringify(cartLines), ...keys });
  shell.server.reply('food/getGoodsById', answer(goodsRecord()));
  shell.server.reply('fresh/getGoodsById', answer(goodsRecord()));
  shell.server.reply('coupon/getGoodsById', answer(goodsRecord({ id: 7 })));
  const { frame } = await openDetail(shell, window);
  return { shell, frame };
}

describe('badge and quantity preset', () => {
  it.each([
    ['an empty cart', [], ''],
    ['a few pieces', [line('3_1', 2), line('1_2', '3')], '5'],
    ['100 pieces', [line('3_1', 60), line('2_5', 40)], '99+'],
    ['counts read as whole numbers, text that is no number as 0', [line('3_1', '2.5'), line('3_2', 'x'), line('3_3', 4)], '6'],
  ])('%s shows %j', async (_case, lines, badge) => {
    // The third cart reaches exactly 100 and shows "99+"; in the last one "2.5" counts as 2 and
    // "x" as 0, so with 4 the badge is 6.
    const { frame } = await openFrame('foodDetail', {}, lines);
    expect(frame.state.badge).toBe(badge);
  });

  it('a goods the cart holds 3 of presets the box to 3 (its last line); "加入购物车" then adds 3', async () => {
    // Only lines with prefix 3 and goods 57 count for the food frame: the 9 under "1_57" is passed
    // over, and of the counts 1 and 3 the later one wins.
    const { shell, frame } = await openFrame('foodDetail', {}, [line('3_57', 1), line('1_57', 9), line('3_57', 3)]);
    expect(frame.state.quantity).toBe('3');
    expect(frame.state.minusEnabled).toBe(true);
    frame.addToCart();
    await shell.settle();
    expect(shell.ranCalls()).toContain('foodDetail content buyNow(3)');
  });

  it('the fresh frame looks for its own prefix; none found gives 1 with minus disabled', async () => {
    // The goods number matches but the prefix is the food one, so the 4 pieces must not reach the
    // fresh frame's box.
    const { frame } = await openFrame('freshDetail', {}, [line('3_57', 4)]);
    expect(frame.state.quantity).toBe('1');
    expect(frame.state.minusEnabled).toBe(false);
  });

  it('initShopCart(0) redraws the badge only; initShopCart(1) presets again', async () => {
    const { shell, frame } = await openFrame('foodDetail', {}, [line('3_57', 2)]);
    // The box gets 8, a number found in neither cart, so it shows whether a later call overwrote
    // it.
    frame.state.quantity = '8';
    shell.store.setLocVal('myShopCart', JSON.stringify([line('3_57', 6)]));
    shell.callWindow('foodDetail', 'initShopCart', 0);
    await shell.settle();
    expect([frame.state.badge, frame.state.quantity]).toEqual(['6', '8']);
    shell.callWindow('foodDetail', 'initShopCart', 1);
    await shell.settle();
    expect([frame.state.badge, frame.state.quantity]).toEqual(['6', '6']);
  });

  it('the voucher frame refreshes its badge only, also on initShopCart(1)', async () => {
    // The cart does hold 2 of voucher 7, yet the box opens at 1: this frame takes no preset from
    // the cart.
    const { shell, frame } = await openFrame('moneyTicket', {}, [line('3_7', 2)]);
    expect(frame.state.quantity).toBe('1');
    frame.state.quantity = '4';
    shell.callWindow('moneyTicket', 'initShopCart', 1);
    await shell.settle();
    expect([frame.state.badge, frame.state.quantity]).toEqual(['2', '4']);
  });
});

describe('quantity box', () => {
  type Step = 'plus' | 'minus' | 'typed';
  // Columns: case name, text in the box, method called, text afterwards, whether minus is enabled
  // afterwards, and the toast or null for none.
  it.each<[string, string, Step, string, boolean, string | null]>([
    ['plus from 1', '1', 'plus', '2', true, null],
    ['plus from 2abc (its leading number)', '2abc', 'plus', '3', true, null],
    ['plus on 2.5', '2.5', 'plus', '2.5', false, '输入的数字必须是正整数！'],
    ['plus on an empty box', '', 'plus', '', false, '输入的数字必须是正整数！'],
    ['minus at 1', '1', 'minus', '1', false, '购买商品数量必须大于0！'],
    ['minus at 2', '2', 'minus', '1', false, null],
    ['minus at 5', '5', 'minus', '4', true, null],
    ['minus on 0', '0', 'minus', '0', false, '输入的数字必须是正整数！'],
    ['typing 07', '07', 'typed', '7', true, null],
    ['typing 1', '1', 'typed', '1', false, null],
    ['typing 2.5', '2.5', 'typed', '1', false, '您输入的数字无效!'],
    ['typing 3x', '3x', 'typed', '1', false, '您输入的数字无效!'],
    ['typing 0', '0', 'typed', '0', false, '请输入有效数字!'],
    ['emptying the box', '  ', 'typed', '  ', false, '请输入有效数字!'],
  ])('%s', async (_case, box, step, after, minusEnabled, toast) => {
    const { shell, frame } = await openFrame();
    frame.state.quantity = box;
    // Set by hand, true for just two of the boxes. The others start false, so a true result such
    // as "plus from 1" must come from the step itself.
    frame.state.minusEnabled = box === '5' || box === '2abc';
    // The step names are the frame's own method names, so the table picks the method directly.
    frame[step]();
    expect(frame.state.quantity).toBe(after);
    expect(frame.state.minusEnabled).toBe(minusEnabled);
    expect(shell.toasts).toEqual(toast === null ? [] : [{ text: toast, ms: 2000 }]);
  });

  it('0 greys the add button; a valid number brings it back', async () => {
    const { frame } = await openFrame();
    // Assigning the state stands in for the user's typing; typed() is then called to run the
    // check. The same frame goes from 0 to 4, which shows that the disabled state is not
    // permanent.
    frame.state.quantity = '0';
    frame.typed();
    expect(frame.state.addEnabled).toBe(false);
    frame.state.quantity = '4';
    frame.typed();
    expect(frame.state.addEnabled).toBe(true);
  });
});

describe('buttons', () => {
  // A null toast means the quantity passes and the content is asked.
  it.each<[string, string, string | null]>([
    ['an emptied box', ' ', '请输入商品数量!'],
    ['0', '0', '商品数量必须是大于1的整数!'],
    ['no number at the start', 'x2', '商品数量必须是大于1的整数!'],
    ['a negative number', '-3', '商品数量必须是大于1的整数!'],
    ['1 passes', '1', null],
    ['the integer at the start', '12.7', null],
  ])('"加入购物车" with %s', async (_case, box, toast) => {
    const { shell, frame } = await openFrame();
    frame.state.quantity = box;
    frame.addToCart();
    await shell.settle();
    const asked = shell.madeCalls().filter((call) => call.startsWith('foodDetail content buyNow'));
    // The expected count is the leading integer, so "12.7" must arrive as buyNow(12).
    if (toast === null) expect(asked).toEqual([`foodDetail content buyNow(${Number.parseInt(box, 10)})`]);
    else {
      // A refused quantity must stop before the content is called, besides showing its message for
      // 3000 ms.
      expect(asked).toEqual([]);
      expect(shell.toasts).toEqual([{ text: toast, ms: 3000 }]);
    }
  });

  it('"立即购买" logged out: "您还未登陆，请登录!" and login; the content is not asked', async () => {
    // The exc keys are filled beforehand, so the later check on excScript proves that the login
    // path replaced the old value.
    const { shell, frame } = await openFrame('foodDetail', { excWin: 'home', excScript: 'loadUserMsg()', excType: '1' });
    // A valid quantity makes sure the missing login is what stops the purchase.
    frame.state.quantity = '2';
    frame.buyNow();
    await shell.settle();
    expect(shell.toasts).toEqual([{ text: '您还未登陆，请登录!', ms: 2000 }]);
    expect(shell.store.getLocVal('LoginInMain')).toBe('2');
    expect(shell.store.getLocVal('excScript')).toBe('');
    // Login opens on top, and the detail window stays open beneath it.
    expect(shell.openWindows).toEqual(['foodDetail', 'login']);
    expect(shell.madeCalls().some((call) => call.includes('payNow'))).toBe(false);
  });

  it('"立即购买" checks the quantity first, then asks the content with the count', async () => {
    const { shell, frame } = await openFrame('foodDetail', LOGGED_IN);
    frame.state.quantity = '';
    frame.buyNow();
    // Checked without settling first: the quantity message appears synchronously, even for a
    // logged-in user.
    expect(shell.toasts).toEqual([{ text: '请输入商品数量!', ms: 3000 }]);
    frame.state.quantity = '2';
    frame.buyNow();
    await shell.settle();
    expect(shell.madeCalls()).toContain('foodDetail content payNow(2)');
  });

  it.each([
    ['foodDetail', 'food'],
    ['freshDetail', 'fresh'],
    ['moneyTicket', 'money'],
  ])('the cart button of %s stores cartFrom %s and opens shopCart', async (window, from) => {
    const { shell, frame } = await openFrame(window);
    // The origin differs per window; the voucher window stores "money", not its window name.
    frame.openCart();
    expect(shell.store.getLocVal('cartFrom')).toBe(from);
    expect(shell.openWindows).toEqual([window, 'shopCart']);
  });

  it('"收藏" runs addCollect in the content', async () => {
    const { shell, frame } = await openFrame();
    frame.collect();
    await shell.settle();
    // Looks at the calls that ran in the content, since the frame only passes the tap on.
    expect(shell.ranCalls()).toContain('foodDetail content addCollect()');
  });

  it.each([
    ['logged in', LOGGED_IN, { appNickName: '小王', realName: '王五' },
      { 用户昵称: '小王', 真实姓名: '王五', APP端使用账号: '13812345678', 联系电话: '13812345678' }],
    ['logged out', {}, { appNickName: '匿名', realName: '匿名' }, { 用户昵称: '匿名', 真实姓名: '匿名', APP端使用账号: '未登录', 联系电话: '' }],
  ])('the voucher frame\'s customer service, %s', async (_case, keys, userData, customData) => {
    const { shell, frame } = await openFrame('moneyTicket', keys);
    // Logged in, the phone number fills both the account and contact fields; logged out, both
    // names fall back to "匿名".
    frame.openChat();
    expect(shell.services.chatUser).toEqual({ userData, customData });
    // Showing the chat has to be the last service call recorded.
    expect(shell.services.calls.at(-1)).toBe('chat.show');
  });
});
