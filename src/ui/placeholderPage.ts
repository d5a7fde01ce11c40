import type { PageModule } from '../shell/page';
import { FrameScreen, Screen } from '../shell/screen';
import { isFramePage } from '../shell/windowRows';
import EmptyContent from './EmptyContent.vue';
import PlainFrame from './PlainFrame.vue';

/** A page not written yet: a plain frame that closes its window, or an empty content screen. */
export function placeholderPage(page: string): PageModule {
  return isFramePage(page)
    ? { create: (ctx) => new FrameScreen(ctx), view: PlainFrame }
    : { create: (ctx) => new Screen(ctx), view: EmptyContent };
}

/** Placeholders for the pages of windows whose screens are still to be built. */
export function placeholderPages(pages: readonly string[]): Record<string, PageModule> {
  return Object.fromEntries(pages.map((page) => [page, placeholderPage(page)]));
}
