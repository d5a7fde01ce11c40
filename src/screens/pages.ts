/*
 * Maps page names to loader functions. Building the table loads nothing: a page's module is
 * imported when its function is called, and the default export, made by definePage in the page
 * files, is what the caller gets. A repeated call resolves to the same definition, since a module
 * is evaluated once.
 */
import type { PageModule } from '../shell/page';

/**
 * Every page by name, loaded on first open. Only the pages of the first screen are bundled
 * with the entry; the browser shell prefetches the rest when idle.
 * Add one line per page; keep the list sorted by area.
 */
export const PAGES: Readonly<Record<string, () => Promise<PageModule>>> = {
  // Keep the path a plain literal in each line: the bundler finds the separate chunks by reading
  // it. A module without a default export would resolve to undefined here.
  index: () => import('../app/index.page').then((page) => page.default),
  startPage: () => import('../app/startPage.page').then((page) => page.default),
  // The key is the name that windows ask for and need not match the file: home_top is served by
  // homeFrame.page.
  home_top: () => import('./home/homeFrame.page').then((page) => page.default),
  home_1: () => import('./home/home_1.page').then((page) => page.default),
  home_2: () => import('./home/home_2.page').then((page) => page.default),
  city_top: () => import('./home/city_top.page').then((page) => page.default),
  city: () => import('./home/city.page').then((page) => page.default),
  aboutUs_top: () => import('./home/aboutUs_top.page').then((page) => page.default),
  aboutUs: () => import('./home/aboutUs.page').then((page) => page.default),
  memberAgreement_top: () => import('./home/memberAgreement_top.page').then((page) => page.default),
  memberAgreement: () => import('./home/memberAgreement.page').then((page) => page.default),
  externalWeb_top: () => import('./home/externalWeb_top.page').then((page) => page.default),
  externalWeb: () => import('./home/externalWeb.page').then((page) => page.default),
  // These five names share one module and so one page definition. Whatever differs between them
  // has to come from the context the screen is created with, such as its page name.
  food_top: () => import('./catalog/goodsListFrame.page').then((page) => page.default),
  fresh_top: () => import('./catalog/goodsListFrame.page').then((page) => page.default),
  store_top: () => import('./catalog/goodsListFrame.page').then((page) => page.default),
  server_top: () => import('./catalog/goodsListFrame.page').then((page) => page.default),
  coupon_top: () => import('./catalog/goodsListFrame.page').then((page) => page.default),
  food: () => import('./catalog/goodsList.page').then((page) => page.default),
  fresh: () => import('./catalog/goodsList.page').then((page) => page.default),
  store: () => import('./catalog/goodsList.page').then((page) => page.default),
  server: () => import('./catalog/goodsList.page').then((page) => page.default),
  coupon: () => import('./catalog/goodsList.page').then((page) => page.default),
  foodSearch_top: () => import('./catalog/pickerFrame.page').then((page) => page.default),
  freshSearch_top: () => import('./catalog/pickerFrame.page').then((page) => page.default),
  storeSearch_top: () => import('./catalog/pickerFrame.page').then((page) => page.default),
  serverSearch_top: () => import('./catalog/pickerFrame.page').then((page) => page.default),
  couponSearch_top: () => import('./catalog/pickerFrame.page').then((page) => page.default),
  // Food, server and coupon pick from one level of categories; fresh and store below use the
  // two-level picker. All five share the same picker frame above.
  foodSearch: () => import('./catalog/oneLevelPicker.page').then((page) => page.default),
  serverSearch: () => import('./catalog/oneLevelPicker.page').then((page) => page.default),
  couponSearch: () => import('./catalog/oneLevelPicker.page').then((page) => page.default),
  freshSearch: () => import('./catalog/twoLevelPicker.page').then((page) => page.default),
  storeSearch: () => import('./catalog/twoLevelPicker.page').then((page) => page.default),
  hSearch_top: () => import('./catalog/hSearchFrame.page').then((page) => page.default),
  hSearch: () => import('./catalog/hSearch.page').then((page) => page.default),
};
