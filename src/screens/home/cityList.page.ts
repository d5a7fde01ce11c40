/*
 * Pairs `CityList` with its view; `pages.ts` loads this module when `city` first opens.
 */
import { definePage } from '../../shell/page';
import { CityList } from './CityList';
import CityListView from './CityList.vue';

export default definePage((ctx) => new CityList(ctx), CityListView);
