/*
 * Drives the goods and voucher order lists through a simulated shell and checks the rows, windows,
 * stored keys, toasts, dialogs and server requests that result. Two helpers queue the page 1
 * reply, open the window and hand back the shell, the frame and the list, so a test body starts
 * with page 1 answered. Further replies are queued before the action that asks for them. Frame and
 * list talk through shell calls, so tests await `shell.settle()` before reading what the other
 * side made of a call. Time is faked, and the session tests advance it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, transportFailure } from '../../../shell/testing/ScriptedServer';
import type { TestShell } from '../../../shell/testing/TestShell';
import type { OrderList } from './OrderList';
import type { OrderListFrame } from './OrderListFrame';
import type { GoodsOrderRow, VoucherOrderRow } from './orderRows';
import { localSeconds, ok, open, orderItem, orderShell, refused, voucherItem } from './orderTesting';

// Fake timers let the session tests step through delays of 1000 to 3000 ms with
// `vi.advanceTimersByTime` instead of waiting for them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const orders = (...ids: number[]) => ok(ids.map((id) => orderItem(id)));
const vouchers = (...items: Array<Record<string, unknown>>) => ok(items);

/** The goods order list opened on the tab `orderTopChose` names, page 1 answered. */
async function openOrders(keys: Record<string, string> = {}, page1: unknown = orders(1, 2), path = 'food/getMyOrderList') {
  // The page 1 reply must be queued before `open`, because loading the window already sends the
  // request. `path` has to match the family that `keys` selects.
  const shell = orderShell(keys);
  shell.server.replyOnce(path, page1);
  await open(shell, 'myOrder');
  return { shell, frame: shell.frame<OrderListFrame>('myOrder'), list: shell.content<OrderList>('myOrder') };
}

/**
 * By default order 1 is paid and order 2 is not, so row index 1 is the unpaid one in the tests
 * below.
 */
async function openVouchers(keys: Record<string, string> = {}, page1: unknown = vouchers(voucherItem(1), voucherItem(2, { pay_status: 2, pay_status_name: '未支付' }))) {
  const shell = orderShell(keys);
  shell.server.replyOnce('coupon/getMyOrderList', page1);
  await open(shell, 'ticketOrder');
  return { shell, frame: shell.frame<OrderListFrame>('ticketOrder'), list: shell.content<OrderList>('ticketOrder') };
}

/**
 * Row ids are text even where the test items are built from numbers, hence expectations such as
 * `['1', '2']`.
 */
const ids = (list: OrderList) => list.state.rows.map((row) => row.id);
/**
 * Page numbers in the order they were asked for, as text, including pages that came back empty.
 */
const pagesAsked = (shell: TestShell, path: string) => shell.server.sent(path).map((request) => fieldsOf(request).page);

describe('the order list frame', () => {
  it.each([
    ['', '3', 'food/getMyOrderList'],
    ['3', '3', 'food/getMyOrderList'],
    ['2', '2', 'shop/getMyOrderList'],
    ['1', '1', 'fresh/getMyOrderList'],
  ])('orderTopChose %j: tab %s is highlighted and its family loads', async (stored, tab, path) => {
    // An empty `orderTopChose` falls back to tab 3. The other stored codes are kept as they are.
    const { shell, frame } = await openOrders({ orderTopChose: stored }, orders(1), path);
    expect(frame.title).toBe('我的订单');
    expect(frame.tabs.map((shown) => `${shown.name} ${shown.code}`)).toEqual(['餐饮 3', '百货 2', '生鲜 1']);
    expect(frame.state.tab).toBe(tab);
    // For the empty key this proves that the frame wrote its default back to the store, not just
    // to the highlight.
    expect(shell.store.getLocVal('orderTopChose')).toBe(tab);
    expect(shell.server.requests.map((request) => request.path)).toEqual([path]);
    // Fields are compared as ordered pairs: the member fields come first, then the page.
    expect(shell.server.last(path)?.fields).toEqual([['mid', '21'], ['md5_code', 'token-21'], ['page', '1']]);
  });

  it('a tab tap stores the family and reloads page 1 of it; the delete mode stays', async () => {
    const { shell, frame, list } = await openOrders();
    // Moves the list on to page 2, so that the page 1 asked for after the tab tap proves a restart
    // and not a leftover number.
    shell.server.replyOnce('food/getMyOrderList', orders(3));
    await list.up();
    frame.toggleDelete();
    shell.server.replyOnce('shop/getMyOrderList', ok([orderItem(7, { all_type: 2 })]));
    // `chose` stores the code before it calls the content's `down`, since the list picks its
    // module from the store when it builds the request. In the other order the old family would
    // load again.
    frame.chose('2', true);
    await shell.settle();
    expect(shell.store.getLocVal('orderTopChose')).toBe('2');
    expect(frame.state.tab).toBe('2');
    expect(fieldsOf(shell.server.last('shop/getMyOrderList')).page).toBe('1');
    expect(ids(list)).toEqual(['7']);
    // Delete mode ends only on pages after the first, and only for a kind that asks for it, so a
    // reload of page 1 leaves both flags on.
    expect([frame.state.deleteOn, list.state.deleteOn]).toEqual([true, true]);
  });

  it('`chose` without the reload flag only moves the highlight; a code without a tab is ignored', async () => {
    const { shell, frame } = await openOrders();
    // Goes through the window's entry point with numbers: 1 becomes the code "1", and a reload
    // flag of 0 means no `down` call.
    shell.callWindow('myOrder', 'chose', 1, 0);
    await shell.settle();
    expect([frame.state.tab, shell.store.getLocVal('orderTopChose')]).toEqual(['1', '1']);
    // The reload flag is set this time, yet code 5 matches no tab, so `chose` returns before it
    // touches the store, the highlight or the list.
    shell.callWindow('myOrder', 'chose', 5, 1);
    await shell.settle();
    expect([frame.state.tab, shell.store.getLocVal('orderTopChose')]).toEqual(['1', '1']);
    // The one request is page 1 from the opening; neither call asked for more.
    expect(shell.server.requests).toHaveLength(1);
  });

  it('the delete button toggles the marks of the content', async () => {
    const { shell, frame, list } = await openOrders();
    frame.toggleDelete();
    await shell.settle();
    expect(list.state.deleteOn).toBe(true);
    frame.toggleDelete();
    await shell.settle();
    expect(list.state.deleteOn).toBe(false);
    // The frame flips its own flag first and sends the new value as 1 or 0, so the content is told
    // the state rather than asked to toggle.
    expect(shell.ranCalls()).toEqual(['myOrder content showDel(1)', 'myOrder content showDel(0)']);
  });
});

describe('goods order rows', () => {
  it('show the shop, count, amount, payment type, status and the time on a 24-hour clock', async () => {
    const { list } = await openOrders();
    expect(list.state.rows[0]).toMatchObject({
      shop: '商家：老街羊肉粉', count: '商品数：3', amount: '金额：36.5元', payType: '支付方式：货到付款',
      status: { text: '已下单', colour: '#6693FA' }, time: '2024-03-05 21:07',
    });
  });

  it.each([
    [1, '#EB6100'], [2, '#D71387'], [3, '#07C160'], [4, '#6693FA'], [101, '#787878'], [102, '#F5253A'],
    ['102', '#F5253A'], [0, null], [5, null], ['', null], [undefined, null],
  ])('status %j is highlighted %j', async (status, colour) => {
    const { list } = await openOrders({}, ok([orderItem(1, { status, status_name: '某状态' })]));
    // The `kind` check narrows the row type. For a row of another kind the expression would be
    // false and the comparison would fail.
    expect(list.state.rows[0]?.kind === 'goods' && list.state.rows[0].status).toEqual({ text: '某状态', colour });
  });

  it('missing fields take their defaults: count 0, amount 0, the time 0', async () => {
    // "soon" is no usable time and counts as 0, the empty amount becomes 0, and the numeric shop
    // name 12 is shown as text.
    const { list } = await openOrders({}, ok([orderItem(1, { total_num: undefined, total_money: '', add_time: 'soon', vip_name: 12 })]));
    const row = list.state.rows[0] as GoodsOrderRow;
    // The expected text is built from local date getters, so the test holds in any time zone.
    // Under UTC it would be "1970-01-01 00:00".
    const epoch = new Date(0);
    const two = (n: number) => String(n).padStart(2, '0');
    const epochText = `${epoch.getFullYear()}-${two(epoch.getMonth() + 1)}-${two(epoch.getDate())} ${two(epoch.getHours())}:${two(epoch.getMinutes())}`;
    expect([row.shop, row.count, row.amount, row.time]).toEqual(['商家：12', '商品数：0', '金额：0元', epochText]);
  });

  it('the time is shown on the 24-hour clock with two-digit fields', async () => {
    // The month counts from 0, so 0 is January. Three minutes past midnight checks that the hour
    // reads 00 and not 12 or 24.
    const { list } = await openOrders({}, ok([orderItem(1, { add_time: localSeconds(2025, 0, 9, 0, 3) })]));
    expect((list.state.rows[0] as GoodsOrderRow).time).toBe('2025-01-09 00:03');
  });

  it('a tap hands the order over and opens its detail; a row without id or family opens nothing', async () => {
    const { shell, list } = await openOrders({}, ok([orderItem(5, { all_type: 2 }), orderItem(6, { id: '' }), orderItem(7, { all_type: undefined })]));
    // Order 5 comes first on purpose: if the two incomplete rows were handed over as well, they
    // would overwrite the stored id and family or open further windows.
    for (const row of list.state.rows) list.open(row);
    expect([shell.store.getLocVal('myOrderId'), shell.store.getLocVal('myOrderType')]).toEqual(['5', '2']);
    expect(shell.openWindows).toEqual(['myOrder', 'orderDetail']);
  });
});

describe('paging', () => {
  it('appends further pages; an empty page says "无更多订单！", keeps the rows and the page number', async () => {
    const { shell, list } = await openOrders();
    // Page 2 brings one row; pages 3 and 4 are empty.
    shell.server.replyOnce('food/getMyOrderList', orders(3), ok([]), ok([]));
    await list.up();
    await list.up();
    expect(shell.lastToast).toEqual({ text: '无更多订单！', ms: 2000 });
    await list.up();
    expect(ids(list)).toEqual(['1', '2', '3']);
    // The page counter is not stepped back after the empty page 3, so the next `up` asks for page
    // 4.
    expect(pagesAsked(shell, 'food/getMyOrderList')).toEqual(['1', '2', '3', '4']);
  });

  it('the order list keeps its delete marks on a further page', async () => {
    const { shell, frame, list } = await openOrders();
    frame.toggleDelete();
    await shell.settle();
    shell.server.replyOnce('food/getMyOrderList', orders(3));
    await list.up();
    await shell.settle();
    // Page 2 did arrive, but the goods kind does not end delete mode there.
    expect([frame.state.deleteOn, list.state.deleteOn]).toEqual([true, true]);
  });

  it('the voucher list turns its marks off on a further page, and the frame\'s toggle with them', async () => {
    const { shell, frame, list } = await openVouchers();
    frame.toggleDelete();
    await shell.settle();
    shell.server.replyOnce('coupon/getMyOrderList', vouchers(voucherItem(3)));
    await list.up();
    await shell.settle();
    // The list clears its own flag and then calls `reSetDel` on its window. Without that call the
    // frame would still hold true, and its next toggle would send 0 to a list already at 0.
    expect([frame.state.deleteOn, list.state.deleteOn]).toEqual([false, false]);
    // The next tap on the toggle shows the marks again instead of seeming to do nothing.
    frame.toggleDelete();
    await shell.settle();
    expect([frame.state.deleteOn, list.state.deleteOn]).toEqual([true, true]);
  });

  it('an empty further page of vouchers says "无更多代金券！" and leaves delete mode on', async () => {
    const { shell, frame, list } = await openVouchers();
    frame.toggleDelete();
    await shell.settle();
    shell.server.replyOnce('coupon/getMyOrderList', vouchers());
    await list.up();
    await shell.settle();
    expect(shell.lastToast).toEqual({ text: '无更多代金券！', ms: 2000 });
    // Delete mode ends in the loader's `onPage` callback, so this holds as long as an empty
    // further page does not reach that callback.
    expect([frame.state.deleteOn, list.state.deleteOn]).toEqual([true, true]);
  });

  it.each([
    ['an empty first page', ok([]), { text: '暂无订单', retry: false }, '无更多订单！'],
    ['an unreachable server', transportFailure, { text: '远程服务器连接不上', retry: true }, '远程服务器连接不上或网络连接超时'],
    ['a refusal', refused('服务暂停'), { text: '服务暂停', retry: false }, '服务暂停'],
  ])('%s leaves an empty state in the content besides the toast', async (_, answer, empty, toast) => {
    const { shell, list } = await openOrders({}, answer);
    // The empty state has its own wording, apart from the toast. Retry is offered for the
    // unreachable server, not for an empty page or a refusal.
    expect(list.state.empty).toEqual(empty);
    expect(shell.lastToast).toEqual({ text: toast, ms: 2000 });
    shell.server.replyOnce('food/getMyOrderList', orders(1));
    await list.down();
    // Reading a first page that has rows sets the empty state back to null.
    expect(list.state.empty).toBeNull();
    expect(ids(list)).toEqual(['1']);
  });

  it('a failed further page leaves the rows and no empty state', async () => {
    const { shell, list } = await openOrders();
    shell.server.replyOnce('food/getMyOrderList', transportFailure);
    await list.up();
    // `onOutcome` returns early while rows are shown, so a failed page 2 cannot replace them with
    // an empty state.
    expect([ids(list), list.state.empty]).toEqual([['1', '2'], null]);
  });
});

describe('voucher order rows', () => {
  it('show picture, name, amount, count, the payment state and the time; the frame has no tabs', async () => {
    const { frame, list } = await openVouchers();
    expect([frame.title, frame.tabs]).toEqual(['我的代金券', []]);
    const [paid, unpaid] = list.state.rows as VoucherOrderRow[];
    expect(paid).toMatchObject({
      name: '双人观影券', amount: '总金额：70元', count: '数量：2', pay: { text: '已支付', colour: '#EB6100' }, time: '2024-03-05 09:05',
    });
    expect(paid?.picture.address).toBe('http://velora.test/seed/v1.svg');
    expect(unpaid?.pay).toEqual({ text: '未支付', colour: '#07C160' });
  });

  it('only a paid voucher order opens its detail', async () => {
    const { shell, list } = await openVouchers();
    // The unpaid row goes first: `handOver` refuses it, so no window is added. The paid row then
    // proves that the same call can open one.
    list.open(list.state.rows[1]!);
    expect(shell.openWindows).toEqual(['ticketOrder']);
    list.open(list.state.rows[0]!);
    expect(shell.store.getLocVal('tkOrderId')).toBe('1');
    expect(shell.openWindows).toEqual(['ticketOrder', 'orderDetail2']);
  });

  it('opened after a voucher payment, the frame closes the purchase window', async () => {
    const shell = orderShell({ ticketOrderFrom: 'pay' });
    // The purchase window has to be open beforehand, as the frame closes it during its own load.
    shell.openWindow('buyTicket', 'buyTicket_top');
    // The list is opened twice in this test, so the answer must serve two page 1 requests.
    shell.server.reply('coupon/getMyOrderList', vouchers());
    await open(shell, 'ticketOrder');
    expect(shell.openWindows).toEqual(['ticketOrder']);
    // With any origin other than "pay" the frame leaves the purchase window alone, so it stays
    // beneath the reopened list.
    shell.store.setLocVal('ticketOrderFrom', 'home');
    shell.openWindow('buyTicket', 'buyTicket_top');
    shell.closeWindow('ticketOrder');
    await open(shell, 'ticketOrder');
    expect(shell.openWindows).toEqual(['buyTicket', 'ticketOrder']);
  });
});

describe('deleting', () => {
  async function deleting(answer: unknown) {
    // The list shows the food family while its second row belongs to family 2. The delete must
    // therefore go to `shop`, and the reload to `food`.
    const opened = await openOrders({}, ok([orderItem(1), orderItem(2, { all_type: 2 })]));
    opened.shell.server.replyOnce('shop/delMyOrder', answer);
    opened.shell.server.replyOnce('food/getMyOrderList', orders(1));
    // Answers with button index 1, "确认"; `remove` goes on for that index and no other.
    opened.shell.answerDialogs(1);
    await opened.list.remove(opened.list.state.rows[1]!);
    return opened;
  }

  it('asks first, deletes in the row\'s own family, reloads page 1 and then says so', async () => {
    const { shell, list } = await deleting(ok(''));
    expect(shell.dialogs).toEqual([{ kind: 'confirm', title: '提示:', text: '你确定要删除该订单？', buttons: ['取消', '确认'] }]);
    expect(shell.server.last('shop/delMyOrder')?.fields).toEqual([['mid', '21'], ['md5_code', 'token-21'], ['info_id', '2']]);
    // Three show and close pairs: the opening, the delete, the reload. The success toast waits for
    // the last one, because the reload's loading toast would hide it.
    expect(shell.loading).toEqual(['show:正在加载...', 'close', 'show:正在删除订单...', 'close', 'show:正在加载...', 'close']);
    expect(pagesAsked(shell, 'food/getMyOrderList')).toEqual(['1', '1']);
    expect(ids(list)).toEqual(['1']);
    expect(shell.lastToast).toEqual({ text: '删除订单成功！', ms: 3000 });
  });

  it('a refusal shows its info for 3000 ms and keeps the list', async () => {
    const { shell, list } = await deleting(refused('订单正在处理中，不能删除！'));
    expect(shell.lastToast).toEqual({ text: '订单正在处理中，不能删除！', ms: 3000 });
    expect(ids(list)).toEqual(['1', '2']);
    // A refusal never runs `onSuccess`, so `remove` ends before the reload and the queued page 1
    // reply stays unused.
    expect(pagesAsked(shell, 'food/getMyOrderList')).toEqual(['1']);
  });

  it('"取消" sends nothing; a family without a module stops after the dialog', async () => {
    const { shell, list } = await openOrders({}, ok([orderItem(1), orderItem(2, { all_type: 7 })]));
    // The first dialog is cancelled. The second is confirmed, but family 7 has no delete module,
    // so `remove` returns without sending.
    shell.answerDialogs(0, 1);
    await list.remove(list.state.rows[0]!);
    await list.remove(list.state.rows[1]!);
    expect(shell.dialogs).toHaveLength(2);
    expect(shell.server.requests.map((request) => request.path)).toEqual(['food/getMyOrderList']);
  });

  it('while a delete is asked or under way, a second delete and the row\'s own tap do nothing', async () => {
    const { shell, list } = await openOrders();
    const row = list.state.rows[0]!;
    // Not awaited: `remove` sets its `deleting` flag before it first waits, so the two calls below
    // already find it set while the dialog is open.
    const first = list.remove(row);
    void list.remove(row);
    list.open(row);
    expect(shell.dialogs).toHaveLength(1);
    // The answer is held back before the dialog is confirmed, which keeps the delete under way for
    // the second round of calls.
    shell.server.hold('food/delMyOrder');
    shell.tapDialog(1);
    await shell.settle();
    void list.remove(row);
    list.open(row);
    expect([shell.dialogs.length, shell.server.sent('food/delMyOrder').length, shell.openWindows]).toEqual([1, 1, ['myOrder']]);
    // The reload's reply must be queued before the delete is answered, since the success leads
    // straight to `down`.
    shell.server.replyOnce('food/getMyOrderList', orders(2));
    shell.server.respond('food/delMyOrder', ok(''));
    await first;
    // Once `first` has settled the flag is cleared, so a tap opens the detail again, here for
    // order 2 from the reloaded page.
    list.open(list.state.rows[0]!);
    expect(shell.openWindows).toEqual(['myOrder', 'orderDetail']);
  });

  it('voucher orders: their own texts, and the coupon module', async () => {
    const { shell, list } = await openVouchers();
    shell.server.replyOnce('coupon/delMyOrder', ok(''));
    shell.server.replyOnce('coupon/getMyOrderList', vouchers(voucherItem(1)));
    shell.answerDialogs(1);
    // Row 1 is the unpaid voucher order: it cannot be opened, but it can be deleted.
    await list.remove(list.state.rows[1]!);
    expect(shell.dialogs[0]?.text).toBe('你确定要删除该代金券？');
    expect(shell.loading).toContain('show:正在删除...');
    expect(fieldsOf(shell.server.last('coupon/delMyOrder')).info_id).toBe('2');
    expect(shell.lastToast).toEqual({ text: '删除成功！', ms: 3000 });
  });
});

describe('an expired session', () => {
  it('on the order list (not iOS): login at once, 1500 ms later the mine page reloads and the list closes', async () => {
    const { shell } = await openOrders({}, refused('token', 99));
    expect(shell.lastToast).toEqual({ text: '登录失效,3秒后将重新登录!', ms: 3000 });
    vi.advanceTimersByTime(2000);
    await shell.settle();
    expect([shell.store.getLocVal('u_codeId'), shell.store.getLocVal('LoginInMain')]).toEqual(['', '1']);
    // The list is still open beneath the login here; it closes in the next step, together with the
    // call to reload the home content.
    expect(shell.openWindows).toEqual(['myOrder', 'login']);
    vi.advanceTimersByTime(1500);
    await shell.settle();
    expect(shell.madeCalls()).toEqual(['home content down()', 'myOrder frame winclose()']);
    expect(shell.openWindows).toEqual(['login']);
  });

  it('on a delete (iOS): the opener picked by myOrderFrom is asked to unwind', async () => {
    // `myOrderFrom` is "pay" and `cartFrom` is "shopCart", so the unwind call goes to the
    // `shopCart` content.
    const { shell, list } = await openOrders({ platform: 'ios', myOrderFrom: 'pay', cartFrom: 'shopCart' });
    shell.server.replyOnce('food/delMyOrder', refused('token', 99));
    shell.answerDialogs(1);
    await list.remove(list.state.rows[0]!);
    vi.advanceTimersByTime(3000);
    await shell.settle();
    // On iOS the list opens no login window itself and stays open; it just passes the request on.
    expect(shell.openWindows).toEqual(['myOrder']);
    // `madeCalls` lists the call although `shopCart` is not among the open windows.
    expect(shell.madeCalls()).toEqual(['shopCart content closeOrder()']);
  });

  it('closeDetail closes the detail above, then 1000 ms later passes the unwind on to the opener', async () => {
    const { shell } = await openVouchers();
    shell.openWindow('orderDetail2', 'orderDetail2_top');
    // Runs the entry point on the list beneath, which closes the detail window named by its own
    // kind, here `orderDetail2`.
    shell.callContent('ticketOrder', 'closeDetail');
    await shell.settle();
    expect(shell.openWindows).toEqual(['ticketOrder']);
    vi.advanceTimersByTime(1000);
    await shell.settle();
    // No `ticketOrderFrom` is set in this test, and the unwind goes to `home`.
    expect(shell.madeCalls().at(-1)).toBe('home content closeTicket()');
  });
});

