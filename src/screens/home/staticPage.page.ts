import { definePage } from '../../shell/page';
import { StaticPage } from './StaticPage';
import StaticPageView from './StaticPage.vue';

/** `aboutUs`, `memberAgreement`: the document comes from the window. */
export default definePage((ctx) => new StaticPage(ctx), StaticPageView);
