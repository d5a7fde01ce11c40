import { definePage } from '../../shell/page';
import { TitledFrame } from './TitledFrame';
import TitledFrameView from './TitledFrame.vue';

export default definePage((ctx) => new TitledFrame(ctx, '搜索结果'), TitledFrameView);
