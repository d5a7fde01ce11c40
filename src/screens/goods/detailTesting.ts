/*
 * Shared set-up for the tests of the detail screens. `detailShell` registers the real frames and
 * contents and fills the store, `goodsRecord` and `answer` build what the server sends, and
 * `openDetail` opens a window and hands back both of its screens. A test scripts its replies
 * between `detailShell` and `openDetail`, since opening starts the load.
 */
import type { Screen } from '../../shell/screen';
import type { TestShell, TestShellOptions } from '../../shell/testing/TestShell';
import { appShell } from '../../testing/appShell';
import { DetailFrame } from './DetailFrame';
import { GoodsDetail } from './GoodsDetail';
import { VoucherDetail } from './VoucherDetail';

/** A shell with the four detail windows, and every other page stubbed. */
export function detailShell(keys: Record<string, string> = {}, options: TestShellOptions = {}): TestShell {
  const shell = appShell(options);
  for (const window of ['foodDetail', 'freshDetail', 'storeDetail']) {
    shell.define(`${window}_top`, (ctx) => new DetailFrame(ctx));
    shell.define(window, (ctx) => new GoodsDetail(ctx));
  }
  shell.define('moneyTicket_top', (ctx) => new DetailFrame(ctx));
  shell.define('moneyTicket', (ctx) => new VoucherDetail(ctx));
  // Stored before a window opens, because a screen may read its keys as soon as it is built.
  for (const [key, value] of Object.entries(keys)) shell.store.setLocVal(key, value);
  return shell;
}

export const LOGGED_IN = { u_codeId: '21', u_Md5Code: 'token-21', loginId: '13812345678', hyNick: '小王', hyName: '王五' };

/** A goods record as `getGoodsById` sends it; fields can be replaced or removed (undefined). */
export function goodsRecord(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Two banner slides and two description pictures give the image browser four entries, 0 to 3.
  // The second rating has an empty score on purpose of variety in the input.
  const record: Record<string, unknown> = {
    id: 57, vip_id: 8, vip_name: '老街小吃', vip_stime: '', vip_etime: '', name: '酸汤鱼', money: '38.50',
    img_logo: '/uploads/g57.jpg', img_banner: '/uploads/b1.jpg,/uploads/b2.jpg',
    remark: '<p>鲜辣<img src="/uploads/d1.jpg"></p><p><img src="/uploads/d2.jpg"></p>',
    rank_cnt: 2, rank_good: '50%', first_cut_info: '', prom_cut_info: '', is_prom: 0, jifen: 0,
    rank_list: [
      { id: 1, member_name: '张三', score: 4, remark: '好吃', add_time: 1709600000 },
      { id: 2, member_name: '李四', score: '', remark: '一般', add_time: 1709500000 },
    ],
    ...extra,
  };
  // The spread leaves an `undefined` field present as a key; deleting it makes the field truly
  // missing, as in an answer without it.
  for (const [key, value] of Object.entries(extra)) if (value === undefined) delete record[key];
  return record;
}

export const answer = (msg: unknown, status = 0, info = '') => ({ status, info, msg });

/**
 * Settling lets the pending work of opening finish, so with a scripted reply the record is loaded
 * on return. `T` is not checked at run time and must match the window.
 */
export async function openDetail<T extends Screen = GoodsDetail>(shell: TestShell, window: string): Promise<{ frame: DetailFrame; detail: T }> {
  shell.openWindow(window, `${window}_top`);
  await shell.settle();
  return { frame: shell.frame<DetailFrame>(window), detail: shell.content<T>(window) };
}

