import { definePage } from '../../shell/page';
import { GoodsDetail } from './GoodsDetail';
import GoodsDetailView from './GoodsDetail.vue';

/** `foodDetail`, `freshDetail`, `storeDetail`: the family comes from the window. */
export default definePage((ctx) => new GoodsDetail(ctx), GoodsDetailView);
