import type { PageTable } from '../../shell/page';
import { pagesOfRows } from '../../shell/windowRows';
import { placeholderPages } from '../../ui/placeholderPage';
import { MEMBER_WINDOWS } from './windows';

const titledFrame = () => import('./titledFrame.page').then((page) => page.default);

/** The mine page (the home frame's tab `home_4`) and every member window; pages not built yet are placeholders. */
export const MEMBER_PAGES: PageTable = {
  ...placeholderPages(['home_4', ...pagesOfRows(MEMBER_WINDOWS)]),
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
};
