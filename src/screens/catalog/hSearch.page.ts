/*
 * Pairs the HSearch screen with the view that draws it.
 */
import { definePage } from '../../shell/page';
import { HSearch } from './HSearch';
import HSearchView from './HSearch.vue';

export default definePage((ctx) => new HSearch(ctx), HSearchView);
