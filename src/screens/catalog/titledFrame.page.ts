import { definePage } from '../../shell/page';
import TitledFrameView from '../shared/TitledFrame.vue';
import { titledFrame } from './frameTitles';

/** The frames of the five category pickers and of the search results. */
export default definePage(titledFrame, TitledFrameView);
