import type { PageTable } from '../../shell/page';
import { pagesOfRows } from '../../shell/windowRows';
import { placeholderPages } from '../../ui/placeholderPage';
import { MEMBER_WINDOWS } from './windows';

/** The mine page (the home frame's tab `home_4`) and every member window. */
export const MEMBER_PAGES: PageTable = {
  ...placeholderPages(['home_4', ...pagesOfRows(MEMBER_WINDOWS)]),
};
