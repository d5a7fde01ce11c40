import { inject, onBeforeUnmount, onMounted, provide, toRaw, type InjectionKey, type Ref } from 'vue';
import type { DeferredPicture } from '../shell/deferredPictures';
import { NEAR_MARGIN_PX, type NearPictures } from '../shell/nearPictures';

/**
 * Where each picture of a list is drawn, and whether it lies within 100 px of the list's visible
 * area. The browser reports that as the list scrolls (an IntersectionObserver on the list's scroll
 * box), so testing the rows never forces a layout of the whole list.
 */
export class PictureArea {
  private readonly elements = new WeakMap<DeferredPicture, Element>();
  private readonly near = new WeakSet<Element>();
  /** Rows drawn before the list was mounted; observed once it is. */
  private readonly early = new Set<Element>();
  private observer: IntersectionObserver | null = null;

  /** `onNear`: a row came near, so the pictures are tested again. */
  constructor(private readonly onNear: () => void) {}

  /** Starts watching within `scroller`; without IntersectionObserver every row counts as near. */
  watch(scroller: Element | null): void {
    if (typeof IntersectionObserver === 'undefined' || scroller === null) return;
    this.observer = new IntersectionObserver((entries) => {
      let cameNear = false;
      for (const entry of entries) {
        if (entry.isIntersecting) {
          this.near.add(entry.target);
          cameNear = true;
        } else {
          this.near.delete(entry.target);
        }
      }
      if (cameNear) this.onNear();
    }, { root: scroller, rootMargin: `${NEAR_MARGIN_PX}px 0px` });
    for (const element of this.early) this.observer.observe(element);
    this.early.clear();
  }

  /** A row's function ref: `element` draws `picture`, or null when the row goes away. */
  draws(picture: DeferredPicture, element: Element | null): void {
    const raw = toRaw(picture);
    const previous = this.elements.get(raw);
    if (previous === element) return;
    if (previous) this.forget(previous);
    if (element === null) {
      this.elements.delete(raw);
      return;
    }
    this.elements.set(raw, element);
    if (this.observer) this.observer.observe(element);
    else this.early.add(element);
  }

  isNear(picture: DeferredPicture): boolean {
    if (this.observer === null) return true;
    const element = this.elements.get(toRaw(picture));
    return element !== undefined && this.near.has(element);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.early.clear();
  }

  private forget(element: Element): void {
    this.observer?.unobserve(element);
    this.early.delete(element);
    this.near.delete(element);
  }
}

const PICTURE_AREA: InjectionKey<PictureArea> = Symbol('picture area');

/**
 * In the list's view: the rows near the visible part of `area`'s scroll box (its first child, the
 * pull list) get their pictures.
 */
export function useNearPictures(pictures: NearPictures, area: Ref<HTMLElement | null>): void {
  const watched = new PictureArea(() => pictures.scrolled());
  provide(PICTURE_AREA, watched);
  onMounted(() => {
    watched.watch(area.value?.firstElementChild ?? null);
    pictures.setNearTest((picture) => watched.isNear(picture));
  });
  onBeforeUnmount(() => {
    pictures.setNearTest(null);
    watched.stop();
  });
}

/**
 * In a row's view: a function ref for the element that draws the row's picture. Vue runs it again
 * whenever the row is redrawn, so a row whose picture has arrived is no longer watched.
 */
export function pictureElementRef(picture: () => DeferredPicture): (element: unknown) => void {
  const area = inject(PICTURE_AREA, null);
  return (element) => {
    const current = picture();
    area?.draws(current, element instanceof Element && current.waiting ? element : null);
  };
}
