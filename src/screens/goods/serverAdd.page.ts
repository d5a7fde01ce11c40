/*
 * Pairs ServerAdd, created from the page context, with its Vue view.
 */
import { definePage } from '../../shell/page';
import { ServerAdd } from './ServerAdd';
import ServerAddView from './ServerAdd.vue';

export default definePage((ctx) => new ServerAdd(ctx), ServerAddView);
