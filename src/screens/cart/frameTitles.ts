import { titledFrameFor } from '../shared/TitledFrame';

/** Header titles of the cart area's frames that show only a title and "返回" over their content. */
export const FRAME_TITLES: Readonly<Record<string, string>> = {
  payOrder_top: '支付订单',
  mergePay_top: '支付合并订单',
  buyTicket_top: '代金券支付',
};

export const titledFrame = titledFrameFor(FRAME_TITLES);
