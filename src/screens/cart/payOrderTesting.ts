import type { CartLine } from '../../cart/cartLine';
import { Screen } from '../../shell/screen';
import type { TestShell, TestShellOptions } from '../../shell/testing/TestShell';
import type { ScreenFactory } from '../../shell/windowManager';
import { appShell } from '../../testing/appShell';
import { PayOrder } from './PayOrder';

export const MEMBER = { u_codeId: '21', u_Md5Code: 'token-21', loginId: '13812345678' };

/** What the cart's settle writes for shop 8's food lines. */
export const FROM_CART = { payShopId: '8', payShopName: '老街小吃', payCate: '3', payFrom: 'home', payGoodId: '', cartFrom: 'home' };
/** What a food detail's buy-now of goods 15 writes. */
export const BUY_NOW = { ...FROM_CART, payFrom: 'food', payGoodId: '15', cartFrom: 'food_now' };

export function cartLine(cate: string, goodsId: number, shop: number, price: string | number, count: number | string): CartLine {
  return {
    goodsId, cate, uniqueSn: `${cate}_${goodsId}`, goodsPrice: price, goodsVipPrice: 0, goodsNum: count, goodsName: `商品${goodsId}`,
    goodsImg: `http://velora.test/uploads/g${goodsId}.jpg`, floatFlag: 0, companyId: shop, companyName: shop === 8 ? '老街小吃' : '鲜果时光',
  };
}

/** Shop 8's food lines 12 and 15 around a line of shop 9 and a fresh line of shop 8. */
export const CART = [cartLine('3', 12, 8, '8.5', 2), cartLine('3', 30, 9, 4, 1), cartLine('1', 40, 8, 3, 1), cartLine('3', 15, 8, 20, 1)];

/** A goods item as `getGoodsByIds` answers it: shop 8, fee 5 below 50. */
export function goodsItem(id: number, money: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id, money, name: `商品${id}`, img_logo: `/uploads/g${id}.jpg`, vip_id: 8, vip_name: '老街小吃',
    vip_free_post: '50', vip_post_money: '5', first_cut_info: '', prom_cut_info: '', ...extra,
  };
}

export const answer = (msg: unknown, status = 0, info = '') => ({ status, info, msg });
export const ITEMS = answer([goodsItem(12, '8.5'), goodsItem(15, '20')]);
export const PLACED = answer({ info_id: 42, pay_money: '42.00', out_trade_no: 'food_42' }, 0, '订单提交成功！');

/** A content screen that answers the named entry points and does nothing else (the cart, the details). */
export function answering(...entries: string[]): ScreenFactory {
  return (ctx) => {
    const screen = new Screen(ctx);
    Object.assign(screen.entryPoints, Object.fromEntries(entries.map((entry) => [entry, () => undefined])));
    return screen;
  };
}

export interface PayOrderSetup extends TestShellOptions {
  readonly keys?: Record<string, string>;
  readonly cart?: readonly CartLine[];
  /** The `getGoodsByIds` answer; undefined leaves it to the test. */
  readonly items?: unknown;
  /** The member's stored address choice; null stores none. */
  readonly address?: { id: string; name: string } | null;
}

/**
 * The app's windows with the checkout built and the windows it talks to stubbed: home and the cart
 * window answer the cart entries, the details answer `closePay`.
 */
export function payOrderShell(setup: PayOrderSetup = {}): TestShell {
  const shell = appShell(setup);
  shell.define('payOrder', (ctx) => new PayOrder(ctx));
  shell.define('home_1', answering('closePay', 'closePay_2', 'checkShopCart'));
  shell.define('home_3', answering('closePay', 'closePay_2', 'checkShopCart'));
  for (const detail of ['foodDetail', 'freshDetail', 'storeDetail']) shell.define(detail, answering('closePay', 'closePay_2'));
  const keys = { ...MEMBER, ...FROM_CART, platform: 'android', WX_open: '0', ...setup.keys };
  for (const [key, value] of Object.entries(keys)) shell.store.setLocVal(key, value);
  shell.store.setLocVal('myShopCart', JSON.stringify(setup.cart ?? CART));
  const address = setup.address === undefined ? { id: '5', name: '兴义市桔山街道丰都路88号' } : setup.address;
  if (address) {
    shell.store.setLocVal(`choseAddressId_${keys.u_codeId}`, address.id);
    shell.store.setLocVal(`choseAddressName_${keys.u_codeId}`, address.name);
  }
  if (setup.items !== undefined) shell.server.reply(`food/getGoodsByIds`, setup.items);
  return shell;
}

/** Lets every pending answer, dialog and SDK step run. */
export async function flush(shell: TestShell): Promise<void> {
  for (let round = 0; round < 8; round += 1) await shell.settle();
}

/** Opens the checkout over the home window, as the cart tab's settle does. */
export async function openPayOrder(shell: TestShell): Promise<PayOrder> {
  shell.openWindow('home', 'home_top', { transition: false });
  shell.openWindow('payOrder', 'payOrder_top');
  await flush(shell);
  return shell.content<PayOrder>('payOrder');
}

export function storedCart(shell: TestShell): CartLine[] {
  return JSON.parse(shell.store.getLocVal('myShopCart') || '[]') as CartLine[];
}
