/*
 * Pairs the `CollectFrame` screen with its view, one screen per context.
 */
import { definePage } from '../../shell/page';
import { CollectFrame } from './CollectFrame';
import CollectFrameView from './CollectFrame.vue';

export default definePage((ctx) => new CollectFrame(ctx), CollectFrameView);
