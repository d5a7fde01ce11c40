// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import PullList from './PullList.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// jsdom lays nothing out: every box is 0 px high, so the list is always scrolled to its end.
function mountList(props: { up?: boolean; loading?: boolean } = { up: true }): VueWrapper {
  return mount(PullList, { props, slots: { default: () => h('div', { class: 'row' }, '招牌羊肉粉') } });
}

const foot = (view: VueWrapper) => view.get('.pull-list__foot').text();

async function touch(view: VueWrapper, type: 'touchstart' | 'touchmove' | 'touchend', y: number): Promise<void> {
  await view.get('.pull-list').trigger(type, { touches: type === 'touchend' ? [] : [{ clientY: y }] });
}

/** A finger put down at y 400, moved up to `to` and lifted there. */
async function pullUpTo(view: VueWrapper, to: number): Promise<void> {
  await touch(view, 'touchstart', 400);
  await touch(view, 'touchmove', to);
  await touch(view, 'touchend', to);
}

describe('the bottom pull', () => {
  it.each([
    ['a short pull', 30, '上拉加载更多...'],
    ['just short of the distance', 49, '上拉加载更多...'],
    ['far enough', 50, '释放加载更多...'],
    ['further', 140, '释放加载更多...'],
  ])('%s (%i px) reads %s while the finger is down', async (_case, distance, text) => {
    const view = mountList();
    await touch(view, 'touchstart', 400);
    await touch(view, 'touchmove', 400 - distance);
    expect(foot(view)).toBe(text);
    view.unmount();
  });

  it('let go far enough: "加载中，请稍等" and the next page is asked for; 400 ms later the pull is at rest', async () => {
    const view = mountList();
    await pullUpTo(view, 330);
    expect(foot(view)).toBe('加载中，请稍等');
    expect(view.emitted('up')).toHaveLength(1);
    // A pull while the step runs does nothing.
    await pullUpTo(view, 300);
    expect(view.emitted('up')).toHaveLength(1);
    vi.advanceTimersByTime(399);
    await nextTick();
    expect(foot(view)).toBe('加载中，请稍等');
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(foot(view)).toBe('');
    view.unmount();
  });

  it('let go too early: back to rest, nothing is asked for', async () => {
    const view = mountList();
    await pullUpTo(view, 380);
    expect(foot(view)).toBe('');
    expect(view.emitted('up')).toBeUndefined();
    view.unmount();
  });

  it('a list without a next page has no bottom pull', async () => {
    const view = mountList({});
    expect(view.find('.pull-list__foot').exists()).toBe(false);
    await pullUpTo(view, 300);
    expect(view.emitted('up')).toBeUndefined();
    view.unmount();
  });
});
