import type { PageModule } from '../shell/page';

/**
 * Every page by name, loaded on first open. Only the pages of the first screen are bundled
 * with the entry; the browser shell prefetches the rest when idle.
 * Add one line per page; keep the list sorted by area.
 */
export const PAGES: Readonly<Record<string, () => Promise<PageModule>>> = {
  index: () => import('../app/index.page').then((page) => page.default),
  startPage: () => import('../app/startPage.page').then((page) => page.default),
  home_top: () => import('./home/homeFrame.page').then((page) => page.default),
};
