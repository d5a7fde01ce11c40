import { definePage } from '../../shell/page';
import { titledFrameFor } from '../shared/TitledFrame';
import TitledFrameView from '../shared/TitledFrame.vue';

/** The shop page's category picker frame. */
export default definePage(titledFrameFor({ shopSearch_top: '筛选' }), TitledFrameView);
