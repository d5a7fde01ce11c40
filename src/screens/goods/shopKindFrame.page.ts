/*
 * Pairs ShopKindFrame, created from the page context, with its Vue view.
 */
import { definePage } from '../../shell/page';
import { ShopKindFrame } from './ShopKindFrame';
import ShopKindFrameView from './ShopKindFrame.vue';

export default definePage((ctx) => new ShopKindFrame(ctx), ShopKindFrameView);
