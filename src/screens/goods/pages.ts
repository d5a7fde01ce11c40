/*
 * Maps each window name to a function that loads its page on demand. A window has two entries, the
 * frame under the name with `_top` and the content under the plain name. Entries for the cart
 * families are generated from the family list, so a family with `inCart` set gets its pages here
 * without a new line.
 */
import { FAMILIES, FAMILY_LIST } from '../../core/families';
import type { PageEntry, PageTable } from '../../shell/page';

/**
 * Each loader unwraps the module's default export, the value made by `definePage`.
 */
const detailFrame = () => import('./detailFrame.page').then((page) => page.default);
const goodsDetail = () => import('./goodsDetail.page').then((page) => page.default);
const SERVICE = FAMILIES[4];
const VOUCHER = FAMILIES[5];

/** The goods details of the cart families share one page each; the family comes from the window. */
export const GOODS_PAGES: PageTable = {
  ...Object.fromEntries(FAMILY_LIST.filter((family) => family.inCart).flatMap((family): Array<[string, PageEntry]> => [
    [`${family.detailWindow}_top`, detailFrame],
    [family.detailWindow, goodsDetail],
  ])),
  [`${VOUCHER.detailWindow}_top`]: detailFrame,
  // Vouchers share the detail frame, which has a row for them, but need their own content page
  // because they are bought without the cart.
  [VOUCHER.detailWindow]: () => import('./voucherDetail.page').then((page) => page.default),
  [`${SERVICE.detailWindow}_top`]: () => import('./serviceDetailFrame.page').then((page) => page.default),
  [SERVICE.detailWindow]: () => import('./serviceDetail.page').then((page) => page.default),
  history_top: () => import('./historyFrame.page').then((page) => page.default),
  history: () => import('./history.page').then((page) => page.default),
  shop_top: () => import('./shopFrame.page').then((page) => page.default),
  shop: () => import('./shopPage.page').then((page) => page.default),
  // The frame comes from the general titled page, while the content below is the shop's own
  // filter.
  shopSearch_top: () => import('./titledFrame.page').then((page) => page.default),
  shopSearch: () => import('./shopSearch.page').then((page) => page.default),
  shopKind_top: () => import('./shopKindFrame.page').then((page) => page.default),
  shopKind: () => import('./shopKindList.page').then((page) => page.default),
  serverAdd_top: () => import('./serverAddFrame.page').then((page) => page.default),
  serverAdd: () => import('./serverAdd.page').then((page) => page.default),
};
