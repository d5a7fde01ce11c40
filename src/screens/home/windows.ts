import { windowRow, type WindowRow } from '../../shell/windowRows';
import { tabInfo } from './homeTabs';

/** The home window at the bottom of the stack, city selection and the static and web pages. */
export const HOME_WINDOWS: readonly WindowRow[] = [
  // The tabs keep the right swipe; the home window never closes and appears without a slide.
  windowRow('home', { contentPage: tabInfo(1).page, swipeClose: false, backKey: 'keep', transition: false }),
  windowRow('city', { swipeClose: false }),
  windowRow('aboutUs'),
  windowRow('memberAgreement'),
  windowRow('externalWeb'),
];
