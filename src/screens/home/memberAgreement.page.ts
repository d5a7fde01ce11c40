/*
 * Pairs `StaticPage` with its view; the document follows from `ctx.page`, so none is named here.
 */
import { definePage } from '../../shell/page';
import { StaticPage } from './StaticPage';
import StaticPageView from './StaticPage.vue';

export default definePage((ctx) => new StaticPage(ctx), StaticPageView);
