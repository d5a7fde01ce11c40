/*
 * Drives the rating screen through a scripted shell and server: hand-off keys are stored, the
 * window is opened, stars and comment are entered, then requests, toasts, loading calls and open
 * windows are compared. The first groups open the rating window alone. The later ones open order
 * windows beneath it first, because a rating that goes through reloads the detail window and an
 * expired session may close the windows below. The clock is faked, so delayed steps run only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, transportFailure } from '../../../shell/testing/ScriptedServer';
import type { CommentGoods } from './CommentGoods';
import type { OrderDetail } from './OrderDetail';
import { ok, open, orderShell, refused } from './orderTesting';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Three at 1.5 make the total of 4.50. `is_rank: 1` is what makes the order detail offer this line
 * for rating.
 */
const LINE = { id: 31, goods_id: 44, name: '清汤牛肉粉', goods_num: 3, goods_money: 1.5, img_logo: '/seed/g44.svg', is_rank: 1 };

/**
 * The keys must be in the store before the window opens, because `load()` reads plData once at
 * that point. `keys` is spread last, so a test can replace a single default and keep the others.
 */
async function openRating(keys: Record<string, string> = {}) {
  const shell = orderShell({ plId: '31', plCate: '3', plData: JSON.stringify(LINE), ...keys });
  await open(shell, 'commentGoods');
  return { shell, rating: shell.content<CommentGoods>('commentGoods') };
}

async function typeAndSubmit(rating: CommentGoods, remark: string): Promise<void> {
  rating.state.remark = remark;
  await rating.submit();
}

describe('the line', () => {
  it('shows the handed-over line: picture, name, price, count and their total to two decimals', async () => {
    const { rating } = await openRating();
    expect(rating.state.line).toEqual({
      name: '清汤牛肉粉', price: '价格：￥1.5', count: '数量：3', total: '合计：4.50元', picture: 'http://velora.test/seed/g44.svg',
    });
    expect(rating.state.score).toBe(5);
  });

  // The first case is percent-encoded JSON: plData is parsed as it stands, without decoding, so it
  // counts as unreadable too. The list and `null` are valid JSON but not records, and end in the
  // same defaults. A damaged line only affects what is drawn, since the id is taken from plId.
  it.each([
    ['text that is not JSON', '%7B%22id%22%3A31%7D'],
    ['cut-off JSON', '{"id":31,"name":"清汤'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['nothing', ''],
  ])('a plData of %s shows the line\'s defaults, and the rating still goes to plId', async (_, plData) => {
    const { shell, rating } = await openRating({ plData });
    expect(rating.state.line).toEqual({ name: '', price: '价格：￥0', count: '数量：1', total: '合计：0.00元', picture: 'img/default.jpg' });
    shell.server.reply('food/addMyRank', ok('', '评论成功！'));
    await typeAndSubmit(rating, '好吃');
    expect(fieldsOf(shell.server.last('food/addMyRank')).info_id).toBe('31');
  });
});

describe('stars', () => {
  it('a tap on star n makes n the score; the current score or a number outside 1–5 changes nothing', async () => {
    const { rating } = await openRating();
    rating.star(2);
    expect(rating.state.score).toBe(2);
    rating.star(2);
    expect(rating.state.score).toBe(2);
    // 0 and 6 fail the range check, 2.5 and NaN fail the integer check. The score is 2 beforehand,
    // so a wrongly accepted value would show.
    for (const n of [0, 6, 2.5, Number.NaN]) rating.star(n);
    expect(rating.state.score).toBe(2);
  });
});

describe('submitting', () => {
  it.each([
    ['1', 'fresh/addMyRank'],
    ['2', 'shop/addMyRank'],
    ['3', 'food/addMyRank'],
    ['5', 'coupon/addMyRank'],
  ])('plCate %s rates through %s, with the fields in order and the comment trimmed', async (plCate, path) => {
    const { shell, rating } = await openRating({ plCate });
    shell.server.reply(path, ok('', '评论成功！'));
    rating.star(4);
    // U+3000 is the ideographic space; `trim()` removes it together with the plain space and the
    // line break.
    await typeAndSubmit(rating, '\u3000 味道不错 \n');
    // Compared as a list of pairs rather than as an object, so a change in field order fails here
    // as well.
    expect(shell.server.last(path)?.fields).toEqual([
      ['mid', '21'], ['md5_code', 'token-21'], ['info_id', '31'], ['score', '4'], ['remark', '味道不错'],
    ]);
    expect(shell.loading).toEqual(['show:正在提交...', 'close']);
  });

  // The family is matched exactly, so even ' 3' with a leading blank finds no module. `submit()`
  // then returns silently, which is why the toasts are checked along with the requests.
  it.each(['4', '', '6', ' 3'])('plCate %j sends nothing', async (plCate) => {
    const { shell, rating } = await openRating({ plCate });
    await typeAndSubmit(rating, '好吃');
    expect([shell.server.requests, shell.toasts]).toEqual([[], []]);
  });

  it('the family is read when the comment is sent, not when the screen opened', async () => {
    const { shell, rating } = await openRating({ plCate: '3' });
    // Changed after opening: the request must go to coupon, although the screen was opened for
    // food.
    shell.store.setLocVal('plCate', '5');
    shell.server.reply('coupon/addMyRank', ok(''));
    await typeAndSubmit(rating, '好');
    expect(shell.server.requests.map((request) => request.path)).toEqual(['coupon/addMyRank']);
  });

  it.each([
    ['nothing', '', '请填写评论内容！'],
    ['only blanks', ' \u3000\n ', '请填写评论内容！'],
    ['201 characters', '好'.repeat(201), '评论内容不能超过200字！'],
  ])('%s: its toast for 2000 ms and nothing sent', async (_, remark, toast) => {
    const { shell, rating } = await openRating();
    await typeAndSubmit(rating, remark);
    expect(shell.toasts).toEqual([{ text: toast, ms: 2000 }]);
    expect(shell.server.requests).toEqual([]);
  });

  // The limit counts code points after trimming. '👍' takes two UTF-16 units, so 200 of them have a
  // `length` of 400 but still count as 200. The last case is 202 characters raw and 200 once
  // trimmed.
  it.each([
    ['200 characters', '好'.repeat(200)],
    ['200 characters outside the basic plane', '👍'.repeat(200)],
    ['200 characters inside blanks', ` ${'好'.repeat(200)} `],
  ])('%s are sent', async (_, remark) => {
    const { shell, rating } = await openRating();
    shell.server.reply('food/addMyRank', ok(''));
    await typeAndSubmit(rating, remark);
    expect(fieldsOf(shell.server.last('food/addMyRank')).remark).toBe(remark.trim());
  });

  it('a second tap while the rating is under way sends nothing more', async () => {
    const { shell, rating } = await openRating();
    shell.server.hold('food/addMyRank');
    rating.state.remark = '好吃';
    // Not awaited, because the server holds the answer and the promise stays pending. The second
    // `submit()` therefore meets a busy guard and returns before sending.
    const first = rating.submit();
    await rating.submit();
    expect(shell.server.sent('food/addMyRank')).toHaveLength(1);
    shell.server.respond('food/addMyRank', refused('该商品已评价过了！'));
    await first;
    expect(shell.lastToast).toEqual({ text: '该商品已评价过了！', ms: 3000 });
    // A refusal leaves the comment, the score and the window as they were, so the member loses
    // nothing typed.
    expect([rating.state.remark, rating.state.score, shell.openWindows]).toEqual(['好吃', 5, ['commentGoods']]);
  });

  it('after no connection the same comment can be sent again', async () => {
    const { shell, rating } = await openRating();
    // The answers are used up in order: the first attempt fails in transport, the second succeeds.
    // That the second request goes out at all shows that the guard is released after a failure.
    shell.server.replyOnce('food/addMyRank', transportFailure, ok(''));
    await typeAndSubmit(rating, '好吃');
    // 2000 ms here against 3000 ms for a refusal: the `failMs` passed by the screen does not reach
    // the transport failure toast.
    expect(shell.lastToast).toEqual({ text: '远程服务器连接不上或网络连接超时', ms: 2000 });
    await rating.submit();
    expect(shell.server.sent('food/addMyRank')).toHaveLength(2);
    expect(shell.lastToast).toEqual({ text: '评论成功!', ms: 3000 });
  });
});

describe('a rating that went through', () => {
  // Each family has its own detail window and its own order keys, so both routes from rating back
  // to detail are covered.
  it.each([
    ['3', 'orderDetail', 'food', { myOrderId: '9', myOrderType: '3' }],
    ['5', 'orderDetail2', 'coupon', { tkOrderId: '4' }],
  ])('plCate %s reloads %s, says "评论成功!" and closes 2000 ms later', async (plCate, detailWindow, module, keys) => {
    const shell = orderShell({ ...keys, plId: '31', plCate, plData: JSON.stringify(LINE) });
    shell.server.reply(`${module}/getMyOrderById`, ok({ id: 9, goods_list: [LINE] }));
    await open(shell, detailWindow);
    const detail = shell.content<OrderDetail>(detailWindow);
    expect(detail.state.lines[0]?.rateable).toBe(true);
    // Goes through the detail's own `rate()`, which writes plId, plCate and plData and opens the
    // rating window.
    detail.rate(detail.state.lines[0]!);
    await shell.settle();
    // Set before submitting, because the success handler asks for the reload straight away. With
    // `is_rank: 0` in this answer, a line that is no longer rateable proves that the reload was
    // drawn.
    shell.server.reply(`${module}/getMyOrderById`, ok({ id: 9, goods_list: [{ ...LINE, is_rank: 0 }] }));
    shell.server.reply(`${module}/addMyRank`, ok('', '评论成功！'));
    const rating = shell.content<CommentGoods>('commentGoods');
    await typeAndSubmit(rating, '好吃');
    await shell.settle();
    expect(shell.server.sent(`${module}/getMyOrderById`)).toHaveLength(2);
    expect(detail.state.lines[0]?.rateable).toBe(false);
    // The reload beneath shows no loading toast, so the member sees the success.
    expect(shell.lastToast).toEqual({ text: '评论成功!', ms: 3000 });
    expect(shell.loading.filter((entry) => entry !== 'close')).toEqual(['show:正在加载...', 'show:正在提交...']);
    // 1999 ms and then 1 ms pin the close to exactly 2000 ms after the success.
    vi.advanceTimersByTime(1999);
    await shell.settle();
    expect(shell.openWindows).toEqual([detailWindow, 'commentGoods']);
    vi.advanceTimersByTime(1);
    await shell.settle();
    expect(shell.openWindows).toEqual([detailWindow]);
  });
});

describe('an expired session', () => {
  // Opens the list, the detail and the rating on top of each other, lets the rating be refused
  // with status 99, and stops at the moment the session has been cleared. The callers then check
  // what happens to the windows on their platform.
  async function expire(platform?: 'ios') {
    const shell = orderShell({ plId: '31', plCate: '3', plData: JSON.stringify(LINE), platform: platform ?? 'android' });
    shell.server.reply('food/getMyOrderList', ok([]));
    // An empty order is enough here, since the detail window only has to be open, not show
    // anything.
    shell.server.reply('food/getMyOrderById', ok(''));
    for (const window of ['myOrder', 'orderDetail', 'commentGoods']) await open(shell, window);
    shell.server.reply('food/addMyRank', refused('token', 99));
    await typeAndSubmit(shell.content<CommentGoods>('commentGoods'), '好吃');
    expect(shell.lastToast).toEqual({ text: '登录失效,3秒后将重新登录!', ms: 3000 });
    vi.advanceTimersByTime(2000);
    await shell.settle();
    expect([shell.store.getLocVal('u_codeId'), shell.store.getLocVal('u_Md5Code'), shell.store.getLocVal('LoginInMain')]).toEqual(['', '', '1']);
    return shell;
  }

  it('not on iOS: login opens, and 1000 ms later the order windows beneath it close', async () => {
    const shell = await expire();
    expect(shell.openWindows).toEqual(['myOrder', 'orderDetail', 'commentGoods', 'login']);
    vi.advanceTimersByTime(1000);
    await shell.settle();
    expect(shell.openWindows).toEqual(['login']);
  });

  it('on iOS: login opens and the windows stay', async () => {
    const shell = await expire('ios');
    // Well past the 1000 ms after which the windows close elsewhere, so a late close would be
    // noticed.
    vi.advanceTimersByTime(5000);
    await shell.settle();
    expect(shell.openWindows).toEqual(['myOrder', 'orderDetail', 'commentGoods', 'login']);
  });
});
