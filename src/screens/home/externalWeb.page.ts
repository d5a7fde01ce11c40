/*
 * Pairs `ExternalWeb` with its view; `pages.ts` loads this module when `externalWeb` first opens.
 */
import { definePage } from '../../shell/page';
import { ExternalWeb } from './ExternalWeb';
import ExternalWebView from './ExternalWeb.vue';

export default definePage((ctx) => new ExternalWeb(ctx), ExternalWebView);
