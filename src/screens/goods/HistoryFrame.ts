import { reactive } from 'vue';
import { FrameScreen } from '../../shell/screen';

/** `history_top`: "历史记录", "返回" and the delete-mode toggle. */
export class HistoryFrame extends FrameScreen {
  readonly state = reactive({ deleteOn: false });

  protected override frameEntries(): Record<string, () => void> {
    return { ...super.frameEntries(), reSetDel: () => this.reSetDel() };
  }

  /** The content rebuilt its list: delete mode starts off. */
  reSetDel(): void {
    this.state.deleteOn = false;
  }

  toggleDelete(): void {
    this.state.deleteOn = !this.state.deleteOn;
    this.shell.callContent(this.ctx.window, 'showDel', this.state.deleteOn ? 1 : 0);
  }
}
