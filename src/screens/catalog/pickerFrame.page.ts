import { definePage } from '../../shell/page';
import { TitledFrame } from '../shared/TitledFrame';
import TitledFrameView from '../shared/TitledFrame.vue';

/** The frames of the five category pickers. */
export default definePage((ctx) => new TitledFrame(ctx, '筛选'), TitledFrameView);
