/*
 * Defines the page from a JfGoods screen factory and its view.
 */
import { definePage } from '../../shell/page';
import { JfGoods } from './JfGoods';
import JfGoodsView from './JfGoods.vue';

export default definePage((ctx) => new JfGoods(ctx), JfGoodsView);
