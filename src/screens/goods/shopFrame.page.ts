/*
 * Pairs ShopFrame, created from the page context, with its Vue view.
 */
import { definePage } from '../../shell/page';
import { ShopFrame } from './ShopFrame';
import ShopFrameView from './ShopFrame.vue';

export default definePage((ctx) => new ShopFrame(ctx), ShopFrameView);
