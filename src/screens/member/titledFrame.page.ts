import { definePage } from '../../shell/page';
import { titledFrameFor } from '../shared/TitledFrame';
import TitledFrameView from '../shared/TitledFrame.vue';

/** The member windows whose frame is a title and "返回". */
export default definePage(titledFrameFor({
  orderDetail_top: '订单详情',
  orderDetail2_top: '详情',
  commentGoods_top: '商品评论',
}), TitledFrameView);
