import { onBeforeUnmount, onMounted, toRaw, watchEffect, type Ref } from 'vue';
import type { DeferredPicture } from '../shell/deferredPictures';
import { isNearArea, type NearPictures } from '../shell/nearPictures';

/** The element that draws each picture, so the list can measure where its rows are. */
const elements = new WeakMap<DeferredPicture, HTMLElement>();

/** In a row's view: this element draws `picture`. */
export function usePictureElement(picture: () => DeferredPicture, element: Ref<HTMLElement | null>): void {
  let drawn: DeferredPicture | null = null;
  // A reused row may be handed a new picture by a redraw.
  watchEffect(() => {
    const current = toRaw(picture());
    if (drawn !== null) elements.delete(drawn);
    drawn = element.value ? current : null;
    if (element.value) elements.set(current, element.value);
  }, { flush: 'post' });
  onBeforeUnmount(() => {
    if (drawn !== null) elements.delete(drawn);
  });
}

/** In the list's view: the rows near `area` (the list's visible box) get their pictures. */
export function useNearPictures(pictures: NearPictures, area: Ref<HTMLElement | null>): void {
  onMounted(() => {
    pictures.setNearTest((picture) => {
      const element = elements.get(toRaw(picture));
      const box = area.value;
      return !!element && !!box && isNearArea(element.getBoundingClientRect(), box.getBoundingClientRect());
    });
  });
  onBeforeUnmount(() => pictures.setNearTest(null));
}
