/*
 * Gives each opened window its own MsgDetail, drawn by its Vue view.
 */
import { definePage } from '../../shell/page';
import { MsgDetail } from './MsgDetail';
import MsgDetailView from './MsgDetail.vue';

export default definePage((ctx) => new MsgDetail(ctx), MsgDetailView);
