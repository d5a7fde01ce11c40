import { reactive } from 'vue';
import { showsIosSpacer } from '../../shell/iosSpacer';
import { FrameScreen } from '../../shell/screen';

/** `serverDetail_top`: "详情", "返回" and "收藏"; no cart bar. */
export class ServiceDetailFrame extends FrameScreen {
  readonly state = reactive({ statusBarSpacer: false });

  override load(): void {
    const { platform } = this.shell;
    this.state.statusBarSpacer = showsIosSpacer(platform.name, platform.version) ?? this.state.statusBarSpacer;
  }

  collect(): void {
    this.shell.callContent(this.ctx.window, 'addCollect');
  }
}
