import { definePage } from '../../shell/page';
import { TitledFrame } from './TitledFrame';
import TitledFrameView from './TitledFrame.vue';

/** The frames of the five category pickers. */
export default definePage((ctx) => new TitledFrame(ctx, '筛选'), TitledFrameView);
