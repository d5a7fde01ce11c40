import { definePage } from '../../../shell/page';
import { orderDetailKindOf } from './detailKinds';
import { OrderDetail } from './OrderDetail';
import OrderDetailView from './OrderDetail.vue';

/** The goods order detail (`orderDetail`) and the voucher order detail (`orderDetail2`). */
export default definePage((ctx) => new OrderDetail(ctx, orderDetailKindOf(ctx.window)), OrderDetailView);
