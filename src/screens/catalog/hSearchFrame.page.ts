/*
 * Pairs a TitledFrame, given its fixed title, with the shared view.
 */
import { definePage } from '../../shell/page';
import { TitledFrame } from '../shared/TitledFrame';
import TitledFrameView from '../shared/TitledFrame.vue';

export default definePage((ctx) => new TitledFrame(ctx, '搜索结果'), TitledFrameView);
