import type { PageTable } from '../../shell/page';
import { pagesOfRows } from '../../shell/windowRows';
import { placeholderPages } from '../../ui/placeholderPage';
import { MEMBER_WINDOWS } from './windows';

const titledFrame = () => import('./titledFrame.page').then((page) => page.default);

/** The mine page (the home frame's tab `home_4`) and every member window. */
export const MEMBER_PAGES: PageTable = {
  ...placeholderPages(['home_4', ...pagesOfRows(MEMBER_WINDOWS)]),
  // Delivery addresses: the address book and the chooser.
  myAddress_top: () => import('./addressBookFrame.page').then((page) => page.default),
  myAddress: () => import('./addressBook.page').then((page) => page.default),
  choseAddress_top: titledFrame,
  choseAddress: () => import('./addressChooser.page').then((page) => page.default),
};
