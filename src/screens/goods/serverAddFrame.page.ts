/*
 * Pairs ServerAddFrame, created from the page context, with its Vue view.
 */
import { definePage } from '../../shell/page';
import { ServerAddFrame } from './ServerAddFrame';
import ServerAddFrameView from './ServerAddFrame.vue';

export default definePage((ctx) => new ServerAddFrame(ctx), ServerAddFrameView);
