import { definePage } from '../../shell/page';
import { VoucherDetail } from './VoucherDetail';
import GoodsDetailView from './GoodsDetail.vue';

/** `moneyTicket`: the goods detail view without points and offers. */
export default definePage((ctx) => new VoucherDetail(ctx), GoodsDetailView);
