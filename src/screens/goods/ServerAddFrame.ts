import { reactive } from 'vue';
import { showsIosSpacer } from '../../shell/iosSpacer';
import { FrameScreen } from '../../shell/screen';

/** `serverAdd_top`: "发布" and "返回"; the header is laid out again when the image picker hands the screen back. */
export class ServerAddFrame extends FrameScreen {
  readonly state = reactive({ spacer: this.statusBarSpacer });

  protected override frameEntries(): Record<string, () => void> {
    return { ...super.frameEntries(), reSetTopBar: () => this.reSetTopBar() };
  }

  /** The picker may have drawn over the status bar: the spacer is decided again from the platform. */
  reSetTopBar(): void {
    const { name, version } = this.shell.platform;
    this.state.spacer = showsIosSpacer(name, version) ?? this.state.spacer;
  }
}
