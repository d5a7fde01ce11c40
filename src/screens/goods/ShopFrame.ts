import { reactive } from 'vue';
import type { EntryArg } from '../../core/platform/entry';
import type { ScreenContext } from '../../shell/screen';
import { TitledFrame, type TitledFrameState } from '../shared/TitledFrame';

export interface ShopFrameState extends TitledFrameState {
  /** The header button "筛选"; the content shows it once its first page holds goods. */
  filterShown: boolean;
}

/** `shop_top`: "商家详情", "返回" and the filter button. */
export class ShopFrame extends TitledFrame {
  override readonly state: ShopFrameState;

  constructor(ctx: ScreenContext) {
    super(ctx, '商家详情');
    this.state = reactive({ title: '商家详情', statusBarSpacer: false, filterShown: false });
  }

  protected override frameEntries(): Record<string, (...args: EntryArg[]) => void> {
    return { ...super.frameEntries(), initSx: (flag?: EntryArg) => this.initSx(flag === 1 || flag === '1' ? 1 : 0) };
  }

  initSx(flag: 0 | 1): void {
    this.state.filterShown = flag === 1;
  }

  openFilter(): void {
    this.shell.openWindow('shopSearch', 'shopSearch_top');
  }
}
