/*
 * Pairs ShopPage, created from the page context, with its Vue view.
 */
import { definePage } from '../../shell/page';
import { ShopPage } from './ShopPage';
import ShopPageView from './ShopPage.vue';

export default definePage((ctx) => new ShopPage(ctx), ShopPageView);
