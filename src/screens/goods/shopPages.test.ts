import { describe, expect, it, vi } from 'vitest';
import { PAGES } from '../pages';
import { TestShell } from '../../shell/testing/TestShell';
import { TitledFrame } from '../shared/TitledFrame';
import { ShopFrame } from './ShopFrame';
import { ShopKindFrame } from './ShopKindFrame';
import { ShopKindList } from './ShopKindList';
import { ShopPage } from './ShopPage';
import { ShopSearch } from './ShopSearch';

// The pull view and the carousel bring Vant's stylesheets, which Node cannot load; the wiring does not need them.
vi.mock('../../ui/PullList.vue', () => ({ default: {} }));
vi.mock('./parts/DetailCarousel.vue', () => ({ default: {} }));

describe('shop page table', () => {
  it.each([
    ['shop', ShopFrame, ShopPage, '商家详情'],
    ['shopSearch', TitledFrame, ShopSearch, '筛选'],
    ['shopKind', ShopKindFrame, ShopKindList, '夜宵'],
  ] as const)('window %s gets its frame and content screens', async (window, frame, content, title) => {
    const shell = new TestShell();
    shell.store.setLocVal('kindFrom', '7');
    for (const page of [`${window}_top`, window]) shell.define(page, (await PAGES[page]!()).create);
    shell.openWindow(window, `${window}_top`);
    await shell.settle();
    expect(shell.frame(window)).toBeInstanceOf(frame);
    expect(shell.content(window)).toBeInstanceOf(content);
    expect((shell.frame(window) as TitledFrame).state.title).toBe(title);
  });
});
