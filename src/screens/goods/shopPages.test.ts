/*
 * Checks the entries of GOODS_PAGES for three shop windows by loading the real page modules into a
 * test shell, opening each window and comparing the classes and title it ends up with.
 */
import { describe, expect, it } from 'vitest';
import { loadPage } from '../../shell/page';
import { TestShell } from '../../shell/testing/TestShell';
import { GOODS_PAGES } from './pages';
import { TitledFrame } from '../shared/TitledFrame';
import { ShopFrame } from './ShopFrame';
import { ShopKindFrame } from './ShopKindFrame';
import { ShopKindList } from './ShopKindList';
import { ShopPage } from './ShopPage';
import { ShopSearch } from './ShopSearch';


describe('shop page table', () => {
  it.each([
    ['shop', ShopFrame, ShopPage, '商家详情'],
    ['shopSearch', TitledFrame, ShopSearch, '筛选'],
    ['shopKind', ShopKindFrame, ShopKindList, '夜宵'],
  ] as const)('window %s gets its frame and content screens', async (window, frame, content, title) => {
    const shell = new TestShell();
    // Set before the window opens, since the expected title "夜宵" belongs to kind 7; the other two
    // rows expect titles that do not name a kind.
    shell.store.setLocVal('kindFrom', '7');
    for (const page of [`${window}_top`, window]) shell.define(page, (await loadPage(GOODS_PAGES[page]!)).create);
    shell.openWindow(window, `${window}_top`);
    await shell.settle();
    expect(shell.frame(window)).toBeInstanceOf(frame);
    expect(shell.content(window)).toBeInstanceOf(content);
    expect((shell.frame(window) as TitledFrame).state.title).toBe(title);
  });
});
