/*
 * Pairs the splash logic with its view, loaded on demand.
 */
import { definePage } from '../shell/page';
import { StartPage } from './StartPage';
import StartPageView from './StartPage.vue';

export default definePage((ctx) => new StartPage(ctx), StartPageView);
