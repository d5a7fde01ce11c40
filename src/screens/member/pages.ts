import type { PageTable } from '../../shell/page';
import { pagesOfRows } from '../../shell/windowRows';
import { placeholderPages } from '../../ui/placeholderPage';
import { MEMBER_WINDOWS } from './windows';

const titledFrame = () => import('./titledFrame.page').then((page) => page.default);

/** The mine page (the home frame's tab `home_4`) and every member window. */
export const MEMBER_PAGES: PageTable = {
  ...placeholderPages(['home_4', ...pagesOfRows(MEMBER_WINDOWS)]),
  // Favourites, the points shop and its records, feedback and the news detail.
  myCollect_top: () => import('./collectFrame.page').then((page) => page.default),
  myCollect: () => import('./collect.page').then((page) => page.default),
  jfShop_top: titledFrame,
  jfShop: () => import('./jfShop.page').then((page) => page.default),
  jfGoods_top: titledFrame,
  jfGoods: () => import('./jfGoods.page').then((page) => page.default),
  jfRecords_top: titledFrame,
  jfRecords: () => import('./jfRecords.page').then((page) => page.default),
  feedBack_top: titledFrame,
  feedBack: () => import('./feedBack.page').then((page) => page.default),
  msgDetail_top: titledFrame,
  msgDetail: () => import('./msgDetail.page').then((page) => page.default),
};
