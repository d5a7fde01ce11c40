// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestShell } from '../../shell/testing/TestShell';
import { appShell } from '../../testing/appShell';
import { transportFailure } from '../../shell/testing/ScriptedServer';
import { HomePage } from './HomePage';
import HomePageView from './HomePage.vue';

// The pull view and the carousel widget are Vant parts; the sections do not need them.
const { passThrough } = vi.hoisted(() => ({
  // Built inside `vi.hoisted` because Vitest moves the `vi.mock` calls above the imports, where an
  // ordinary constant would not exist yet. For the same reason `vue` is imported within the
  // factory. The component it yields renders only its default slot in a `div`, so whatever the
  // page puts inside the mocked part still reaches the DOM.
  passThrough: async () => {
    const { defineComponent, h } = await import('vue');
    return { default: defineComponent({ setup: (_props, { slots }) => () => h('div', slots.default?.()) }) };
  },
}));
vi.mock('../../ui/PullList.vue', passThrough);
vi.mock('../../ui/CarouselView.vue', passThrough);

// Fake timers are installed before a test builds its shell and page, so timers they start wait for
// the test instead of the real clock; the real ones come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * In page order: shops, foods, stores. The comparisons with `emptyTexts` depend on that order.
 */
const EMPTY_TEXTS = ['暂无推荐商家！', '暂无美食信息！', '暂无百货信息！'];

/**
 * Opens the home window with a scripted `home/all` answer and mounts the view on the resulting
 * page. The city id and the reply have to be in place before `openWindow`, because `load()` sends
 * the request straight away and without a city sends nothing. `settle` lets the request finish, so
 * the view is first drawn with the outcome already in the state.
 */
async function mountHome(answer: unknown): Promise<{ shell: TestShell; page: HomePage; view: VueWrapper }> {
  const shell = appShell();
  shell.store.setLocVal('homeCityId', '15207');
  shell.server.reply('home/all', answer);
  shell.define('home_1', (ctx) => new HomePage(ctx));
  shell.openWindow('home', 'home_top', { transition: false });
  await shell.settle();
  const page = shell.content<HomePage>('home');
  const view = mount(HomePageView, { props: { screen: page } });
  await view.vm.$nextTick();
  return { shell, page, view };
}

const headings = (view: VueWrapper) => view.findAll('.home-section__title').map((title) => title.text());
const emptyTexts = (view: VueWrapper) => view.findAll('.home-section__empty').map((text) => text.text());

describe('the home page view', () => {
  // A failure never reaches `fill`, so `loaded` stays false while `waiting` turns false: the
  // placeholders go, yet the page does not claim that the lists are empty.
  it('when the first load fails keeps the three headings with their "更多" links and shows no empty text', async () => {
    const { shell, view } = await mountHome(transportFailure);
    expect(headings(view)).toEqual(['推荐商家', '今日美食', '热门百货']);
    expect(emptyTexts(view)).toEqual([]);
    // Index 1 is the food section, whose link runs `toMore('foods')` and so opens the list window
    // of family 3, logged as `food`.
    await view.findAll('.home-section__more')[1]!.trigger('click');
    expect(shell.log.at(-1)).toBe('open food');
    view.unmount();
  });

  // Unlike a failure, an answer with empty lists does run `fill` and sets `loaded`, which is what
  // lets the empty texts appear.
  it('an answer with empty lists shows each section\'s empty text', async () => {
    const { view } = await mountHome({ status: 0, info: '', msg: { top_banner: [], food_vip: [], food_data: [], shop_data: [] } });
    expect(headings(view)).toEqual(['推荐商家', '今日美食', '热门百货']);
    expect(emptyTexts(view)).toEqual(EMPTY_TEXTS);
    view.unmount();
  });

  // The two goods differ on purpose: one has a remark and 56 sold, the other an empty remark and 0
  // sold, which covers the fallback teaser and the dropped sold text. `top_banner` is left out,
  // and a missing member reads as an empty list.
  it('draws every text of a shop row and a goods row', async () => {
    const { view } = await mountHome({
      status: 0,
      info: '',
      msg: {
        food_vip: [{ id: 8, name: '老街米粉', img_logo: '', remark: '', address: '瑞金路12号', free_post: 20 }],
        food_data: [{ id: 31, name: '牛肉粉', vip_name: '老街米粉', img_logo: '', money: '12.50', remark: '招牌', sold_cnt: 56 }],
        shop_data: [{ id: 41, name: '纸巾', vip_name: '百货店', img_logo: '', money: '3', remark: '', sold_cnt: 0 }],
      },
    });
    // Whitespace is stripped because the gaps between elements come from the template's layout and
    // are not part of the texts under test.
    expect(view.find('.shop-row').text().replace(/\s+/g, '')).toBe('老街米粉暂无简介！瑞金路12号￥20起免配送费');
    const goods = view.findAll('.goods-row').map((row) => row.text().replace(/\s+/g, ''));
    expect(goods).toEqual(['牛肉粉商家：老街米粉招牌￥12.50(已售：56)', '纸巾商家：百货店暂无简介！￥3']);
    expect(emptyTexts(view)).toEqual([]);
    view.unmount();
  });
});

describe('the places held before the first answer', () => {
  const ANSWER = {
    status: 0,
    info: '',
    msg: {
      top_banner: [{ img: '/up/b1.jpg', url: 'food_id=31' }],
      food_vip: [{ id: 8, name: '老街米粉', img_logo: '', remark: '', address: '瑞金路12号', free_post: 0 }],
      food_data: [{ id: 31, name: '牛肉粉', vip_name: '老街米粉', img_logo: '', money: '12.50', remark: '招牌', sold_cnt: 5 }],
      shop_data: [],
    },
  };

  /** The home page drawn while its `home/all` request waits for the server, at a 375 px wide screen. */
  async function mountWaiting(): Promise<{ shell: TestShell; view: VueWrapper }> {
    const shell = appShell();
    shell.store.setLocVal('homeCityId', '15207');
    // Stored before the window opens because the `HomePage` state initialiser already reads it for
    // the banner height.
    shell.store.setLocVal('zoomSize', String(375 / 320));
    // The held request keeps `waiting` true, so `holdsPlaces` stays true until `answer` responds.
    shell.server.hold('home/all');
    shell.define('home_1', (ctx) => new HomePage(ctx));
    shell.openWindow('home', 'home_top', { transition: false });
    await shell.settle();
    const view = mount(HomePageView, { props: { screen: shell.content<HomePage>('home') } });
    await view.vm.$nextTick();
    return { shell, view };
  }

  // Releases the held request, lets the page take in the reply, then waits for Vue to redraw;
  // checks made before that tick would still see the old DOM.
  const answer = async (shell: TestShell, view: VueWrapper, reply: unknown): Promise<void> => {
    shell.server.respond('home/all', reply);
    await shell.settle();
    await view.vm.$nextTick();
  };
  // Reads the inline style, since jsdom does no layout and has no measured height to offer.
  const bannerHeight = (view: VueWrapper) => view.find<HTMLElement>('.home-page__banner').element?.style.height;
  const placeholders = (view: VueWrapper) => view.findAll('.home-section').map((section) => section.findAll('[data-part="row-placeholder"]').length);

  it('a banner box of the carousel\'s height and three grey rows a section, then the answer in the same places', async () => {
    const { shell, view } = await mountWaiting();
    // 375 / 320 = 1.171875, and 140 × 1.171875 = 164.0625, which `bannerHeightOf` rounds to 164.
    expect(bannerHeight(view)).toBe('164px');
    expect(view.find('.carousel').exists()).toBe(false);
    expect(placeholders(view)).toEqual([3, 3, 3]);
    expect(view.findAll('.shop-row, .goods-row')).toHaveLength(0);
    expect(emptyTexts(view)).toEqual([]);

    await answer(shell, view, ANSWER);
    expect(bannerHeight(view)).toBe('164px');
    // Any child will do, as the mocked carousel widget renders a plain `div` without a class.
    expect(view.find('.home-page__banner > *').exists()).toBe(true);
    expect(placeholders(view)).toEqual([0, 0, 0]);
    // One shop row and one food row; the empty `shop_data` accounts for the single empty text
    // expected below.
    expect(view.findAll('.shop-row, .goods-row')).toHaveLength(2);
    expect(emptyTexts(view)).toEqual(['暂无百货信息！']);
    view.unmount();
  });

  // With no city stored, `request` marks the page drawn at once and returns, so `waiting` is
  // already false when the view mounts.
  it('without a chosen city nothing is asked and no place is held', async () => {
    const shell = appShell();
    shell.define('home_1', (ctx) => new HomePage(ctx));
    shell.openWindow('home', 'home_top', { transition: false });
    await shell.settle();
    const view = mount(HomePageView, { props: { screen: shell.content<HomePage>('home') } });
    await view.vm.$nextTick();
    expect(shell.server.sent('home/all')).toEqual([]);
    expect(view.find('.home-page__banner').exists()).toBe(false);
    expect(placeholders(view)).toEqual([0, 0, 0]);
    view.unmount();
  });

  // Each case gives the reply, whether the banner box remains, and the number of rows. The failure
  // and the refusal also show that the promise from `send` resolves without a successful answer:
  // `drawn` hangs on its `then`, and without it the placeholders would stay.
  it.each([
    ['an answer without banners takes the banner box away', { ...ANSWER, msg: { ...ANSWER.msg, top_banner: [] } }, false, 2],
    ['a failed first load leaves the headings alone, nothing held', transportFailure, false, 0],
    ['a refusal does the same', { status: 1, info: '城市不存在！', msg: null }, false, 0],
  ])('%s', async (_case, reply, banner, rows) => {
    const { shell, view } = await mountWaiting();
    await answer(shell, view, reply);
    expect(view.find('.home-page__banner').exists()).toBe(banner);
    expect(placeholders(view)).toEqual([0, 0, 0]);
    expect(view.findAll('.shop-row, .goods-row')).toHaveLength(rows);
    expect(headings(view)).toEqual(['推荐商家', '今日美食', '热门百货']);
    view.unmount();
  });
});
