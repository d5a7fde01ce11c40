// @vitest-environment jsdom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type VNode } from 'vue';
import PullList from './PullList.vue';

// Drives the list with made-up touches and checks the texts, track offsets, events and layout
// reads of its two pulls. A gesture is a touchstart, one or more touchmoves and a touchend;
// letting go past 50 px starts a step that rests again after 400 ms. That delay runs on fake
// timers, so time passes only where a test advances it. Where a test needs real box sizes, it puts
// spies on the DOM prototypes.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// jsdom lays nothing out: every box is 0 px high, so the list is always scrolled to its end. The
// style sheets are not loaded either: the list's own scrolling is given inline, as the page has it.
function mountList(props: { up?: boolean; loading?: boolean } = { up: true }): VueWrapper {
  // An argument replaces the default props as a whole: `mountList({})` leaves `up` unset and so
  // mounts a list without a bottom pull.
  return mount(PullList, { props, attrs: { style: 'overflow-y: auto' }, slots: { default: () => h('div', { class: 'row' }, '招牌羊肉粉') } });
}

/**
 * `get` throws when the element is missing, so an empty text means the foot is there but blank.
 */
const foot = (view: VueWrapper) => view.get('.pull-list__foot').text();

/** A touch on the first row (the finger is on the content, the list hears it bubble up). */
async function touch(view: VueWrapper, type: 'touchstart' | 'touchmove' | 'touchend', y: number, x = 100): Promise<void> {
  // A lifted finger is no longer in `touches`, hence the empty list on touchend. Awaiting
  // `trigger` also waits for Vue's next tick, so texts can be read straight afterwards.
  await view.get('.row').trigger(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
}

/** A finger put down at y 400, moved up to `to` and lifted there. */
async function pullUpTo(view: VueWrapper, to: number): Promise<void> {
  await touch(view, 'touchstart', 400);
  await touch(view, 'touchmove', to);
  await touch(view, 'touchend', to);
}

describe('the bottom pull', () => {
  // The distance is the finger's way, not the track's, which moves half as far. The switch lies at
  // exactly 50 px: 49 still reads as a short pull.
  it.each([
    ['a short pull', 30, '上拉加载更多...'],
    ['just short of the distance', 49, '上拉加载更多...'],
    ['far enough', 50, '释放加载更多...'],
    ['further', 140, '释放加载更多...'],
  ])('%s (%i px) reads %s while the finger is down', async (_case, distance, text) => {
    const view = mountList();
    // PullGesture takes a list as scrolled to its end when scrollTop + clientHeight >=
    // scrollHeight - 1; with zero boxes that is 0 >= -1.
    await touch(view, 'touchstart', 400);
    await touch(view, 'touchmove', 400 - distance);
    expect(foot(view)).toBe(text);
    view.unmount();
  });

  it('let go far enough: "加载中，请稍等" and the next page is asked for; 400 ms later the pull is at rest', async () => {
    const view = mountList();
    // 400 to 330 is 70 px, past the 50 needed.
    await pullUpTo(view, 330);
    expect(foot(view)).toBe('加载中，请稍等');
    expect(view.emitted('up')).toHaveLength(1);
    // A pull while the step runs does nothing.
    await pullUpTo(view, 300);
    // PullGesture starts no bottom pull while its text is `loading`, and ending such a touch
    // leaves the timer alone, so the 400 ms still count from the first release.
    expect(view.emitted('up')).toHaveLength(1);
    // 399 ms and then 1 ms pin the delay to exactly 400. The tick after each is needed because the
    // timer changes the state at once but the DOM follows later.
    vi.advanceTimersByTime(399);
    await nextTick();
    expect(foot(view)).toBe('加载中，请稍等');
    vi.advanceTimersByTime(1);
    await nextTick();
    // At rest the foot is blank here because content 0 px high is not taller than the list; the
    // tests of the more line give it a height.
    expect(foot(view)).toBe('');
    view.unmount();
  });

  it('let go too early: back to rest, nothing is asked for', async () => {
    const view = mountList();
    // 20 px, short of the 50 needed.
    await pullUpTo(view, 380);
    expect(foot(view)).toBe('');
    // `emitted` gives undefined, not an empty array, for an event that was never sent.
    expect(view.emitted('up')).toBeUndefined();
    view.unmount();
  });

  it('a list without a next page has no bottom pull', async () => {
    const view = mountList({});
    // `find` instead of the `foot` helper, whose `get` would throw on the missing element.
    expect(view.find('.pull-list__foot').exists()).toBe(false);
    await pullUpTo(view, 300);
    expect(view.emitted('up')).toBeUndefined();
    view.unmount();
  });
});

const head = (view: VueWrapper) => view.get('.pull-list__head').text();

/** A finger put down at y 200, moved down to `to` and lifted there. */
async function pullDownTo(view: VueWrapper, to: number): Promise<void> {
  await touch(view, 'touchstart', 200);
  await touch(view, 'touchmove', to);
  await touch(view, 'touchend', to);
}

describe('the top pull', () => {
  // The text follows the track's offset, which equals the finger's way up to 50 px. Beyond that it
  // is damped but never falls below 50: 300 px gives 75 + 200 / 4 = 125.
  it.each([
    ['a short pull', 30, '下拉刷新...'],
    ['just short of the distance', 49, '下拉刷新...'],
    ['far enough', 50, '释放刷新...'],
    ['further', 300, '释放刷新...'],
  ])('%s (%i px) reads %s while the finger is down', async (_case, distance, text) => {
    const view = mountList({});
    await touch(view, 'touchstart', 200);
    await touch(view, 'touchmove', 200 + distance);
    expect(head(view)).toBe(text);
    view.unmount();
  });

  it('moves the list with the finger, less and less past the pull distance', async () => {
    const view = mountList({});
    const track = view.get<HTMLElement>('.pull-list__track').element;
    await touch(view, 'touchstart', 200);
    // Up to 50 px one to one: 40 gives 40. Up to 100 px the excess counts half: 80 gives 50 + 30 /
    // 2 = 65. From there a quarter: 160 gives 75 + 60 / 4 = 90. Each way is measured from the
    // touchstart, not from the previous move.
    for (const [finger, offset] of [[40, 40], [80, 65], [160, 90]] as const) {
      await touch(view, 'touchmove', 200 + finger);
      expect(track.style.transform).toBe(`translate3d(0, ${offset}px, 0)`);
    }
    view.unmount();
  });

  it('let go far enough: "刷新中，请稍等" and a reload; 400 ms later the pull is back at rest', async () => {
    const view = mountList({});
    // 100 px of finger give an offset of 75, past the 50 that a reload needs.
    await pullDownTo(view, 300);
    expect(head(view)).toBe('刷新中，请稍等');
    expect(view.emitted('down')).toHaveLength(1);
    // A pull while the reload runs does nothing.
    await pullDownTo(view, 300);
    expect(view.emitted('down')).toHaveLength(1);
    vi.advanceTimersByTime(399);
    await nextTick();
    expect(head(view)).toBe('刷新中，请稍等');
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(head(view)).toBe('');
    // At rest the transform is removed altogether, not set to a shift of 0 px.
    expect(view.get<HTMLElement>('.pull-list__track').element.style.transform).toBe('');
    view.unmount();
  });

  // The first case moves 30 px straight down. The second moves 30 px down and 100 px sideways, so
  // PullGesture locks the direction as horizontal and never moves the track.
  it.each([
    ['let go too early', 230, 100],
    ['a sideways swipe', 230, 200],
  ])('%s: back to rest, nothing reloads', async (_case, y, x) => {
    const view = mountList({});
    await touch(view, 'touchstart', 200);
    await touch(view, 'touchmove', y, x);
    await touch(view, 'touchend', y, x);
    expect(head(view)).toBe('');
    expect(view.emitted('down')).toBeUndefined();
    view.unmount();
  });
});

/** Counts every read of the box geometry a browser must lay the page out for. */
function countLayoutReads(geometry: { scrollTop?: () => number } = {}): { readonly count: number } {
  // One object is shared with the getters below, so the caller sees the count rise after this
  // function has returned.
  const reads = { count: 0 };
  const counted = (target: object, name: string, value: () => number) =>
    vi.spyOn(target as HTMLElement, name as 'clientHeight', 'get').mockImplementation(() => { reads.count += 1; return value(); });
  // A getter can be spied on only where it is defined: the scroll and client sizes on Element, the
  // offset sizes on HTMLElement. `scrollTop` comes from a callback so that a test can move the
  // list in mid-gesture.
  counted(Element.prototype, 'scrollTop', geometry.scrollTop ?? (() => 0));
  for (const name of ['scrollHeight', 'clientHeight']) counted(Element.prototype, name, () => 0);
  for (const name of ['offsetHeight', 'offsetTop']) counted(HTMLElement.prototype, name, () => 0);
  return reads;
}

describe('the cost of a gesture', () => {
  // The spies sit on prototypes shared by every element, so left in place they would feed their
  // sizes to later tests.
  afterEach(() => vi.restoreAllMocks());

  it('a finger moving through either pull re-renders neither the list nor its rows, only the pull texts', async () => {
    let contentRenders = 0;
    const Row = defineComponent({ props: { name: { type: String, required: true } }, setup: (props) => () => h('div', { class: 'row' }, props.name) });
    const view = mount(PullList, {
      props: { up: true },
      slots: { default: (): VNode[] => { contentRenders += 1; return ['招牌羊肉粉', '酸汤鱼'].map((name) => h(Row, { name })); } },
    });
    // Taken after the mount, whose own render of the slot must not count.
    const before = contentRenders;
    await touch(view, 'touchstart', 400);
    for (let y = 395; y >= 300; y -= 5) await touch(view, 'touchmove', y);
    expect(foot(view)).toBe('释放加载更多...');
    // The finger has gone 100 px up; half of that is 50, which is also the most the bottom pull
    // moves.
    expect(view.get<HTMLElement>('.pull-list__moving').element.style.transform).toBe('translateY(-50px)');
    await touch(view, 'touchend', 300);
    // The bottom step is still loading, as no time has been advanced. The top pull checks just its
    // own state and can start.
    await touch(view, 'touchstart', 200);
    for (let y = 205; y <= 300; y += 5) await touch(view, 'touchmove', y);
    expect(head(view)).toBe('释放刷新...');
    // Two gestures of 20 moves each, with a release between them, and the slot has not run again.
    expect(contentRenders).toBe(before);
    view.unmount();
  });

  it.each([
    ['at the top', 0],
    ['in the middle of the list', 300],
  ])('reads the layout once per gesture, when the finger goes down (%s)', async (_case, scrollTop) => {
    const view = mountList();
    // Spying starts after the mount, so `atStart` holds the reads of the touchstart alone.
    const reads = countLayoutReads({ scrollTop: () => scrollTop });
    await touch(view, 'touchstart', 400);
    const atStart = reads.count;
    expect(atStart).toBeGreaterThan(0);
    // Up by 150 px and then back down to 100 px below the start, so one touch passes through both
    // pull directions.
    for (let y = 400; y >= 250; y -= 10) await touch(view, 'touchmove', y);
    for (let y = 250; y <= 500; y += 10) await touch(view, 'touchmove', y);
    await touch(view, 'touchend', 500);
    expect(reads.count).toBe(atStart);
    view.unmount();
  });

  it('a finger that scrolls the list up to the top goes on into the top pull', async () => {
    let scrollTop = 120;
    countLayoutReads({ scrollTop: () => scrollTop });
    const view = mountList({});
    // The list stands 120 px from its top, so this touch cannot start the top pull; PullGesture
    // waits for a scroll to the top instead.
    await touch(view, 'touchstart', 200);
    await touch(view, 'touchmove', 260);
    expect(head(view)).toBe('');
    // jsdom does not scroll by itself: the position is changed by hand and the event sent to
    // report it.
    scrollTop = 0;
    await view.get('.pull-list').trigger('scroll');
    // The pull starts at this point, not at 200. The next move to 340 is therefore 70 px, an
    // offset of 60, which is far enough.
    await touch(view, 'touchmove', 270);
    await touch(view, 'touchmove', 340);
    expect(head(view)).toBe('释放刷新...');
    await touch(view, 'touchend', 340);
    expect(view.emitted('down')).toHaveLength(1);
    view.unmount();
  });
});

describe('the more line', () => {
  afterEach(() => vi.restoreAllMocks());

  // The line needs content more than 5 px taller than the list's 600.
  it.each([
    ['content 6 px taller than the list', 606, '上拉加载更多...'],
    ['content 5 px taller', 605, ''],
  ])('%s: %j', async (_case, contentHeight, text) => {
    // Set before the mount so that the list's first measurement already finds these heights.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(contentHeight);
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
    const view = mountList();
    await nextTick();
    expect(foot(view)).toBe(text);
    view.unmount();
  });

  it('is hidden while a load runs and back when it ended', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(900);
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
    const view = mountList();
    await nextTick();
    // The content is 300 px taller than the list throughout, so `loading` alone decides whether
    // the line shows.
    await view.setProps({ loading: true });
    expect(foot(view)).toBe('');
    await view.setProps({ loading: false });
    expect(foot(view)).toBe('上拉加载更多...');
    view.unmount();
  });
});
