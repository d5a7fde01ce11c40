/*
 * Binds a MinePage, built from the window's context, to its Vue view.
 */
import { definePage } from '../../shell/page';
import { MinePage } from './MinePage';
import MinePageView from './MinePage.vue';

export default definePage((ctx) => new MinePage(ctx), MinePageView);
