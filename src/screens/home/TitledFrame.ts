import { FrameScreen } from '../../shell/screen';

/** Header titles of the frames that show only a title and "返回" over their content. */
export const FRAME_TITLES: Readonly<Record<string, string>> = {
  city_top: '城市切换',
  aboutUs_top: '关于应用',
  memberAgreement_top: '服务协议',
  externalWeb_top: '详情',
};

/** A frame with the iOS spacer, its title and "返回" (`winclose`) over the content screen. */
export class TitledFrame extends FrameScreen {
  get title(): string {
    return FRAME_TITLES[this.ctx.page] ?? '';
  }
}
