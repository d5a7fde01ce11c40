import { reactive } from 'vue';
import { FrameScreen, type ScreenContext } from '../../shell/screen';

export interface TitledFrameState {
  title: string;
}

/** A frame with a title and "返回" only: the category pickers, search results, city and static pages. */
export class TitledFrame extends FrameScreen {
  readonly state: TitledFrameState;

  constructor(ctx: ScreenContext, title: string) {
    super(ctx);
    this.state = reactive({ title });
  }
}
