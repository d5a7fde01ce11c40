import { titledFrameFor } from '../shared/TitledFrame';

/** Header titles of the member frames that show only a title and "返回" over their content. */
export const FRAME_TITLES: Readonly<Record<string, string>> = {
  choseAddress_top: '选择地址',
};

export const titledFrame = titledFrameFor(FRAME_TITLES);
