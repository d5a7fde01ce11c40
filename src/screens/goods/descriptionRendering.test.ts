// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, detailShell, goodsRecord, openDetail } from './detailTesting';
import GoodsDetailView from './GoodsDetail.vue';

// The pull view and the carousel widget are Vant parts; the description does not need them.
const { passThrough } = vi.hoisted(() => ({
  passThrough: async () => {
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
];

describe('the goods description', () => {
  it.each(PAYLOADS)('with %s is drawn inert', async (_case, remark) => {
    const shell = detailShell({ foodId: '57' });
    shell.server.reply('food/getGoodsById', answer(goodsRecord({ remark })));
    const { detail } = await openDetail(shell, 'foodDetail');
    const wrapper = mount(GoodsDetailView, { props: { screen: detail } });
    await wrapper.vm.$nextTick();
    const description = wrapper.find('.detail-card__description');
    expect(description.text()).toContain('鲜辣');
    expect(description.html()).not.toMatch(/<script|onerror|onload|javascript:|<iframe/i);
    expect((window as unknown as { stolen?: unknown }).stolen).toBeUndefined();
    wrapper.unmount();
  });

  it('its pictures open the image browser after the slides', async () => {
    const shell = detailShell({ foodId: '57' });
    shell.server.reply('food/getGoodsById', answer(goodsRecord()));
    const { detail } = await openDetail(shell, 'foodDetail');
    const wrapper = mount(GoodsDetailView, { props: { screen: detail } });
    await wrapper.vm.$nextTick();
    await wrapper.findAll('.detail-card__description img')[1]!.trigger('click');
    expect(shell.services.calls.at(-1)).toMatch(/@3\)$/);
    wrapper.unmount();
  });
});
