/*
 * Builds the single-shop checkout's page from its screen class and view.
 */
import { definePage } from '../../shell/page';
import { PayOrder } from './PayOrder';
import PayOrderView from './PayOrder.vue';

export default definePage((ctx) => new PayOrder(ctx), PayOrderView);
