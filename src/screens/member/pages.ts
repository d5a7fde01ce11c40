/*
 * Maps the name of each member window, and of its frame under the same name with _top, to a
 * function that loads its page. The table is spread in layers: placeholders for every window row
 * come first, then the order pages, then the remaining entries. A later entry replaces an earlier
 * one of the same name, so the placeholders must stay first or they would hide the real pages.
 */
import type { PageTable } from '../../shell/page';
import { pagesOfRows } from '../../shell/windowRows';
import { placeholderPages } from '../../ui/placeholderPage';
import { MEMBER_WINDOWS } from './windows';

/**
 * The import runs when the function is called, so a page's code is not loaded along with this
 * table. A repeated call gets the module that the first one loaded.
 */
const titledFrame = () => import('./titledFrame.page').then((page) => page.default);

// Orders, voucher orders and rating.
const orderListFrame = () => import('./orders/orderListFrame.page').then((page) => page.default);
/**
 * Serves both list windows: the page picks goods or vouchers from the name of the window it is
 * built for, so the table needs no separate loaders.
 */
const orderList = () => import('./orders/orderList.page').then((page) => page.default);
/**
 * Shared in the same way by orderDetail and orderDetail2.
 */
const orderDetail = () => import('./orders/orderDetail.page').then((page) => page.default);
const ORDER_PAGES: PageTable = {
  myOrder_top: orderListFrame,
  myOrder: orderList,
  ticketOrder_top: orderListFrame,
  ticketOrder: orderList,
  orderDetail_top: titledFrame,
  orderDetail: orderDetail,
  orderDetail2_top: titledFrame,
  orderDetail2: orderDetail,
  commentGoods_top: titledFrame,
  // Written in place because no other window uses this page.
  commentGoods: () => import('./orders/commentGoods.page').then((page) => page.default),
};

/** The mine page (the home frame's tab `home_4`) and every member window; pages not built yet are placeholders. */
export const MEMBER_PAGES: PageTable = {
  ...placeholderPages(['home_4', ...pagesOfRows(MEMBER_WINDOWS)]),
  ...ORDER_PAGES,
  // Login, registration, passwords, the mine page and the profile.
  home_4: () => import('./minePage.page').then((page) => page.default),
  login_top: titledFrame,
  login: () => import('./login.page').then((page) => page.default),
  register_top: titledFrame,
  register: () => import('./register.page').then((page) => page.default),
  forgetPsw_top: titledFrame,
  forgetPsw: () => import('./forgetPsw.page').then((page) => page.default),
  changePsw_top: titledFrame,
  changePsw: () => import('./changePsw.page').then((page) => page.default),
  myInfo_top: titledFrame,
  myInfo: () => import('./myInfo.page').then((page) => page.default),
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
  // Delivery addresses: the address book and the chooser.
  myAddress_top: () => import('./addressBookFrame.page').then((page) => page.default),
  // The address book has a frame page of its own, while the chooser below takes the shared titled
  // frame.
  myAddress: () => import('./addressBook.page').then((page) => page.default),
  choseAddress_top: titledFrame,
  choseAddress: () => import('./addressChooser.page').then((page) => page.default),
};
