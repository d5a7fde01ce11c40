/*
 * Pairs the `HistoryFrame` screen, built from the page's context, with its view.
 */
import { definePage } from '../../shell/page';
import { HistoryFrame } from './HistoryFrame';
import HistoryFrameView from './HistoryFrame.vue';

export default definePage((ctx) => new HistoryFrame(ctx), HistoryFrameView);
