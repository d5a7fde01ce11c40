import { definePage } from '../../shell/page';
import { titledFrameFor } from '../shared/TitledFrame';
import TitledFrameView from '../shared/TitledFrame.vue';

/** The member frames with a title and "返回" only. */
export default definePage(titledFrameFor({
  jfShop_top: '积分商城',
  jfGoods_top: '兑换详情',
  jfRecords_top: '兑换记录',
  feedBack_top: '用户反馈',
  msgDetail_top: '详情',
}), TitledFrameView);
