/*
 * Pairs ServiceDetailFrame, created from the page context, with its Vue view.
 */
import { definePage } from '../../shell/page';
import { ServiceDetailFrame } from './ServiceDetailFrame';
import ServiceDetailFrameView from './ServiceDetailFrame.vue';

export default definePage((ctx) => new ServiceDetailFrame(ctx), ServiceDetailFrameView);
