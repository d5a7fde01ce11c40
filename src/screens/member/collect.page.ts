/*
 * Pairs the `Collect` screen with its view, one screen per context.
 */
import { definePage } from '../../shell/page';
import { Collect } from './Collect';
import CollectView from './Collect.vue';

export default definePage((ctx) => new Collect(ctx), CollectView);
