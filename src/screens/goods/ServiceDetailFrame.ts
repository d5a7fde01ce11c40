import { FrameScreen } from '../../shell/screen';

/** `serverDetail_top`: "详情", "返回" and "收藏"; no cart bar. */
export class ServiceDetailFrame extends FrameScreen {
  collect(): void {
    this.shell.callContent(this.ctx.window, 'addCollect');
  }
}
