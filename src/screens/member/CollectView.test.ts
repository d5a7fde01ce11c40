// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transportFailure } from '../../shell/testing/ScriptedServer';
import type { TestShell } from '../../shell/testing/TestShell';
import { Collect } from './Collect';
import CollectView from './Collect.vue';
import { CollectFrame } from './CollectFrame';
import { answer, MEMBER, openOverHome } from './memberTesting';

// The pull view is a Vant part; the rows do not need it.
const { passThrough } = vi.hoisted(() => ({
  // Vitest lifts vi.mock above the static imports, so its factory must come from vi.hoisted and
  // load vue itself; the stub renders the default slot in a div, which keeps the rows in the tree.
  passThrough: async () => {
    const { defineComponent, h } = await import('vue');
    return { default: defineComponent({ setup: (_props, { slots }) => () => h('div', slots.default?.()) }) };
  },
}));
vi.mock('../../ui/PullList.vue', passThrough);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The reply is queued only after the screen is open, so `first` answers the explicit down() and
 * not a request made while opening. Awaiting down() before mounting means the view's first render
 * already shows the rows or the notice.
 */
async function mountCollect(first: unknown): Promise<{ shell: TestShell; list: Collect; view: VueWrapper }> {
  const shell = await openOverHome('myCollect', {
    myCollect_top: (ctx) => new CollectFrame(ctx),
    myCollect: (ctx) => new Collect(ctx),
  }, MEMBER);
  const list = shell.content<Collect>('myCollect');
  shell.server.replyOnce('food/getMyLikeList', first);
  await list.down();
  const view = mount(CollectView, { props: { screen: list } });
  await view.vm.$nextTick();
  return { shell, list, view };
}

describe('the favourites view', () => {
  it('a tap on a delete mark asks to delete and never opens the detail; a tap on the row does', async () => {
    const { shell, list, view } = await mountCollect(answer([{ id: 4, goods_id: 104, name: '酸汤鱼', money: 38 }]));
    expect(view.find('[data-part="collect-delete"]').exists()).toBe(false);
    list.showDel(1);
    await view.vm.$nextTick();
    await view.get('[data-part="collect-delete"]').trigger('click');
    expect(shell.dialogs.map((dialog) => dialog.text)).toEqual(['你确定要删除该收藏信息？']);
    // Button 0 is "取消", so remove() returns before sending and its finally clears the deleting
    // flag. settle() lets that happen; with the flag still set, open() would ignore the row tap
    // below.
    shell.tapDialog(0);
    await shell.settle();
    expect(shell.openWindows).toEqual(['home', 'myCollect']);
    await view.get('[data-part="collect-row"]').trigger('click');
    expect(shell.openWindows).toEqual(['home', 'myCollect', 'foodDetail']);
    view.unmount();
  });

  it('an empty list says so in the content; after no answer "重新加载" lists page 1 again', async () => {
    const { shell, view } = await mountCollect(transportFailure);
    expect(view.get('[data-part="list-notice"]').text()).toContain('远程服务器连接不上或网络连接超时');
    shell.server.replyOnce('food/getMyLikeList', answer([]));
    await view.get('.list-notice__reload').trigger('click');
    await shell.settle();
    // Three requests for page 1: one from opening the screen, one from down() in mountCollect and
    // one from the tap on "重新加载".
    expect(shell.server.sent('food/getMyLikeList')).toHaveLength(3);
    expect(view.get('[data-part="list-notice"]').text()).toBe('无更多收藏！');
    expect(view.find('.list-notice__reload').exists()).toBe(false);
    view.unmount();
  });
});
