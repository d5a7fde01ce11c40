/*
 * Joins the titledFrame factory and the shared Vue view into one page.
 */
import { definePage } from '../../shell/page';
import TitledFrameView from '../shared/TitledFrame.vue';
import { titledFrame } from './frameTitles';

export default definePage(titledFrame, TitledFrameView);
