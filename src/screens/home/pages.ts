import type { PageTable } from '../../shell/page';
import homeFrame from './homeFrame.page';
import homePage from './homePage.page';

const titledFrame = () => import('./titledFrame.page').then((page) => page.default);
const staticPage = () => import('./staticPage.page').then((page) => page.default);

/** The home frame and the home tab are the first screen, bundled with the entry; the rest loads on first open. */
export const HOME_PAGES: PageTable = {
  home_top: homeFrame,
  home_1: homePage,
  home_2: () => import('./categoryPage.page').then((page) => page.default),
  city_top: titledFrame,
  city: () => import('./cityList.page').then((page) => page.default),
  aboutUs_top: titledFrame,
  aboutUs: staticPage,
  memberAgreement_top: titledFrame,
  memberAgreement: staticPage,
  externalWeb_top: titledFrame,
  externalWeb: () => import('./externalWeb.page').then((page) => page.default),
};
