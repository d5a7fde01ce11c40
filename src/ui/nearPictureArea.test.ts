// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { ScreenTimers } from '../core/platform/timers';
import { NearPictures } from '../shell/nearPictures';
import { pictureElementRef, PictureArea, useNearPictures } from './nearPictureArea';
import { rowsWithin } from './progressiveRows';

/** An IntersectionObserver the test reports entries through. */
class FakeObserver {
  /**
   * PictureArea creates its observer itself and keeps it private; this is how a test gets hold of
   * it.
   */
  static last: FakeObserver | null = null;
  /**
   * Mirrors observe and unobserve calls, in order, so a test can compare it with the rows on
   * screen.
   */
  readonly watched = new Set<Element>();
  readonly options: IntersectionObserverInit;
  constructor(private readonly report: IntersectionObserverCallback, options: IntersectionObserverInit = {}) {
    this.options = options;
    FakeObserver.last = this;
  }
  observe(element: Element): void { this.watched.add(element); }
  unobserve(element: Element): void { this.watched.delete(element); }
  disconnect(): void { this.watched.clear(); }
  /** The browser found these elements near the root (true) or gone from it (false). */
  tell(changes: Array<[Element, boolean]>): void {
    // The entries carry just the two fields PictureArea reads, hence the casts.
    this.report(changes.map(([target, isIntersecting]) => ({ target, isIntersecting }) as IntersectionObserverEntry), this as unknown as IntersectionObserver);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // Has to be in place before a list is mounted, since `watch` looks the global up at that moment.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the rows near the visible area', () => {
  /** A list of rows, each drawing its picture, inside a scroll box. */
  function mountList(count: number) {
    const pictures = new NearPictures(new ScreenTimers());
    // Reading through this array yields Vue proxies. PictureArea unwraps them, so a picture is the
    // same key whether it comes as proxy or raw object.
    const rows = reactive(Array.from({ length: count }, (_, index) => pictures.add(`${index}.jpg`, 'img/default.jpg')));
    const Row = defineComponent({
      props: { index: { type: Number, required: true } },
      setup(props) {
        const setRef = pictureElementRef(() => rows[props.index]!);
        // The render reads `src`, so an arriving picture redraws the row. That runs the function
        // ref again, which ends the watching of a row no longer waiting.
        return () => h('div', { ref: setRef, class: 'row', 'data-src': rows[props.index]!.src });
      },
    });
    const List = defineComponent({
      setup() {
        const area = ref<HTMLElement | null>(null);
        // Called in the list's setup, so the area it provides reaches the rows, which inject it in
        // theirs.
        useNearPictures(pictures, area);
        // The scroll box must be the first child of the `area` element, because that child becomes
        // the observer's root.
        return () => h('div', { ref: area }, [h('div', { class: 'scroller' }, rows.map((_, index) => h(Row, { index })))]);
      },
    });
    const view = mount(List);
    const elements = () => view.findAll('.row').map((row) => row.element);
    return { pictures, rows, view, elements, observer: FakeObserver.last as FakeObserver };
  }

  it('watches every waiting row inside the scroll box with a 100 px margin', () => {
    const { observer, elements, view } = mountList(3);
    expect(observer.options).toMatchObject({ root: view.find('.scroller').element, rootMargin: '100px 0px' });
    // The rows are drawn before the list's mounted hook creates the observer; they were kept aside
    // and handed over then.
    expect([...observer.watched]).toEqual(elements());
  });

  it('only rows reported near get their picture; a row coming near is tested within 250 ms', async () => {
    const { pictures, rows, observer, elements } = mountList(4);
    pictures.drawn();
    observer.tell([[elements()[0]!, true], [elements()[1]!, true]]);
    vi.advanceTimersByTime(250);
    expect(rows.map((row) => row.waiting)).toEqual([false, false, true, true]);
    await nextTick();
    // Rows that have their picture are watched no more.
    expect([...observer.watched]).toEqual(elements().slice(2));
    // Row 1 leaves and row 3 comes near. Leaving takes no picture back, so row 1 is still not
    // waiting at the end.
    observer.tell([[elements()[1]!, false], [elements()[3]!, true]]);
    // 249 ms and then 1 ms show that the test of row 3 comes at the end of the 250 ms, not at
    // once.
    vi.advanceTimersByTime(249);
    expect(rows[3]?.waiting).toBe(true);
    vi.advanceTimersByTime(1);
    expect(rows.map((row) => row.waiting)).toEqual([false, false, true, false]);
  });

  it('a list that goes away stops watching and lets every row count as near again', () => {
    const { pictures, view, observer } = mountList(2);
    view.unmount();
    expect(observer.watched.size).toBe(0);
    // Added after the unmount and never drawn by an element. It still gets its picture, because
    // the list's near test was removed with the list.
    const later = pictures.add('x.jpg', 'p.jpg');
    pictures.drawn();
    vi.advanceTimersByTime(250);
    expect(later.waiting).toBe(false);
  });

  it('without IntersectionObserver every row counts as near', () => {
    // With the global undefined, `watch` returns without creating an observer, and `isNear`
    // answers true as long as there is none, even for a picture no element draws.
    vi.stubGlobal('IntersectionObserver', undefined);
    const area = new PictureArea(() => {});
    area.watch(document.createElement('div'));
    const picture = reactive({ src: 'p.jpg', address: 'a.jpg', waiting: true });
    expect(area.isNear(picture)).toBe(true);
  });
});

describe('rowsWithin', () => {
  it.each([
    [[5, 5, 5], 12, 2],
    [[5, 5, 5], 10, 2],
    [[5, 5, 5], 9, 1],
    [[20, 1], 12, 1],
    [[1, 1], 100, 2],
    [[], 12, 0],
  ])('rows of %j within %s lines: %s', (sizes, budget, count) => {
    expect(rowsWithin(sizes, budget)).toBe(count);
  });
});
