/*
 * Pairs ShopSearch, created from the page context, with its Vue view.
 */
import { definePage } from '../../shell/page';
import { ShopSearch } from './ShopSearch';
import ShopSearchView from './ShopSearch.vue';

export default definePage((ctx) => new ShopSearch(ctx), ShopSearchView);
