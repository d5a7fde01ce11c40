// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, transportFailure } from '../../../shell/testing/ScriptedServer';
import type { TestShell } from '../../../shell/testing/TestShell';
import CommentGoodsView from './CommentGoods.vue';
import type { CommentGoods } from './CommentGoods';
import OrderDetailView from './OrderDetail.vue';
import type { OrderDetail } from './OrderDetail';
import OrderListView from './OrderList.vue';
import type { OrderList } from './OrderList';
import { ok, open, orderItem, orderShell, voucherItem } from './orderTesting';

// The pull view is a Vant part; the rows do not need it.
const { passThrough } = vi.hoisted(() => ({
  // Vitest moves vi.mock calls above the imports, so the factory they use must be hoisted too, and
  // it imports vue itself because the file's own imports are not ready at that point. The
  // component it returns draws its default slot in a div, which is enough to bring the rows into
  // the page.
  passThrough: async () => {
    const { defineComponent, h } = await import('vue');
    return { default: defineComponent({ setup: (_props, { slots }) => () => h('div', slots.default?.()) }) };
  },
}));
vi.mock('../../../ui/PullList.vue', passThrough);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const views: VueWrapper[] = [];
// splice(0) empties the array while handing over its views, so each view is unmounted once and
// none is carried into the next test.
afterEach(() => views.splice(0).forEach((view) => view.unmount()));

/**
 * Scripts the answer before opening the window, because the first load asks for it right away, and
 * mounts the view only after that load has settled. No tab is chosen in the store, and the goods
 * list is then expected to ask the food module.
 */
async function mountList(window: 'myOrder' | 'ticketOrder', answer: unknown): Promise<{ shell: TestShell; list: OrderList; view: VueWrapper }> {
  const shell = orderShell();
  shell.server.replyOnce(window === 'myOrder' ? 'food/getMyOrderList' : 'coupon/getMyOrderList', answer);
  await open(shell, window);
  const list = shell.content<OrderList>(window);
  const view = mount(OrderListView, { props: { screen: list } });
  views.push(view);
  await view.vm.$nextTick();
  return { shell, list, view };
}

describe('the order list view', () => {
  it('draws each row\'s texts with its status as a coloured badge', async () => {
    const { view } = await mountList('myOrder', ok([orderItem(1, { status: 102, status_name: '商家已拒单' })]));
    const row = view.get('[data-part="order-row"]');
    expect(row.text()).toContain('商家：老街羊肉粉');
    expect(row.text()).toContain('商品数：3');
    expect(row.text()).toContain('金额：36.5元');
    expect(row.text()).toContain('支付方式：货到付款');
    expect(row.text()).toContain('2024-03-05 21:07');
    const badge = row.get('.status-badge');
    expect(badge.text()).toBe('商家已拒单');
    // The style reads back as rgb(), so #F5253A becomes 245, 37, 58.
    expect((badge.element as HTMLElement).style.background).toBe('rgb(245, 37, 58)');
    // Black wins on this red: its contrast is about 5.2, that of white about 4.0.
    expect((badge.element as HTMLElement).style.color).toBe('rgb(0, 0, 0)');
  });

  it('a status outside the table is plain text', async () => {
    // Status 9 has no entry in the colour table, so its colour is null and the view draws the name
    // without a badge.
    const { view } = await mountList('myOrder', ok([orderItem(1, { status: 9, status_name: '待定' })]));
    expect(view.find('.status-badge').exists()).toBe(false);
    expect(view.get('.status-plain').text()).toBe('待定');
  });

  it('in delete mode a tap on the mark asks to delete and never opens the detail; the row itself opens it', async () => {
    const { shell, list, view } = await mountList('myOrder', ok([orderItem(1)]));
    expect(view.find('[data-part="order-delete"]').exists()).toBe(false);
    // The marks are absent until delete mode is turned on, which the check before this proves.
    list.showDel(1);
    await view.vm.$nextTick();
    await view.get('[data-part="order-delete"]').trigger('click');
    expect(shell.dialogs.map((dialog) => dialog.text)).toEqual(['你确定要删除该订单？']);
    // The mark sits inside the row, so its tap must not reach the row's own handler; if it did,
    // orderDetail would be listed here as well.
    expect(shell.openWindows).toEqual(['myOrder']);
    shell.tapDialog(0);
    await shell.settle();
    // The row has to be there still after the dialog is answered, and a tap on its body opens the
    // detail although delete mode was turned on.
    await view.get('.order-row__body').trigger('click');
    expect(shell.openWindows).toEqual(['myOrder', 'orderDetail']);
  });

  it('the voucher row carries its delete mark on the picture', async () => {
    const { list, view } = await mountList('ticketOrder', ok([voucherItem(1)]));
    list.showDel(1);
    await view.vm.$nextTick();
    // The selector nests the mark under the picture, so a mark drawn elsewhere in the row fails.
    expect(view.find('.voucher-row__picture [data-part="order-delete"]').exists()).toBe(true);
    expect(view.get('.voucher-row__body').text()).toContain('总金额：70元');
  });

  it.each([
    ['an empty list', ok([]), '暂无订单', false],
    ['an unreachable server', transportFailure, '远程服务器连接不上', true],
  ])('%s shows its empty state; "重新加载" only after no connection, and it loads page 1', async (_, answer, text, retry) => {
    const { shell, view } = await mountList('myOrder', answer);
    expect(view.get('[data-part="empty"]').text()).toContain(text);
    const button = view.findAll('button').find((found) => found.text() === '重新加载');
    expect(button !== undefined).toBe(retry);
    // Without a button there is nothing to retry, so the empty list's case ends here.
    if (!button) return;
    // The opening load used up the first scripted answer, so the retry needs one of its own.
    shell.server.replyOnce('food/getMyOrderList', ok([orderItem(4)]));
    await button.trigger('click');
    await shell.settle();
    // Both requests carry page 1: the retry starts the list over instead of moving on to page 2.
    expect(shell.server.sent('food/getMyOrderList').map((request) => fieldsOf(request).page)).toEqual(['1', '1']);
    expect(view.find('[data-part="empty"]').exists()).toBe(false);
    expect(view.findAll('[data-part="order-row"]')).toHaveLength(1);
  });
});

describe('the order detail view', () => {
  it('"去评价>>" shows only on rateable lines, and a tap there opens the rating', async () => {
    // The detail takes the order's id and family from the keys that a tapped list row would have
    // written; family 3 leads to the food module.
    const shell = orderShell({ myOrderId: '9', myOrderType: '3' });
    shell.server.reply('food/getMyOrderById', ok({
      id: 9, status: 1, status_name: '已完成', goods_list: [{ id: 1, name: '卤鸡蛋', is_rank: 0 }, { id: 2, name: '清汤牛肉粉', is_rank: 1 }],
    }));
    await open(shell, 'orderDetail');
    const view = mount(OrderDetailView, { props: { screen: shell.content<OrderDetail>('orderDetail') } });
    views.push(view);
    await view.vm.$nextTick();
    const lines = view.findAll('[data-part="detail-line"]');
    // Only the line with is_rank 1 may be rated, so the first line has no link.
    expect(lines.map((line) => line.find('[data-part="rate-link"]').exists())).toEqual([false, true]);
    expect(lines[1]!.get('[data-part="rate-link"]').text()).toBe('去评价>>');
    await lines[0]!.trigger('click');
    // A tap on a line that cannot be rated opens nothing.
    expect(shell.openWindows).toEqual(['orderDetail']);
    await lines[1]!.get('[data-part="rate-link"]').trigger('click');
    expect(shell.openWindows).toEqual(['orderDetail', 'commentGoods']);
    // The answer carries no amount, so the first summary row falls back to 0元.
    expect(view.findAll('[data-part="summary-row"]').map((row) => row.text()).slice(0, 2)).toEqual(['本次消费：0元', '订单状态：已完成']);
  });
});

describe('the rating view', () => {
  it('five named stars, all filled at first; a tap on the third leaves three; "提 交" sends the typed comment with that score', async () => {
    // plData holds the line as JSON text. It has no goods_num, so the count falls back to 1 and
    // the total checked at the end is 12 × 1 = 12.00.
    const shell = orderShell({ plId: '31', plCate: '3', plData: '{"name":"清汤牛肉粉","goods_money":12}' });
    await open(shell, 'commentGoods');
    const view = mount(CommentGoodsView, { props: { screen: shell.content<CommentGoods>('commentGoods') } });
    views.push(view);
    // A function rather than a stored list, so each check queries what the view draws at that
    // moment.
    const stars = () => view.findAll('[data-part="star"]');
    expect(stars().map((star) => [star.attributes('aria-label'), star.attributes('aria-pressed')])).toEqual([
      ['1星', 'true'], ['2星', 'true'], ['3星', 'true'], ['4星', 'true'], ['5星', 'true'],
    ]);
    await stars()[2]!.trigger('click');
    // Index 2 is the third star: it and the two before it stay pressed, which makes the score 3.
    expect(stars().map((star) => star.attributes('aria-pressed'))).toEqual(['true', 'true', 'true', 'false', 'false']);
    expect(view.get('textarea').attributes('placeholder')).toBe('说点什么?');
    await view.get('textarea').setValue('很好吃');
    shell.server.reply('food/addMyRank', ok(''));
    await view.findAll('button').find((button) => button.text() === '提 交')!.trigger('click');
    await shell.settle();
    // The score is compared as text, since that is how the request's fields read back.
    expect(fieldsOf(shell.server.last('food/addMyRank'))).toMatchObject({ score: '3', remark: '很好吃' });
    expect(view.get('[data-part="rated-line"]').text()).toContain('合计：12.00元');
  });
});
