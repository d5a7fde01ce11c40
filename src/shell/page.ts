import type { Component } from 'vue';
import type { ScreenFactory } from './windowManager';

/**
 * One page: its controller factory and the view that renders the controller's state.
 * Views receive the controller as the prop `screen` and forward taps to its methods.
 */
export interface PageModule {
  readonly create: ScreenFactory;
  readonly view: Component;
}

export function definePage(create: ScreenFactory, view: Component): PageModule {
  return { create, view };
}

/** A page as an area lists it: bundled with the entry (the first screen), or loaded on its first open. */
export type PageEntry = PageModule | (() => Promise<PageModule>);

/** Pages by page name. */
export type PageTable = Readonly<Record<string, PageEntry>>;

/** The areas' page tables as one; a page name that two areas both list is an error. */
export function joinPages(tables: readonly PageTable[]): PageTable {
  const joined: Record<string, PageEntry> = {};
  for (const table of tables) {
    for (const [page, entry] of Object.entries(table)) {
      if (Object.prototype.hasOwnProperty.call(joined, page)) throw new Error(`page ${page} is listed twice`);
      joined[page] = entry;
    }
  }
  return joined;
}

/** Whether the entry is loaded on first open (and so worth prefetching). */
export function isLoadedOnOpen(entry: PageEntry): entry is () => Promise<PageModule> {
  return typeof entry === 'function';
}

/** The page module of an entry, loading its code when it is not bundled. */
export async function loadPage(entry: PageEntry): Promise<PageModule> {
  return isLoadedOnOpen(entry) ? entry() : entry;
}
