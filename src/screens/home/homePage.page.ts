/*
 * Pairs `HomePage` with its view, imported statically by `pages.ts` as the content page `home_1`.
 */
import { definePage } from '../../shell/page';
import { HomePage } from './HomePage';
import HomePageView from './HomePage.vue';

export default definePage((ctx) => new HomePage(ctx), HomePageView);
