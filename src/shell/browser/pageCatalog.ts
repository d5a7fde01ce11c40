import { markRaw, shallowReactive, type Component } from 'vue';
import type { PageModule } from '../page';
import { FrameScreen, Screen } from '../screen';
import type { ScreenCatalog, ScreenFactory } from '../windowManager';
import { isFramePage } from '../windowTable';
import EmptyContent from '../../ui/EmptyContent.vue';
import PlainFrame from '../../ui/PlainFrame.vue';

export type PageTable = Readonly<Record<string, () => Promise<PageModule>>>;

/** A page not written yet: a plain frame that closes its window, or an empty content screen. */
export function placeholderPage(page: string): PageModule {
  return isFramePage(page)
    ? { create: (ctx) => new FrameScreen(ctx), view: PlainFrame }
    : { create: (ctx) => new Screen(ctx), view: EmptyContent };
}

/** Resolves page names from the page table, loading each page's code on its first open. */
export class PageCatalog implements ScreenCatalog {
  /** Views by page name, filled as pages load; the window renderer reads them. */
  readonly views = shallowReactive(new Map<string, Component>());
  private readonly factories = new Map<string, ScreenFactory>();

  constructor(private readonly pages: PageTable) {}

  resolve(page: string): ScreenFactory | Promise<ScreenFactory> {
    const known = this.factories.get(page);
    if (known) return known;
    const loader = Object.prototype.hasOwnProperty.call(this.pages, page) ? this.pages[page] : undefined;
    if (!loader) return this.remember(page, placeholderPage(page));
    return loader().then((module) => this.remember(page, module));
  }

  private remember(page: string, module: PageModule): ScreenFactory {
    this.views.set(page, markRaw(module.view));
    this.factories.set(page, module.create);
    return module.create;
  }
}
