/*
 * Pairs ShopKindList, created from the page context, with its Vue view.
 */
import { definePage } from '../../shell/page';
import { ShopKindList } from './ShopKindList';
import ShopKindListView from './ShopKindList.vue';

export default definePage((ctx) => new ShopKindList(ctx), ShopKindListView);
