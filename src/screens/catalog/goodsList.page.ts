import { definePage } from '../../shell/page';
import { GoodsList } from './GoodsList';
import GoodsListView from './GoodsList.vue';

/** `food`, `fresh`, `store`, `server`, `coupon`: the family comes from the window. */
export default definePage((ctx) => new GoodsList(ctx), GoodsListView);
