/*
 * Drives the goods detail screen and its frame through a scripted shell: cases seed stored keys,
 * script the server, open the window, then read screen state, toasts, requests, open windows and
 * the stored cart and history. `loaded` is the shortcut for a screen whose first page has already
 * been answered. Cases that need a held, failing or full-storage start build the shell themselves,
 * and they must script the server before opening, because opening sends the first request. The
 * clock is faked, so delayed work runs only when time is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldNames, fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import { answer, detailShell, goodsRecord, LOGGED_IN, openDetail } from './detailTesting';
import type { GoodsDetail } from './GoodsDetail';
import type { DetailFrame } from './DetailFrame';
import { LocalStore } from '../../core/store';
import { LimitedBackend } from '../../core/storeTesting';

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed instant keeps the opening-hours case repeatable: a shop that closes at 11:00 is shut
  // at this noon whenever the tests run.
  vi.setSystemTime(new Date('2024-03-05T12:00:00+08:00'));
});
// The fake clock replaces global timers, so it has to be handed back or it would outlive the case.
afterEach(() => vi.useRealTimers());

/**
 * Expected picture addresses start with this prefix and no slash is added: the banner entry
 * `a.jpg` is expected glued straight onto it.
 */
const IMG = 'http://velora.test';
/**
 * A key that was never written reads as "", which JSON.parse rejects, so an absent cart is read as
 * an empty list.
 */
const cart = (shell: ReturnType<typeof detailShell>) => JSON.parse(shell.store.getLocVal('myShopCart') || '[]') as Array<Record<string, unknown>>;
const history = (shell: ReturnType<typeof detailShell>) => JSON.parse(shell.store.getLocVal('myHistory') || '[]') as Array<Record<string, unknown>>;

/**
 * Opens one of the three goods windows on goods 57 and waits for page 1. The scripted reply stays
 * in force, so later pages and reloads get the same record unless a case scripts another. `keys`
 * is spread last and can add a cart or a login, or override the id.
 */
async function loaded(record: Record<string, unknown> = goodsRecord(), window = 'foodDetail', keys: Record<string, string> = {}) {
  // The casts hold only for these three windows; another name would look up undefined and build a
  // wrong path.
  const module = { foodDetail: 'food', freshDetail: 'fresh', storeDetail: 'shop' }[window] as string;
  const idKey = { foodDetail: 'foodId', freshDetail: 'freshId', storeDetail: 'storeId' }[window] as string;
  const shell = detailShell({ [idKey]: '57', ...keys });
  shell.server.reply(`${module}/getGoodsById`, answer(record));
  const opened = await openDetail(shell, window);
  return { shell, ...opened };
}

describe('loading', () => {
  // Each row is window, id key, request path, price suffix and history remark. Only freshDetail
  // has a suffix.
  it.each([
    ['foodDetail', 'foodId', 'food/getGoodsById', '', '餐饮'],
    ['freshDetail', 'freshId', 'fresh/getGoodsById', '(份)', '生鲜'],
    ['storeDetail', 'storeId', 'shop/getGoodsById', '', '百货'],
  ])('%s reads %s, asks %s for page 1 and draws the goods block', async (window, idKey, path, suffix, remark) => {
    const shell = detailShell({ [idKey]: '57' });
    shell.server.reply(path, answer(goodsRecord({ jifen: 5 })));
    const { detail } = await openDetail(shell, window);
    const request = shell.server.last(path);
    // Comparing the list of names pins their order and rules out extra fields, which the object
    // comparison of names and values does not do for order.
    expect(fieldNames(request)).toEqual(['info_id', 'page']);
    expect(fieldsOf(request)).toEqual({ info_id: '57', page: '1' });
    expect(shell.loading).toEqual(['show:正在加载...', 'close']);
    expect(detail.state.block).toMatchObject({
      name: '酸汤鱼', price: '￥38.50', priceSuffix: suffix, points: '商品积分：5', shopName: '老街小吃',
      ratingCount: '(2次)', goodShare: '50%好评',
    });
    // The history keeps the bare price "38.50", while the goods block above shows it with the
    // currency sign.
    expect(history(shell).at(-1)).toMatchObject({ remark, name: '酸汤鱼', price: '38.50', h_img: `${IMG}/uploads/g57.jpg` });
  });

  // Without an id the screen stays blank: no request goes out and the block remains null.
  it('an empty id key asks nothing', async () => {
    const shell = detailShell();
    const { detail } = await openDetail(shell, 'foodDetail');
    expect(shell.server.requests).toEqual([]);
    expect(detail.state.block).toBeNull();
  });

  // An empty message on a good status gets a fixed text, another status shows the server's own
  // text, and a failed transport has its own wording.
  it.each([
    ['an empty msg', answer(''), '暂无商品信息！'],
    ['another status', answer('', 1, '商品已下架！'), '商品已下架！'],
    ['no answer', transportFailure, '远程服务器连接不上或网络连接超时'],
  ])('%s shows its toast for 2000 ms and changes nothing', async (_case, reply, text) => {
    const shell = detailShell({ foodId: '57' });
    // The good answer serves the opening and the failing one meets the pull-down, so there is
    // something on screen that the failure could damage.
    shell.server.replyOnce('food/getGoodsById', answer(goodsRecord()), reply);
    const { detail } = await openDetail(shell, 'foodDetail');
    await detail.down();
    expect(shell.lastToast).toEqual({ text, ms: 2000 });
    expect(detail.state.block?.name).toBe('酸汤鱼');
    // One entry means that the failed reload wrote no history of its own.
    expect(history(shell)).toHaveLength(1);
  });

  it('missing fields take their defaults', async () => {
    // `rank_list` is a string here, not an array, and must count as no ratings instead of being
    // walked character by character.
    const { detail } = await loaded({ id: 57, vip_id: 8, rank_list: 'none' });
    expect(detail.state.block).toMatchObject({
      name: '', price: '￥0', points: '', property: '', promotions: [], shopName: '', description: '暂无简介！',
      ratingCount: '(0次)', goodShare: '',
    });
    expect(detail.state.noRatings).toBe(true);
  });
});

describe('goods block', () => {
  it.each([
    ['no offers', '', '', 0, '', []],
    ['only a promotion marked is_prom 1', '', '满30减5', 1, '促销商品', ['1、满30减5']],
    ['a promotion not marked, no first offer', '', '满30减5', 0, '', ['1、满30减5']],
    ['a first offer only', '首单立减3元', '', 0, '一般商品', ['1、首单立减3元']],
    ['both, marked', '首单立减3元', '满30减5', '1', '促销商品', ['1、首单立减3元', '2、满30减5']],
    ['both, not marked', '首单立减3元', '满30减5', 0, '一般商品', ['1、首单立减3元', '2、满30减5']],
  ])('%s', async (_case, first, prom, isProm, property, lines) => {
    const { detail } = await loaded(goodsRecord({ first_cut_info: first, prom_cut_info: prom, is_prom: isProm }));
    expect(detail.state.block?.property).toBe(property);
    expect(detail.state.block?.promotions).toEqual(lines);
  });

  // The text "0" is truthy in JavaScript, so a plain truth test would print a line for zero
  // points; both forms of zero must give "".
  it.each([
    [0, ''],
    ['0', ''],
    [12, '商品积分：12'],
  ])('jifen %j shows %j', async (jifen, line) => {
    const { detail } = await loaded(goodsRecord({ jifen }));
    expect(detail.state.block?.points).toBe(line);
  });

  it('rank_cnt 0 hides the good-rating share', async () => {
    // The server still sends "0%" here, so it is the zero count and not a missing share that
    // blanks the text.
    const { detail } = await loaded(goodsRecord({ rank_cnt: 0, rank_good: '0%' }));
    expect(detail.state.block).toMatchObject({ ratingCount: '(0次)', goodShare: '' });
  });
});

describe('carousel and image browser', () => {
  // Columns are the banner text, the expected slides (null for no carousel) and the expected
  // browser list. An empty element keeps its slot with the default picture, so `a.jpg,,b.jpg`
  // gives three slides and later pictures keep their positions.
  it.each([
    ['no banner', '', null, [`${IMG}/uploads/d1.jpg`, `${IMG}/uploads/d2.jpg`]],
    ['an empty element between two commas', 'a.jpg,,b.jpg', [`${IMG}a.jpg`, 'img/default.jpg', `${IMG}b.jpg`],
      [`${IMG}a.jpg`, 'img/default.jpg', `${IMG}b.jpg`, `${IMG}/uploads/d1.jpg`, `${IMG}/uploads/d2.jpg`]],
  ])('%s', async (_case, banner, slides, pictures) => {
    const { detail } = await loaded(goodsRecord({ img_banner: banner }));
    // Slides hold the placeholder for the first 250 ms, so the clock must pass that point before
    // real addresses can be compared.
    vi.advanceTimersByTime(250);
    expect(detail.gallery.carousel.value?.state.slides ?? null).toEqual(slides);
    expect(detail.gallery.pictures).toEqual(pictures);
  });

  it('slides first, then description pictures: a tap opens the browser at its own position', async () => {
    // The clock is not advanced, so the slides still show placeholders, yet the browser must
    // receive the real addresses.
    const { shell, detail } = await loaded();
    detail.gallery.carousel.value?.tap(1);
    detail.gallery.browseDescription(1);
    const list = `${IMG}/uploads/b1.jpg,${IMG}/uploads/b2.jpg,${IMG}/uploads/d1.jpg,${IMG}/uploads/d2.jpg`;
    // Slide 1 opens at position 1. Description picture 1 comes after the two slides, so it opens
    // at 2 + 1 = 3.
    expect(shell.services.calls).toEqual([`browseImages(${list}@1)`, `browseImages(${list}@3)`]);
  });

  it('with no banner and no description pictures nothing opens', async () => {
    const { shell, detail } = await loaded(goodsRecord({ img_banner: '', remark: '<p>无图</p>' }));
    // Both routes into the browser are tried, since an empty picture list must not reach the
    // device service through either.
    detail.gallery.browseDescription(0);
    detail.gallery.browse(0);
    expect(shell.services.calls).toEqual([]);
  });

  it('slides wait with the placeholder until the deferred load; a reload stops the old carousel', async () => {
    const { detail } = await loaded();
    // The first carousel is kept in a variable because the reload replaces it, and the old object
    // must still be inspected afterwards.
    const first = detail.gallery.carousel.value;
    expect(first?.state.slides).toEqual(['img/default.jpg', 'img/default.jpg']);
    vi.advanceTimersByTime(250);
    expect(first?.state.slides).toEqual([`${IMG}/uploads/b1.jpg`, `${IMG}/uploads/b2.jpg`]);
    await detail.down();
    // A replaced carousel that kept running would go on working for slides no longer on screen.
    expect(first?.running).toBe(false);
    expect(detail.gallery.carousel.value).not.toBe(first);
    expect(detail.gallery.carousel.value?.running).toBe(true);
  });
});

describe('ratings', () => {
  it('stars per score (5 when empty), yyyy/MM/dd, name and text; a missing time is time 0', async () => {
    // Times are in seconds and may be number or text. 1709500000 falls at 21:06 on the 3rd in UTC
    // but at 05:06 on the 4th at +08:00, so the expected day is the +08:00 one. The third row
    // lacks name, text and time to show each default.
    const { detail } = await loaded(goodsRecord({ rank_list: [
      { member_name: '张三', score: 4, remark: '好吃', add_time: 1709600000 },
      { member_name: '李四', score: '', remark: '一般', add_time: '1709500000' },
      { score: 2 },
    ] }));
    expect(detail.state.ratings).toEqual([
      { stars: 4, date: '2024/03/05', memberName: '张三', text: '好吃' },
      { stars: 5, date: '2024/03/04', memberName: '李四', text: '一般' },
      { stars: 2, date: '1970/01/01', memberName: '', text: '' },
    ]);
    expect(detail.state.noRatings).toBe(false);
  });

  it('an empty first page shows "暂无评价内容！"', async () => {
    const { detail } = await loaded(goodsRecord({ rank_list: [] }));
    expect(detail.state.noRatings).toBe(true);
  });

  it('later pages append; after the last one "无更多评论！" each time while the page keeps rising', async () => {
    const { shell, detail } = await loaded();
    // The one-time answer serves page 2 and the standing empty one serves pages 3 and 4. The
    // changed name is there to show that a ratings page cannot overwrite the goods block.
    shell.server.replyOnce('food/getGoodsById', answer(goodsRecord({ name: '改了', rank_list: [{ member_name: '王五', score: 3, add_time: 0 }] })));
    shell.server.reply('food/getGoodsById', answer(goodsRecord({ rank_list: [] })));
    await detail.up();
    await detail.up();
    await detail.up();
    // Page 1 came from opening and the three pull-ups ask for 2, 3 and 4: an empty answer does not
    // stop or rewind the counter.
    expect(shell.server.sent('food/getGoodsById').map((request) => fieldsOf(request).page)).toEqual(['1', '2', '3', '4']);
    expect(detail.state.ratings.map((row) => row.memberName)).toEqual(['张三', '李四', '王五']);
    // Two toasts for three pull-ups, because page 2 still brought a row.
    expect(shell.toasts).toEqual([{ text: '无更多评论！', ms: 2000 }, { text: '无更多评论！', ms: 2000 }]);
    // Ratings pages leave the goods and the history alone.
    expect(detail.state.block?.name).toBe('酸汤鱼');
    expect(history(shell)).toHaveLength(1);
  });

  // The empty-list flag set by page 1 is not final: it must drop as soon as a later page brings
  // rows, or the notice would stand beside them.
  it('rows of a later page after an empty first page take the place of "暂无评价内容！"', async () => {
    const { shell, detail } = await loaded(goodsRecord({ rank_list: [] }));
    shell.server.reply('food/getGoodsById', answer(goodsRecord({ rank_list: [{ member_name: '王五', score: 3, add_time: 0 }] })));
    await detail.up();
    expect(detail.state.ratings.map((row) => row.memberName)).toEqual(['王五']);
    expect(detail.state.noRatings).toBe(false);
  });

  it('a ratings page answered after a pull-down started is not appended to the new list', async () => {
    const { shell, detail } = await loaded();
    shell.server.hold('food/getGoodsById');
    // Not awaited, since the held answer would keep this promise open and the pull-down below
    // could never start.
    void detail.up();
    // The reload is answered at once, the page asked for before it only afterwards.
    shell.server.release('food/getGoodsById');
    await detail.down();
    shell.server.respond('food/getGoodsById', answer(goodsRecord({ rank_list: [{ member_name: '旧页', score: 3, add_time: 0 }] })));
    await shell.settle();
    // Only the reload's two rows remain. The late page is dropped whole, without its row and
    // without a toast.
    expect(detail.state.ratings.map((row) => row.memberName)).toEqual(['张三', '李四']);
    expect(shell.toasts).toEqual([]);
  });

  it('a pull-down reloads page 1, replaces the ratings and writes another history entry', async () => {
    const { shell, detail } = await loaded();
    await detail.up();
    // Under the fake clock time stands still, so without this step both history entries could
    // carry the same addTime.
    vi.advanceTimersByTime(5);
    await detail.down();
    expect(fieldsOf(shell.server.last('food/getGoodsById')).page).toBe('1');
    // The pull-up had appended the standing reply's two rows again, making four; two rows show
    // that the list was replaced and not extended.
    expect(detail.state.ratings).toHaveLength(2);
    const entries = history(shell);
    // The same goods may appear twice in the history: a reload adds an entry and does not merge by
    // uniqueSn.
    expect(entries.map((entry) => entry.uniqueSn)).toEqual(['3_57', '3_57']);
    expect(entries[1]!.addTime).not.toBe(entries[0]!.addTime);
  });
});

describe('add to cart', () => {
  it('2 then 3 of the same goods: one line of 5, moved to the end', async () => {
    const other = { goodsId: 9, cate: '1', uniqueSn: '1_9', goodsPrice: 5, goodsVipPrice: 0, goodsNum: 1, goodsName: '白菜',
      goodsImg: '', floatFlag: 0, companyId: 3, companyName: '菜场' };
    // A line of other goods is already in the cart, so the test can see both that it survives and
    // where the new line lands.
    const { shell, detail } = await loaded(goodsRecord(), 'foodDetail', { myShopCart: JSON.stringify([other]) });
    detail.buyNow(2);
    // Another screen adds a line after ours; the merged line still ends up last.
    shell.store.setLocVal('myShopCart', JSON.stringify([...cart(shell), { ...other, uniqueSn: '2_4', goodsId: 4, cate: '2' }]));
    detail.buyNow(3);
    await shell.settle();
    const lines = cart(shell);
    // 2 + 3 = 5 on one line. Merging takes the line out of its old place and puts it last, behind
    // the line the other screen added.
    expect(lines.map((line) => [line.uniqueSn, line.goodsNum])).toEqual([['1_9', 1], ['2_4', 1], ['3_57', 5]]);
    expect(lines[2]).toEqual({
      goodsId: 57, cate: '3', uniqueSn: '3_57', goodsPrice: '38.50', goodsVipPrice: 0, goodsNum: 5, goodsName: '酸汤鱼',
      goodsImg: `${IMG}/uploads/g57.jpg`, floatFlag: 0, companyId: 8, companyName: '老街小吃',
    });
    // The second toast names the amount just added, 3, and not the new total of 5.
    expect(shell.toasts).toEqual([{ text: '成功加入购物车!', ms: 3000 }, { text: '商品数量+3！', ms: 3000 }]);
    // The detail's own frame is called with 0, which redraws the badge only; 1 would also reset
    // the quantity box to the cart's amount.
    expect(shell.madeCalls().filter((call) => call.includes('initShopCart'))).toEqual([
      'foodDetail frame initShopCart(0)', 'home frame initShopCart()', 'foodDetail frame initShopCart(0)', 'home frame initShopCart()',
    ]);
    // The badge counts pieces, not lines: 1 + 1 + 5 = 7.
    expect(shell.frame<import('./DetailFrame').DetailFrame>('foodDetail').state.badge).toBe('7');
  });

  it.each(['buyNow', 'payNow'] as const)('%s before the goods loaded: "加载商品信息失败，请重新加载！" and the cart is untouched', async (action) => {
    const shell = detailShell({ foodId: '57' });
    // The held answer leaves the goods unloaded. The content is then called directly, past the
    // frame's quantity and login checks, so its own guard is what is tested.
    shell.server.hold('food/getGoodsById');
    const { detail } = await openDetail<GoodsDetail>(shell, 'foodDetail');
    detail[action](1);
    expect(shell.toasts).toEqual([{ text: '加载商品信息失败，请重新加载！', ms: 2000 }]);
    expect(shell.store.getLocVal('myShopCart')).toBe('');
    expect(shell.openWindows).toEqual(['foodDetail']);
  });

  it('a goods without shop id cannot be added', async () => {
    // The goods loads normally here; the missing shop id alone must stop the add, as a cart line
    // needs its shop.
    const { shell, detail } = await loaded(goodsRecord({ vip_id: undefined }));
    detail.buyNow(1);
    expect(shell.lastToast).toEqual({ text: '加载商品信息失败，请重新加载！', ms: 2000 });
  });
});

describe('add to cart with the device storage full', () => {
  // Kept as text so that the cases can compare the stored cart character for character after a
  // failed write.
  const CART = JSON.stringify([{ goodsId: 9, cate: '1', uniqueSn: '1_9', goodsPrice: 5, goodsVipPrice: 0, goodsNum: 1, goodsName: '白菜',
    goodsImg: '', floatFlag: 0, companyId: 3, companyName: '菜场' }]);

  /** The goods detail opened, then the storage filled to the last character with `spare` left over in the history. */
  async function openedFull(window: 'foodDetail' | 'storeDetail', spare: string) {
    // Capacity starts out generous because opening the detail writes a history entry; the limit is
    // tightened only afterwards.
    const backend = new LimitedBackend(1_000_000, { myShopCart: CART });
    const shell = detailShell({ foodId: '57', storeId: '57' }, { store: new LocalStore(backend) });
    shell.server.reply('food/getGoodsById', answer(goodsRecord())).reply('shop/getGoodsById', answer(goodsRecord()));
    const opened = await openDetail(shell, window);
    backend.data.set('myHistory', spare);
    // Measured after `spare` is in place, so `spare` is counted as used and not one further
    // character fits unless something is freed.
    backend.capacity = backend.used;
    return { shell, backend, ...opened };
  }

  it('"加入购物车" that cannot be stored: the cart stays as it was, a toast says why, no badge is told to change', async () => {
    const { shell, frame } = await openedFull('foodDetail', '');
    // Goes through the frame's button, so the whole path from quantity check to content call runs;
    // settle then lets the call finish.
    frame.addToCart();
    await shell.settle();
    expect(shell.store.getLocVal('myShopCart')).toBe(CART);
    expect(shell.toasts).toEqual([{ text: '手机存储空间不足，购物车未能保存，请清理后重试！', ms: 3000 }]);
    expect(shell.madeCalls().filter((call) => call.includes('initShopCart'))).toEqual([]);
    // The badge still shows the one piece counted when the frame loaded.
    expect(frame.state.badge).toBe('1');
  });

  // A line that could not be stored ends the purchase before the opening hours or the checkout
  // keys are looked at.
  it('"立即购买" that cannot be stored opens no checkout', async () => {
    const { shell, detail } = await openedFull('storeDetail', '');
    detail.payNow(2);
    await shell.settle();
    expect(shell.store.getLocVal('myShopCart')).toBe(CART);
    expect(shell.lastToast).toEqual({ text: '手机存储空间不足，购物车未能保存，请清理后重试！', ms: 3000 });
    expect(shell.openWindows).toEqual(['storeDetail']);
  });

  it('when the browsing history makes room, the history goes and the goods is added', async () => {
    // Forty history entries give the store something to drop. The write then succeeds, and the
    // history is gone completely, not trimmed.
    const { shell, frame } = await openedFull('foodDetail', JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ hId: i, name: `记录${i}` }))));
    frame.addToCart();
    await shell.settle();
    expect(cart(shell).map((line) => line.uniqueSn)).toEqual(['1_9', '3_57']);
    expect(shell.lastToast).toEqual({ text: '成功加入购物车!', ms: 3000 });
    expect(shell.store.getLocVal('myHistory')).toBe('');
    expect(shell.frame<DetailFrame>('foodDetail').state.badge).toBe('2');
  });
});

describe('buy now', () => {
  // A cart that already holds goods 57 under code 3, the code of foodDetail.
  const held = (count: number) => JSON.stringify([{ goodsId: 57, cate: '3', uniqueSn: '3_57', goodsPrice: '38.50', goodsVipPrice: 0,
    goodsNum: count, goodsName: '酸汤鱼', goodsImg: '', floatFlag: 0, companyId: 8, companyName: '老街小吃' }]);

  it('4 over 2 in the cart: the line holds 4, the checkout hand-off is written and payOrder opens', async () => {
    // storeDetail uses code 2, so the category and the uniqueSn are both rewritten; otherwise the
    // held line would belong to different goods and would not be overwritten.
    const { shell, detail } = await loaded(goodsRecord(), 'storeDetail', { myShopCart: held(2).replace('"3"', '"2"').replace('3_57', '2_57') });
    detail.payNow(4);
    await shell.settle();
    // Buying now sets the amount instead of adding to it: 4 replaces 2, where an ordinary add
    // would give 6.
    expect(cart(shell).map((line) => [line.uniqueSn, line.goodsNum])).toEqual([['2_57', 4]]);
    expect(shell.toasts).toEqual([{ text: '成功加入购物车!', ms: 3000 }]);
    const keys = ['payShopId', 'payShopName', 'payCate', 'payFrom', 'payGoodId', 'cartFrom'].map((key) => shell.store.getLocVal(key));
    expect(keys).toEqual(['8', '老街小吃', '2', 'store', '57', 'store_now']);
    expect(shell.openWindows).toEqual(['storeDetail', 'payOrder']);
  });

  it('a closed shop keeps the line at 4 and opens nothing', async () => {
    // 08:00 to 11:00; the clock says 12:00.
    const hours = { vip_stime: new Date('2024-01-01T08:00:00+08:00').getTime() / 1000, vip_etime: new Date('2024-01-01T11:00:00+08:00').getTime() / 1000 };
    const { shell, detail } = await loaded(goodsRecord(hours), 'foodDetail', { myShopCart: held(2) });
    detail.payNow(4);
    await shell.settle();
    // The cart is written before the hours are checked, so the new amount stays although no
    // checkout opens.
    expect(cart(shell).map((line) => line.goodsNum)).toEqual([4]);
    expect(shell.toasts).toEqual([{ text: '成功加入购物车!', ms: 3000 }, { text: '商家已打烊，请在营业时间内下订单！', ms: 3000 }]);
    expect(shell.store.getLocVal('payGoodId')).toBe('');
    expect(shell.openWindows).toEqual(['foodDetail']);
  });
});

describe('collect', () => {
  it('logged out: "您还未登录，请登录！", LoginInMain 2, resume entry cleared, login; nothing sent', async () => {
    // Leftover resume keys from another screen are seeded, because a login started here must not
    // run that screen's script afterwards.
    const { shell, detail } = await loaded(goodsRecord(), 'foodDetail', { excWin: 'home', excScript: 'loadUserMsg()', excType: '1' });
    await detail.addCollect();
    expect(shell.lastToast).toEqual({ text: '您还未登录，请登录！', ms: 2000 });
    expect(['LoginInMain', 'excWin', 'excScript', 'excType'].map((key) => shell.store.getLocVal(key))).toEqual(['2', '', '', '']);
    expect(shell.openWindows).toEqual(['foodDetail', 'login']);
    expect(shell.server.sent('food/addMyLike')).toEqual([]);
  });

  it('sends mid, md5_code, info_id once while the answer is outstanding', async () => {
    const { shell, detail } = await loaded(goodsRecord(), 'freshDetail', LOGGED_IN);
    shell.server.hold('fresh/addMyLike');
    // Left pending on purpose: the second tap has to arrive while this request is still
    // unanswered.
    const first = detail.addCollect();
    await detail.addCollect();
    expect(shell.server.sent('fresh/addMyLike')).toHaveLength(1);
    // Compared as pairs, so the order of the fields is pinned as well as their values.
    expect(shell.server.last('fresh/addMyLike')?.fields).toEqual([['mid', '21'], ['md5_code', 'token-21'], ['info_id', '57']]);
    shell.server.respond('fresh/addMyLike', answer('', 0, '添加收藏成功！'));
    await first;
    // Only the last two entries are taken, since loading the goods has already left its own show
    // and close.
    expect(shell.loading.slice(-2)).toEqual(['show:正在添加...', 'close']);
    expect(shell.lastToast).toEqual({ text: '添加收藏成功！', ms: 3000 });
    // A new tap after the answer must send again, which shows that the guard is released. A
    // refusal is shown with the server's own text.
    shell.server.release('fresh/addMyLike').reply('fresh/addMyLike', answer('', 1, '您已经收藏过了！'));
    await detail.addCollect();
    expect(shell.lastToast).toEqual({ text: '您已经收藏过了！', ms: 3000 });
  });

  it('99: "登录失效,3秒后将重新登录!", 2000 ms later the session is cleared and login opens', async () => {
    const { shell, detail } = await loaded(goodsRecord(), 'foodDetail', LOGGED_IN);
    // The server's message "token" must not reach the member; status 99 has a fixed text.
    shell.server.reply('food/addMyLike', answer('', 99, 'token'));
    await detail.addCollect();
    expect(shell.lastToast).toEqual({ text: '登录失效,3秒后将重新登录!', ms: 3000 });
    // One millisecond before the switch the member id is still stored; the next step clears it and
    // opens login.
    vi.advanceTimersByTime(1999);
    expect(shell.store.getLocVal('u_codeId')).toBe('21');
    vi.advanceTimersByTime(1);
    expect(shell.store.getLocVal('u_codeId')).toBe('');
    expect(shell.store.getLocVal('LoginInMain')).toBe('1');
    expect(shell.openWindows).toEqual(['foodDetail', 'login']);
  });

  it('before the goods loaded nothing happens', async () => {
    // Logged in, so it is the unloaded goods and not the login check that stops the request.
    // Unlike the cart actions this one stays silent.
    const shell = detailShell({ foodId: '57', ...LOGGED_IN });
    shell.server.hold('food/getGoodsById');
    const { detail } = await openDetail<GoodsDetail>(shell, 'foodDetail');
    await detail.addCollect();
    expect(shell.server.sent('food/addMyLike')).toEqual([]);
    expect(shell.toasts).toEqual([]);
  });
});

describe('shop link and hand-overs', () => {
  it('the shop row writes the unfiltered shop keys and opens the shop afresh', async () => {
    // Filters from an earlier visit are seeded; left in place, they would narrow the shop's list.
    const { shell, detail } = await loaded(goodsRecord(), 'freshDetail', { shopSearchId: '4', shopSearchWord: '鱼', shopCatName: '水产' });
    detail.shopDetail();
    expect(['shopFrom', 'shopId', 'shopSearchId', 'shopSearchWord', 'shopCatName'].map((key) => shell.store.getLocVal(key)))
      .toEqual(['fresh', '8', '', '', '']);
    expect(shell.openWindows).toEqual(['freshDetail', 'shop']);
  });

  it('closePay closes checkout and 800 ms later opens the orders with the buy-now marker', async () => {
    const { shell } = await loaded();
    // Checkout must really be open, or the close call would have nothing to act on.
    shell.openWindow('payOrder', 'payOrder_top');
    shell.callContent('foodDetail', 'closePay');
    await shell.settle();
    expect(shell.ranCalls()).toContain('payOrder frame winclose2()');
    // Closing comes first and alone; the orders window follows only after the delay.
    expect(shell.openWindows).toEqual(['foodDetail']);
    vi.advanceTimersByTime(800);
    expect(shell.store.getLocVal('myOrderFrom')).toBe('food_now');
    expect(shell.openWindows).toEqual(['foodDetail', 'myOrder']);
  });

  // Each row pairs an entry with the one window it closes. The login waits 1000 ms, checked on
  // both sides of the limit.
  it.each([
    ['closePay_2', 'payOrder'],
    ['closeOrder', 'myOrder'],
  ])('%s closes %s and opens login 1000 ms later', async (entry, window) => {
    const { shell } = await loaded();
    shell.openWindow(window, `${window}_top`);
    shell.callContent('foodDetail', entry);
    await shell.settle();
    expect(shell.openWindows).toEqual(['foodDetail']);
    vi.advanceTimersByTime(999);
    expect(shell.isOpen('login')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shell.openWindows).toEqual(['foodDetail', 'login']);
  });
});
