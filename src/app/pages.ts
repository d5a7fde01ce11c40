import type { PageTable } from '../shell/page';
import indexScreen from './indexScreen.page';

/** The root screen is part of the first screen; the splash loads when a launch shows it. */
export const APP_PAGES: PageTable = {
  index: indexScreen,
  startPage: () => import('./startPage.page').then((page) => page.default),
};
