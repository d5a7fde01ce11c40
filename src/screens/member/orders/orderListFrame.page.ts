/*
 * Pairs the order lists' frame screen with the view that draws it.
 */
import { definePage } from '../../../shell/page';
import { OrderListFrame } from './OrderListFrame';
import OrderListFrameView from './OrderListFrame.vue';

export default definePage((ctx) => new OrderListFrame(ctx), OrderListFrameView);
