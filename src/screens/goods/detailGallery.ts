import { GOODS_PLACEHOLDER } from '../../core/pictures';
import { shallowRef, toRaw, type ShallowRef } from 'vue';
import { DeviceKeys } from '../../core/keys';
import type { LocalStore } from '../../core/store';
import { Carousel } from '../../shell/carousel';
import { DeferredPictures, type DeferredPicture } from '../../shell/deferredPictures';
import { pictureAddresses, type RichTextRules } from '../../shell/richTextPictures';
import type { Shell } from '../../core/platform/shell';
import type { ScreenTimers } from '../../core/platform/timers';
import { ensureZoomSize } from '../../shell/zoomSize';

/** The carousel box is laid out for a 320 wide screen and scaled by `zoomSize`. */
const CAROUSEL_HEIGHT_AT_320 = 200;

/**
 * The pictures of a detail screen: the carousel over the slides, loaded deferred, and the image
 * browser's list, which holds the slides first and then the description's pictures.
 */
export class DetailGallery {
  readonly carousel: ShallowRef<Carousel | null> = shallowRef(null);
  /** What the image browser opens on. */
  pictures: string[] = [];
  private slideCount = 0;
  private readonly deferred: DeferredPictures;
  private slideOf = new Map<DeferredPicture, number>();

  constructor(
    private readonly shell: Shell,
    private readonly timers: ScreenTimers,
    private readonly rules: RichTextRules,
  ) {
    this.deferred = new DeferredPictures(timers, (picture) => this.reveal(picture));
  }

  /** Every page-1 answer: the old carousel stops before the new one is built. */
  show(paths: readonly string[], description: string): void {
    this.stop();
    this.deferred.reset();
    const addresses = paths.map((path) => (path === '' ? GOODS_PLACEHOLDER : this.rules.imgBase + path));
    this.slideCount = addresses.length;
    this.pictures = [...addresses, ...pictureAddresses(description, this.rules)];
    if (addresses.length === 0) return;
    const waiting = addresses.map((address) => this.deferred.add(address, GOODS_PLACEHOLDER));
    this.slideOf = new Map(waiting.map((picture, index) => [toRaw(picture), index]));
    this.carousel.value = new Carousel(this.timers, waiting.map((picture) => picture.src), {
      placeholder: GOODS_PLACEHOLDER,
      onTap: (index) => this.browse(index),
    });
    this.deferred.drawn();
  }

  stop(): void {
    this.carousel.value?.stop();
    this.carousel.value = null;
  }

  /** A tap on a slide (index among the slides) or on the k-th description picture. */
  browse(index: number): void {
    if (this.pictures.length === 0 || index < 0 || index >= this.pictures.length) return;
    this.shell.services.browseImages(this.pictures, index);
  }

  browseDescription(index: number): void {
    this.browse(this.slideCount + index);
  }

  scrolled(): void {
    this.deferred.scrolled();
  }

  private reveal(picture: DeferredPicture): void {
    const index = this.slideOf.get(toRaw(picture));
    const slides = this.carousel.value?.state.slides;
    if (index !== undefined && slides) slides[index] = picture.src;
  }
}

/** Height of the carousel box in px, once the view knows the display width. */
export function carouselHeight(store: LocalStore, displayWidth: number): number {
  ensureZoomSize(store, displayWidth);
  const zoom = Number(store.getLocVal(DeviceKeys.zoomSize)) || 1;
  return Math.round(CAROUSEL_HEIGHT_AT_320 * zoom);
}
