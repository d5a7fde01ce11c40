import { titledFrameFor } from '../shared/TitledFrame';

/** Header titles of the member frames that show only a title and "返回" over their content. */
export const FRAME_TITLES: Readonly<Record<string, string>> = {
  login_top: '登录',
  register_top: '新用户注册',
  forgetPsw_top: '忘记密码',
  changePsw_top: '修改登录密码',
  myInfo_top: '我的资料',
  orderDetail_top: '订单详情',
  orderDetail2_top: '详情',
  commentGoods_top: '商品评论',
  jfShop_top: '积分商城',
  jfGoods_top: '兑换详情',
  jfRecords_top: '兑换记录',
  feedBack_top: '用户反馈',
  msgDetail_top: '详情',
  choseAddress_top: '选择地址',
};

export const titledFrame = titledFrameFor(FRAME_TITLES);
