import type { LocalStore } from '../core/store';

/** Screens are laid out for a width of 320 and scaled by `zoomSize` = display width / 320. */
export function ensureZoomSize(store: LocalStore, displayWidth: number): void {
  if (store.getLocVal('zoomSize') !== '' || !(displayWidth > 0)) return;
  store.setLocVal('zoomSize', String(displayWidth / 320));
}
