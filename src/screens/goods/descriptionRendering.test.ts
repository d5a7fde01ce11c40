// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RICH_TEXT_KEY } from '../../ui/injection';
import { answer, detailShell, goodsRecord, openDetail } from './detailTesting';
import GoodsDetailView from './GoodsDetail.vue';

// The pull view and the carousel widget are Vant parts; the description does not need them.
const { passThrough } = vi.hoisted(() => ({
  // Stands in for both widgets by drawing just their default slot, so content the view places
  // inside them still reaches the DOM. It is made in `vi.hoisted` because `vi.mock` calls are
  // moved above the imports and need it by then.
  passThrough: async () => {
    // Vue is imported inside the factory, since the static imports are not ready when hoisted code
    // runs.
    const { defineComponent, h } = await import('vue');
    return { default: defineComponent({ setup: (_props, { slots }) => () => h('div', slots.default?.()) }) };
  },
}));
vi.mock('../../ui/PullList.vue', passThrough);
vi.mock('../../ui/CarouselView.vue', passThrough);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// What a hostile or broken shop description could carry.
const PAYLOADS = [
  ['a script element', '<p>鲜辣</p><script>window.stolen = document.cookie</script>'],
  ['an onerror handler', '<p>鲜辣<img src="x.jpg" onerror="window.stolen = 1"></p>'],
  ['a script address', '<a href="javascript:window.stolen=1">鲜辣</a><img src="/uploads/d1.jpg">'],
  ['an inline frame', '<p>鲜辣</p><iframe src="https://evil.test"></iframe><svg onload="window.stolen=1"></svg>'],
  ['a full-screen fixed link', '<a href="https://evil.test" style="position:fixed;inset:0;z-index:99999" class="app-root">鲜辣</a>'],
];

describe('the goods description', () => {
  // Every payload also carries the text "鲜辣". Finding it shows that the description was drawn with
  // the unwanted parts removed, and not simply dropped as a whole.
  it.each(PAYLOADS)('with %s is drawn inert', async (_case, remark) => {
    const shell = detailShell({ foodId: '57' });
    shell.server.reply('food/getGoodsById', answer(goodsRecord({ remark })));
    const { detail } = await openDetail(shell, 'foodDetail');
    const wrapper = mount(GoodsDetailView, { props: { screen: detail } });
    await wrapper.vm.$nextTick();
    const description = wrapper.find('.detail-card__description');
    expect(description.text()).toContain('鲜辣');
    expect(description.html()).not.toMatch(/<script|onerror|onload|javascript:|<iframe|style=|app-root/i);
    // The scripts in the payloads would set this property, so the test checks their effect as well
    // as the markup.
    expect((window as unknown as { stolen?: unknown }).stolen).toBeUndefined();
    wrapper.unmount();
  });

  it('its pictures open the image browser after the slides', async () => {
    const shell = detailShell({ foodId: '57' });
    shell.server.reply('food/getGoodsById', answer(goodsRecord()));
    const { detail } = await openDetail(shell, 'foodDetail');
    const wrapper = mount(GoodsDetailView, { props: { screen: detail } });
    await wrapper.vm.$nextTick();
    // The second description picture has index 1. The record's two banner slides come first in the
    // browser's list, so `browseDescription` opens 2 + 1 = 3, the number at the end of the
    // recorded call.
    await wrapper.findAll('.detail-card__description img')[1]!.trigger('click');
    expect(shell.services.calls.at(-1)).toMatch(/@3\)$/);
    wrapper.unmount();
  });

  it('draws its pictures from the image base without a referrer, and opens links in the app\'s web view only', async () => {
    const shell = detailShell({ foodId: '57' });
    const remark = '<p><a href="https://shop.test/menu">菜单</a><a href="tel:110">电话</a><img src="/uploads/d1.jpg"><img src="https://tracker.test/p.gif"></p>';
    shell.server.reply('food/getGoodsById', answer(goodsRecord({ remark })));
    const { detail } = await openDetail(shell, 'foodDetail');
    const opened: string[] = [];
    // Replaces the injected rich text host: `imgBase` is put before relative picture paths, and
    // `openLink` records addresses instead of opening them.
    const host = { rules: { imgBase: 'http://velora.test', richTextImageBaseOnly: true }, openLink: (address: string) => opened.push(address) };
    const wrapper = mount(GoodsDetailView, { props: { screen: detail }, global: { provide: { [RICH_TEXT_KEY as symbol]: host } } });
    await wrapper.vm.$nextTick();
    const pictures = wrapper.findAll('.detail-card__description img');
    // The remark holds two pictures but one is expected: with `richTextImageBaseOnly` set, the
    // picture from another host is left out.
    expect(pictures.map((img) => [img.attributes('src'), img.attributes('referrerpolicy')])).toEqual([['http://velora.test/uploads/d1.jpg', 'no-referrer']]);
    const [menu, phone] = wrapper.findAll('.detail-card__description a');
    // Dispatched by hand because the test reads `defaultPrevented` afterwards. The event must be
    // cancelable, or `preventDefault` would have no effect, and must bubble to reach a listener on
    // an enclosing element.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    menu!.element.dispatchEvent(tap);
    await phone!.trigger('click');
    expect(tap.defaultPrevented).toBe(true);
    // Both links were tapped, but only the https address reaches the host; the `tel:` link opens
    // nothing.
    expect(opened).toEqual(['https://shop.test/menu']);
    wrapper.unmount();
  });
});
