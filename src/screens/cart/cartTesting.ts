import { makeCartLine, type CartLine } from '../../cart/cartLine';
import { TEST_SETTINGS } from '../../settings';
import type { TestShell, TestShellOptions } from '../../shell/testing/TestShell';
import { appShell } from '../../testing/appShell';
import { CartFrame } from './CartFrame';
import { CartScreen } from './CartScreen';

/** A goods item the sandbox of a test knows: its cart line and its validation item come from it. */
export interface KnownGoods {
  /** 1 to 3 are checked by the server; a voucher line (5) is not. */
  readonly cate: number;
  readonly id: number;
  readonly shop: number;
  readonly price: string | number;
  readonly free?: string | number;
  readonly fee?: string | number;
  readonly stime?: number;
  readonly etime?: number;
}

export const goods = (cate: number, id: number, shop: number, price: string | number = '10.00', extra: Partial<KnownGoods> = {}): KnownGoods =>
  ({ cate, id, shop, price, ...extra });

export function cartLineOf(known: KnownGoods, count: number | string = 1): CartLine {
  return makeCartLine(
    { id: known.id, money: known.price, name: `商品${known.id}`, img_logo: `/up/g${known.id}.jpg`, vip_id: known.shop, vip_name: `商家${known.shop}` },
    known.cate, count, TEST_SETTINGS.imgBase,
  );
}

export function validationItem(known: KnownGoods): Record<string, unknown> {
  return {
    id: known.id, all_type: known.cate, money: known.price, name: `商品${known.id}`, img_logo: `/up/g${known.id}.jpg`,
    vip_id: known.shop, vip_name: `商家${known.shop}`, vip_free_post: known.free ?? '20.00', vip_post_money: known.fee ?? '5.00',
    stime: known.stime ?? 0, etime: known.etime ?? 0,
  };
}

export const ok = (msg: unknown) => ({ status: 0, info: '', msg });

/** The answer `home/getAllCartIds` gives for the ids asked, from the goods the server knows. */
export function knownAnswer(known: readonly KnownGoods[]) {
  return (fields: Record<string, string>) => {
    const listed = (field: string, cate: number) => {
      const ids = (fields[field] ?? '').split(',').filter((id) => id !== '');
      return known.filter((item) => item.cate === cate && ids.includes(String(item.id))).map(validationItem);
    };
    return ok({ fresh: listed('fresh', 1), shop: listed('shop', 2), food: listed('food', 3) });
  };
}

export const LOGGED_IN = { u_codeId: '21', u_Md5Code: 'token-21' };

export interface CartOpening {
  readonly lines?: readonly CartLine[];
  /** What the server knows; by default every goods of the lines. */
  readonly known?: readonly KnownGoods[];
  readonly keys?: Readonly<Record<string, string>>;
  readonly shell?: TestShellOptions;
}

/** The cart window (`shopCart`) over the stored lines, with the server answering from `known`. */
export async function openCartWindow(opening: CartOpening = {}): Promise<{ shell: TestShell; cart: CartScreen; frame: CartFrame }> {
  const shell = appShell(opening.shell);
  shell.define('shopCart_top', (ctx) => new CartFrame(ctx));
  shell.define('home_3', (ctx) => new CartScreen(ctx));
  shell.store.setLocVal('myShopCart', JSON.stringify(opening.lines ?? []));
  for (const [key, value] of Object.entries({ cartFrom: 'food', ...opening.keys })) shell.store.setLocVal(key, value);
  if (opening.known) shell.server.reply('home/getAllCartIds', knownAnswer(opening.known));
  shell.openWindow('shopCart', 'shopCart_top');
  await shell.settle();
  return { shell, cart: shell.content<CartScreen>('shopCart'), frame: shell.frame<CartFrame>('shopCart') };
}

export const storedCart = (shell: TestShell): Array<Record<string, unknown>> =>
  JSON.parse(shell.store.getLocVal('myShopCart') || '[]') as Array<Record<string, unknown>>;
