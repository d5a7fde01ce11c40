/*
 * Maps each catalog page name to a function that loads its page module on demand. The family list
 * yields four entries per family, two for the list window and two for the picker, and the search
 * window is added by hand. Families with two category levels get the two-level picker, others the
 * one-level one.
 */
import { FAMILY_LIST } from '../../core/families';
import type { PageEntry, PageTable } from '../../shell/page';

const goodsListFrame = () => import('./goodsListFrame.page').then((page) => page.default);
const goodsList = () => import('./goodsList.page').then((page) => page.default);
const titledFrame = () => import('./titledFrame.page').then((page) => page.default);
const oneLevelPicker = () => import('./oneLevelPicker.page').then((page) => page.default);
const twoLevelPicker = () => import('./twoLevelPicker.page').then((page) => page.default);

/** Every family's list and picker share one parameterised page each; the family comes from the window. */
export const CATALOG_PAGES: PageTable = {
  ...Object.fromEntries(FAMILY_LIST.flatMap((family): Array<[string, PageEntry]> => [
    [`${family.listWindow}_top`, goodsListFrame],
    [family.listWindow, goodsList],
    [`${family.pickerWindow}_top`, titledFrame],
    [family.pickerWindow, family.categoryLevels === 2 ? twoLevelPicker : oneLevelPicker],
  ])),
  hSearch_top: titledFrame,
  hSearch: () => import('./hSearch.page').then((page) => page.default),
};
