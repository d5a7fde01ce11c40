/*
 * Pairs the `History` screen, built from the page's context, with its view.
 */
import { definePage } from '../../shell/page';
import { History } from './History';
import HistoryView from './History.vue';

export default definePage((ctx) => new History(ctx), HistoryView);
