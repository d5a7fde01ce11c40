/*
 * Builds the shell, the server answers and the list items that the order tests share. A test makes
 * a shell with its stored keys, scripts the server's replies on it and only then opens a window,
 * since opening starts the first load. The item builders give a full record, so a test names just
 * the fields it is about.
 */
import type { TestShell, TestShellOptions } from '../../../shell/testing/TestShell';
import { appShell } from '../../../testing/appShell';
import { CommentGoods } from './CommentGoods';
import { orderDetailKindOf } from './detailKinds';
import { orderListKindOf } from './listKinds';
import { OrderDetail } from './OrderDetail';
import { OrderList } from './OrderList';
import { OrderListFrame } from './OrderListFrame';

export const MEMBER = { u_codeId: '21', u_Md5Code: 'token-21', loginId: '13812345678' };
/**
 * Status 0 carries the data in msg; a refusal has another status, its reason in info and an empty
 * msg.
 */
export const ok = (msg: unknown, info = '') => ({ status: 0, info, msg });
export const refused = (info: string, status = 1) => ({ status, info, msg: '' });

/** A shell with the order windows' real screens (other pages stubbed) and a logged-in member. */
export function orderShell(keys: Record<string, string> = {}, options: TestShellOptions = {}): TestShell {
  const shell = appShell(options);
  for (const window of ['myOrder', 'ticketOrder']) {
    shell.define(`${window}_top`, (ctx) => new OrderListFrame(ctx));
    shell.define(window, (ctx) => new OrderList(ctx, orderListKindOf(ctx.window)));
  }
  for (const window of ['orderDetail', 'orderDetail2']) shell.define(window, (ctx) => new OrderDetail(ctx, orderDetailKindOf(ctx.window)));
  shell.define('commentGoods', (ctx) => new CommentGoods(ctx));
  // The test's own keys are spread last, so they can replace a member key such as loginId.
  for (const [key, value] of Object.entries({ ...MEMBER, ...keys })) shell.store.setLocVal(key, value);
  return shell;
}

/** Opens a window and lets its first load answer. */
export async function open(shell: TestShell, window: string): Promise<void> {
  shell.openWindow(window, `${window}_top`);
  await shell.settle();
}

/** Unix seconds of a local time, so a test reads the same in every time zone. */
export const localSeconds = (...parts: [number, number, number, number, number]): number => new Date(...parts).getTime() / 1000;

/** A goods order list item; fields can be replaced or removed (undefined). */
export function orderItem(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Months count from 0 in a Date, so 2024, 2, 5, 21, 7 is shown as 2024-03-05 21:07.
  return withExtra({
    id, status: 4, status_name: '已下单', pay_type: 9, pay_type_name: '货到付款', pay_status: 2, pay_status_name: '未支付',
    vip_name: '老街羊肉粉', total_num: 3, total_money: 36.5, add_time: localSeconds(2024, 2, 5, 21, 7), all_type: 3, batch_id: '',
  }, extra);
}

/**
 * Paid by default (pay_status 1), because an unpaid voucher row opens no detail.
 */
export function voucherItem(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return withExtra({
    id, status: 4, status_name: '已下单', pay_type: 1, pay_type_name: '支付宝在线支付', pay_status: 1, pay_status_name: '已支付',
    vip_name: '星光影城', total_num: 2, total_money: 70, add_time: localSeconds(2024, 2, 5, 9, 5), all_type: 5,
    goods_name: '双人观影券', goods_logo: '/seed/v1.svg',
  }, extra);
}

export function withExtra(record: Record<string, unknown>, extra: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...record, ...extra };
  // Spreading an undefined value leaves the key in place, so it is deleted here: { pay_type:
  // undefined } gives a record without pay_type, as if the server had not sent it.
  for (const [key, value] of Object.entries(extra)) if (value === undefined) delete merged[key];
  return merged;
}
