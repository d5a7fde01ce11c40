import { reactive } from 'vue';
import { showsIosSpacer } from '../../shell/iosSpacer';
import { FrameScreen, type ScreenContext } from '../../shell/screen';

export interface TitledFrameState {
  title: string;
  statusBarSpacer: boolean;
}

/** A frame with a fixed title and "返回" only: the category pickers and the search results. */
export class TitledFrame extends FrameScreen {
  readonly state: TitledFrameState;

  constructor(ctx: ScreenContext, title: string) {
    super(ctx);
    this.state = reactive({ title, statusBarSpacer: false });
  }

  override load(): void {
    const { platform } = this.shell;
    this.state.statusBarSpacer = showsIosSpacer(platform.name, platform.version) ?? this.state.statusBarSpacer;
  }
}
