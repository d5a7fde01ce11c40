/*
 * Defines the page from a JfShop screen factory and its view.
 */
import { definePage } from '../../shell/page';
import { JfShop } from './JfShop';
import JfShopView from './JfShop.vue';

export default definePage((ctx) => new JfShop(ctx), JfShopView);
