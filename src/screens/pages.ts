import type { PageModule } from '../shell/page';

/**
 * Every page by name, loaded on first open. Only the pages of the first screen are bundled
 * with the entry; the browser shell prefetches the rest when idle.
 * Add one line per page; keep the list sorted by area.
 */
export const PAGES: Readonly<Record<string, () => Promise<PageModule>>> = {
};
