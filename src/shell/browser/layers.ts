import type { Component } from 'vue';
import type { Screen } from '../screen';
import type { AppWindow } from '../windowManager';
import type { WindowRow } from '../windowRows';

export interface ScreenLayer {
  readonly page: string;
  readonly screen: Screen;
  readonly view: Component | undefined;
  /** One per screen object: a reload or tab switch builds a new screen, so its view remounts. */
  readonly key: string;
}

export interface WindowLayer {
  readonly name: string;
  readonly row: WindowRow;
  /** The root screen `index` is loaded like a window but never shown. */
  readonly hidden: boolean;
  readonly slide: boolean;
  /** Null for single screens (`startPage`, `index`). */
  readonly framePage: string | null;
  readonly frame: ScreenLayer | null;
  readonly contentPage: string;
  /** Null until the content screen is built (its code may still be loading). */
  readonly content: ScreenLayer | null;
  readonly zIndex: number;
}

const screenIds = new WeakMap<Screen, number>();
let nextScreenId = 1;

/** Each screen object keeps one key: a frame stays mounted while its tabs change below it. */
function screenKey(page: string, screen: Screen): string {
  let id = screenIds.get(screen);
  if (id === undefined) {
    id = nextScreenId++;
    screenIds.set(screen, id);
  }
  return `${page}#${id}`;
}

function screenLayer(page: string, screen: Screen | null, views: ReadonlyMap<string, Component>): ScreenLayer | null {
  return screen ? { page, screen, view: views.get(page), key: screenKey(page, screen) } : null;
}

/** What the window renderer draws for the stack, bottom first. */
export function windowLayers(stack: readonly AppWindow[], views: ReadonlyMap<string, Component>): WindowLayer[] {
  return stack.map((window, index) => ({
    name: window.name,
    row: window.row,
    hidden: window.row.hidden,
    slide: window.transition,
    framePage: window.framePage,
    frame: window.framePage ? screenLayer(window.framePage, window.frame, views) : null,
    contentPage: window.contentPage,
    content: screenLayer(window.contentPage, window.content, views),
    zIndex: index + 1,
  }));
}
