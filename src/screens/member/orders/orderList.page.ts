import { definePage } from '../../../shell/page';
import { orderListKindOf } from './listKinds';
import { OrderList } from './OrderList';
import OrderListView from './OrderList.vue';

/** The goods order list (`myOrder`) and the voucher order list (`ticketOrder`). */
export default definePage((ctx) => new OrderList(ctx, orderListKindOf(ctx.window)), OrderListView);
