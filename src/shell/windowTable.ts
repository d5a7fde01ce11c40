/**
 * Which content screen a window shows below its frame. A window opened with a page that is not
 * a frame page (`startPage`) is a single screen without frame.
 */
const CONTENT_PAGE: Readonly<Record<string, string>> = {
  home: 'home_1',
  shopCart: 'home_3',
};

export function isFramePage(page: string): boolean {
  return page.endsWith('_top');
}

export function contentPageOf(window: string): string {
  return CONTENT_PAGE[window] ?? window;
}

/** Windows that open without a slide. */
export const WITHOUT_TRANSITION: ReadonlySet<string> = new Set(['home', 'startPage']);
