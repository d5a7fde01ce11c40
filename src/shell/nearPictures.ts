import { DeferredPictures, type DeferredPicture } from './deferredPictures';

/** Whether a waiting row lies within reach of the visible area; the view that draws the rows answers it. */
export type NearTest = (picture: DeferredPicture) => boolean;

/** How far outside the visible area a row still counts as near. */
export const NEAR_MARGIN_PX = 100;

/**
 * Deferred pictures that load only near the visible area: 250 ms after the rows are drawn, and at
 * most every 250 ms while the list scrolls, the waiting rows the view reports as near get their
 * picture. Until a view reports (and in tests without one) every waiting row counts as near.
 * An address already shown once on this screen is shown again at once when its row is rebuilt.
 */
export class NearPictures extends DeferredPictures {
  private near: NearTest | null = null;
  private readonly seen = new Set<string>();

  /** The view's test; null when it goes away. */
  setNearTest(test: NearTest | null): void {
    this.near = test;
  }

  override add(address: string, placeholder: string): DeferredPicture {
    const picture = super.add(address, placeholder);
    if (this.seen.has(address)) this.show(picture);
    return picture;
  }

  /** While scrolling the test runs on a steady beat instead of waiting for the list to stop. */
  override scrolled(): void {
    if (this.handle === null) this.restart();
  }

  protected override due(picture: DeferredPicture): boolean {
    return this.near === null || this.near(picture);
  }

  protected override show(picture: DeferredPicture): void {
    this.seen.add(picture.address);
    super.show(picture);
  }
}

/** A box (a row's picture) within `margin` px above or below the visible area. */
export function isNearArea(box: { top: number; bottom: number }, area: { top: number; bottom: number }, margin = NEAR_MARGIN_PX): boolean {
  return box.bottom >= area.top - margin && box.top <= area.bottom + margin;
}
