/*
 * Pairs the `ChangePsw` screen with its view, one screen per context.
 */
import { definePage } from '../../shell/page';
import { ChangePsw } from './ChangePsw';
import ChangePswView from './ChangePsw.vue';

export default definePage((ctx) => new ChangePsw(ctx), ChangePswView);
