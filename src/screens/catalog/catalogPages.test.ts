/*
 * Checks that each catalog window opens with the right pair of screens. Every row of the table
 * loads the frame and content pages through CATALOG_PAGES, registers them with a test shell and
 * opens the window. The classes of the two created screens are then compared, as is the title
 * where the row gives one.
 */
import { describe, expect, it } from 'vitest';
import { loadPage } from '../../shell/page';
import { TestShell } from '../../shell/testing/TestShell';
import { CATALOG_PAGES } from './pages';
import { GoodsList } from './GoodsList';
import { GoodsListFrame } from './GoodsListFrame';
import { HSearch } from './HSearch';
import { OneLevelPicker } from './OneLevelPicker';
import { TitledFrame } from '../shared/TitledFrame';
import { TwoLevelPicker } from './TwoLevelPicker';


const WIRING: ReadonlyArray<readonly [window: string, frame: Function, content: Function, title: string]> = [
  ...(['food', 'fresh', 'store', 'server', 'coupon'] as const).map((window) => [window, GoodsListFrame, GoodsList, ''] as const),
  ...['foodSearch', 'serverSearch', 'couponSearch'].map((window) => [window, TitledFrame, OneLevelPicker, '筛选'] as const),
  ...['freshSearch', 'storeSearch'].map((window) => [window, TitledFrame, TwoLevelPicker, '筛选'] as const),
  ['hSearch', TitledFrame, HSearch, '搜索结果'],
];

describe('catalog page table', () => {
  it.each(WIRING)('window %s gets its frame and content screens', async (window, frame, content, title) => {
    const shell = new TestShell();
    // Both pages are defined before openWindow(), which names the frame page and the content page
    // together.
    for (const page of [`${window}_top`, window]) {
      const module = await loadPage(CATALOG_PAGES[page]!);
      shell.define(page, module.create);
    }
    shell.openWindow(window, `${window}_top`);
    await shell.settle();
    expect(shell.frame(window)).toBeInstanceOf(frame);
    expect(shell.content(window)).toBeInstanceOf(content);
    // The cast is sound here because the rows with a title expect a TitledFrame, checked just
    // above.
    if (title !== '') expect((shell.frame(window) as TitledFrame).state.title).toBe(title);
  });
});
