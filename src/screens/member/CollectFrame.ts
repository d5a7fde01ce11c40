import { reactive } from 'vue';
import { MemberKeys } from '../../core/keys';
import type { EntryArg } from '../../core/platform/entry';
import { FrameScreen } from '../../shell/screen';
import { COLLECT_TABS, FIRST_COLLECT_TAB, type CollectCode } from './collectRows';

export interface CollectFrameState {
  chosen: CollectCode;
  deleteOn: boolean;
}

/** `myCollect_top`: "我的收藏", "返回", the delete-mode button and the four family tabs. */
export class CollectFrame extends FrameScreen {
  readonly state: CollectFrameState = reactive({ chosen: FIRST_COLLECT_TAB, deleteOn: false });
  readonly tabs = COLLECT_TABS;

  protected override frameEntries(): Record<string, () => void> {
    return { ...super.frameEntries(), chose: (code?: EntryArg) => this.chose(String(code ?? '')) };
  }

  /** The screen always opens on food, whatever tab was chosen last time. */
  override load(): void {
    this.store.setLocVal(MemberKeys.collectTopChose, FIRST_COLLECT_TAB);
  }

  chose(code: string): void {
    const tab = COLLECT_TABS.find((entry) => entry.code === code);
    if (!tab) return;
    this.state.chosen = tab.code;
    this.store.setLocVal(MemberKeys.collectTopChose, tab.code);
    this.shell.callContent(this.ctx.window, 'down');
  }

  /** The content keeps the same mode for every row it draws, so the button always says what the rows show. */
  toggleDelete(): void {
    this.state.deleteOn = !this.state.deleteOn;
    this.shell.callContent(this.ctx.window, 'showDel', this.state.deleteOn ? 1 : 0);
  }
}
