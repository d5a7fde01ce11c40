import { definePage } from '../../shell/page';
import { GoodsListFrame } from './GoodsListFrame';
import GoodsListFrameView from './GoodsListFrame.vue';

/** `food_top`, `fresh_top`, `store_top`, `server_top`, `coupon_top`: the family comes from the window. */
export default definePage((ctx) => new GoodsListFrame(ctx), GoodsListFrameView);
