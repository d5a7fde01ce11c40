// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { transportFailure } from '../../shell/testing/ScriptedServer';
import type { CartScreen } from './CartScreen';
import CartScreenView from './CartScreen.vue';
import { cartLineOf, goods, openCartWindow } from './cartTesting';

// NearPictures, the settle delay and the delete guard run on timers, so the clock is faked before
// a cart is opened and moved by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Mounts the view over the same CartScreen object it returns, so a test can act through either
 * one. The view is attached to the shared document body, which is why every test unmounts what it
 * mounted.
 */
async function mountCart(opening: Parameters<typeof openCartWindow>[0]): Promise<{ cart: CartScreen; view: VueWrapper; shell: Awaited<ReturnType<typeof openCartWindow>>['shell'] }> {
  const { cart, shell } = await openCartWindow(opening);
  const view = mount(CartScreenView, { props: { screen: cart }, attachTo: document.body });
  await nextTick();
  return { cart, view, shell };
}

describe('the cart screen view', () => {
  it('a long cart draws about a screenful first and the rest over the next frames', async () => {
    // Eight shops of five lines give 40 lines. Ids run 1 to 5, 11 to 15 and so on up to 71 to 75,
    // so no two lines share one.
    const shops = Array.from({ length: 8 }, (_, shop) => Array.from({ length: 5 }, (_, line) => goods(3, shop * 10 + line + 1, shop + 1)));
    const known = shops.flat();
    const { view } = await mountCart({ lines: known.map((item) => cartLineOf(item)), known });
    expect(view.findAll('[data-part="cart-line"]')).toHaveLength(10);
    vi.advanceTimersByTime(16);
    await nextTick();
    expect(view.findAll('[data-part="cart-line"]')).toHaveLength(35);
    vi.advanceTimersByTime(16);
    await nextTick();
    // The first frame added 25 lines to the opening 10; the second finds just 5 left, so the count
    // stops at 40.
    expect(view.findAll('[data-part="cart-line"]')).toHaveLength(40);
    view.unmount();
  });

  // `typed` puts the raw text into `line.field` and corrects it in the same call. From 1 to 2.5
  // and back to 1, the state ends where it began, so the element's own value is checked, not the
  // state.
  it('typing 2.5 shows 1 in the field, also when the field held 1 before', async () => {
    const item = goods(3, 1, 1);
    const { view } = await mountCart({ lines: [cartLineOf(item)], known: [item] });
    const field = view.get<HTMLInputElement>('input[aria-label="数量"]');
    await field.setValue('2.5');
    await nextTick();
    expect(field.element.value).toBe('1');
    await field.setValue('07');
    await nextTick();
    expect(field.element.value).toBe('7');
    view.unmount();
  });

  it('the delete marks follow delete mode, and the shop bar settles', async () => {
    const item = goods(3, 1, 1);
    // The two member keys are there for the login gate: `settleShop` returns before opening
    // `payOrder` when the gate refuses.
    const { view, cart, shell } = await mountCart({ lines: [cartLineOf(item)], known: [item], keys: { u_codeId: '21', u_Md5Code: 't' } });
    expect(view.findAll('[data-part="cart-delete"]')).toHaveLength(0);
    cart.showDel(1);
    await nextTick();
    expect(view.findAll('[aria-label="删除"]')).toHaveLength(1);
    await view.get('[data-part="cart-shop-bar"]').trigger('click');
    await shell.settle();
    expect(shell.openWindows.at(-1)).toBe('payOrder');
    view.unmount();
  });

  it('an empty cart shows its notice; a first load that failed offers "重新加载"', async () => {
    const empty = await mountCart({ lines: [] });
    expect(empty.view.text()).toContain('购物车内暂无商品！');
    empty.view.unmount();
    const item = goods(3, 1, 1);
    const failed = await mountCart({ lines: [cartLineOf(item)] });
    // Scripted after mounting but before the server settles, so the load already under way
    // receives this failure. With no groups drawn, `reload` shows the reason and the retry button.
    failed.shell.server.respond('home/getAllCartIds', transportFailure);
    await failed.shell.settle();
    await nextTick();
    expect(failed.view.text()).toContain('远程服务器连接不上或网络连接超时');
    // Three empty lists count as a valid answer without goods, so the retry ends in the empty
    // notice and not in another failure.
    failed.shell.server.reply('home/getAllCartIds', { status: 0, info: '', msg: { fresh: [], shop: [], food: [] } });
    await failed.view.get('button.cart-screen__retry').trigger('click');
    await failed.shell.settle();
    await nextTick();
    expect(failed.view.text()).toContain('购物车内暂无商品！');
    failed.view.unmount();
  });
});
