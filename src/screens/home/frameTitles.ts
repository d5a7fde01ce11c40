import { titledFrameFor } from '../shared/TitledFrame';

/** Header titles of the home area's frames that show only a title and "返回" over their content. */
export const FRAME_TITLES: Readonly<Record<string, string>> = {
  city_top: '城市切换',
  aboutUs_top: '关于应用',
  memberAgreement_top: '服务协议',
  externalWeb_top: '详情',
};

export const titledFrame = titledFrameFor(FRAME_TITLES);
