/*
 * Pairs the root screen's logic with the view that draws it.
 */
import { definePage } from '../shell/page';
import { IndexScreen } from './IndexScreen';
import IndexView from './IndexView.vue';

export default definePage((ctx) => new IndexScreen(ctx), IndexView);
