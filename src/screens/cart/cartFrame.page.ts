/*
 * Pairs the `CartFrame` built for a context with its view.
 */
import { definePage } from '../../shell/page';
import { CartFrame } from './CartFrame';
import CartFrameView from './CartFrame.vue';

export default definePage((ctx) => new CartFrame(ctx), CartFrameView);
