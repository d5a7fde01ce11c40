import { DeleteToggleFrame } from '../shared/DeleteToggleFrame';

/** `history_top`: "历史记录", "返回" and the delete-mode toggle. */
export class HistoryFrame extends DeleteToggleFrame {
  protected override frameEntries(): Record<string, () => void> {
    return { ...super.frameEntries(), reSetDel: () => this.reSetDel() };
  }

  /** The content rebuilt its list: delete mode starts off. */
  reSetDel(): void {
    this.state.deleteOn = false;
  }
}
