import type { PageTable } from '../../shell/page';
import { pagesOfRows } from '../../shell/windowRows';
import { placeholderPages } from '../../ui/placeholderPage';
import { CART_WINDOWS } from './windows';

const titledFrame = () => import('./titledFrame.page').then((page) => page.default);

/** The cart screen (also the home frame's cart tab `home_3`), the checkouts and the voucher purchase. */
export const CART_PAGES: PageTable = {
  ...placeholderPages(pagesOfRows(CART_WINDOWS)),
  // Single-shop checkout.
  payOrder_top: titledFrame,
  payOrder: () => import('./payOrder.page').then((page) => page.default),
  // Merged checkout.
  mergePay_top: titledFrame,
  mergePay: () => import('./mergePay.page').then((page) => page.default),
  // Voucher purchase.
  buyTicket_top: titledFrame,
  buyTicket: () => import('./buyTicket.page').then((page) => page.default),
  // The cart screen and its window's frame.
  home_3: () => import('./cartScreen.page').then((page) => page.default),
  shopCart_top: () => import('./cartFrame.page').then((page) => page.default),
};
