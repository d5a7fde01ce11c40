import { markRaw, shallowReactive, type Component } from 'vue';
import { isLoadedOnOpen, type PageEntry, type PageModule, type PageTable } from '../page';
import type { ScreenCatalog, ScreenFactory } from '../windowManager';

/**
 * Resolves page names from the joined page table: pages bundled with the entry at once, the
 * others by loading their code on first open (or earlier, when the idle prefetch fetched it).
 */
export class PageCatalog implements ScreenCatalog {
  /** Views by page name, filled as pages load; the window renderer reads them. */
  readonly views = shallowReactive(new Map<string, Component>());
  private readonly factories = new Map<string, ScreenFactory>();
  private readonly loading = new Map<string, Promise<ScreenFactory>>();

  /** `missing` stands in for a page the table does not list. */
  constructor(private readonly pages: PageTable, private readonly missing: (page: string) => PageModule) {}

  resolve(page: string): ScreenFactory | Promise<ScreenFactory> {
    const known = this.factories.get(page);
    if (known) return known;
    const entry = Object.prototype.hasOwnProperty.call(this.pages, page) ? this.pages[page] : undefined;
    if (entry === undefined) return this.remember(page, this.missing(page));
    if (!isLoadedOnOpen(entry)) return this.remember(page, entry);
    let pending = this.loading.get(page);
    if (!pending) {
      pending = entry().then((module) => this.remember(page, module));
      // A failed load may be retried by the next open.
      pending.catch(() => this.loading.delete(page));
      this.loading.set(page, pending);
    }
    return pending;
  }

  /** Pages whose code is not loaded yet, in table order: what the idle prefetch fetches. */
  notYetLoaded(): string[] {
    return Object.entries(this.pages)
      .filter(([page, entry]) => isLoadedOnOpen(entry) && !this.factories.has(page) && !this.loading.has(page))
      .map(([page]) => page);
  }

  /** The idle prefetch's steps: one per module not loaded yet, registering every page it serves. */
  prefetchSteps(): Array<() => Promise<void>> {
    const byModule = new Map<PageEntry, string[]>();
    for (const page of this.notYetLoaded()) {
      const entry = this.pages[page] as PageEntry;
      byModule.set(entry, [...(byModule.get(entry) ?? []), page]);
    }
    return [...byModule.values()].map((pages) => async () => {
      await Promise.all(pages.map((page) => this.resolve(page)));
    });
  }

  private remember(page: string, module: PageModule): ScreenFactory {
    this.views.set(page, markRaw(module.view));
    this.factories.set(page, module.create);
    return module.create;
  }
}
