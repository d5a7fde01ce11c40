import { reactive } from 'vue';
import type { GoodsFamily } from '../../core/families';
import { GATES, passLoginGate } from '../../core/loginGate';
import { FrameScreen, type ScreenContext } from '../../shell/screen';
import { catalogFamily } from './catalogFamily';
import { defaultOrderOf, initialSortBar, sortButtonsOf, tapSortButton, type SortBarState, type SortButton } from './sortBar';

export interface GoodsListFrameState {
  title: string;
  sort: SortBarState;
  /** The service list's "发布" button. */
  canPost: boolean;
}

/** The header of a goods list: title, "返回", "筛选", the sort bar and, for services, "发布". */
export class GoodsListFrame extends FrameScreen {
  readonly family: GoodsFamily;
  readonly buttons: readonly SortButton[];
  readonly state: GoodsListFrameState;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.family = catalogFamily(ctx.window);
    this.buttons = sortButtonsOf(this.family);
    this.state = reactive({
      title: '',
      sort: initialSortBar(this.buttons),
      canPost: this.family.listKind === 'service',
    });
  }

  protected override frameEntries(): Record<string, () => void> {
    return { ...super.frameEntries(), initTop: () => this.initTop() };
  }

  override load(): void {
    this.initTop();
    // Every open starts from the default order, whatever an earlier visit left behind.
    this.writeOrder(defaultOrderOf(this.family));
  }

  /** The title from the list-title key, the family name when it is empty. */
  initTop(): void {
    const title = this.store.getLocVal(this.family.keys.catName);
    this.state.title = title === '' ? this.family.name : title;
  }

  tapSort(index: number): void {
    const order = tapSortButton(this.buttons, this.state.sort, index);
    if (order === null) return;
    this.writeOrder(order);
    this.shell.callContent(this.ctx.window, 'down');
  }

  openFilter(): void {
    this.shell.openWindow(this.family.pickerWindow, `${this.family.pickerWindow}_top`);
  }

  /** "发布": posting a service is for members only. */
  post(): void {
    if (!passLoginGate(this, GATES.postService)) return;
    this.shell.openWindow('serverAdd', 'serverAdd_top');
  }

  private writeOrder(order: string): void {
    const key = this.family.keys.topChose;
    if (key !== null) this.store.setLocVal(key, order);
  }
}
