/*
 * Pairs `CategoryPage` with its view; `pages.ts` loads this module when `home_2` first opens.
 */
import { definePage } from '../../shell/page';
import { CategoryPage } from './CategoryPage';
import CategoryPageView from './CategoryPage.vue';

export default definePage((ctx) => new CategoryPage(ctx), CategoryPageView);
