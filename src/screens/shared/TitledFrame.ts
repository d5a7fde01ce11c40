import { reactive } from 'vue';
import { FrameScreen, type ScreenContext } from '../../shell/screen';
import type { ScreenFactory } from '../../shell/windowManager';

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

/** The titled frames of one area: each frame page shows its title from the area's table. */
export function titledFrameFor(titles: Readonly<Record<string, string>>): ScreenFactory {
  return (ctx) => new TitledFrame(ctx, titles[ctx.page] ?? '');
}
