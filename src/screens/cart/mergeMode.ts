import { reactive } from 'vue';
import type { CartGroupRow } from './cartRows';
import { chosenCountText, chosenShops, toggledChoice } from './mergeChoice';

export interface MergeState {
  on: boolean;
  /** Shops ticked, in tap order. */
  tapped: string[];
  /** Behind "合并支付": "(n)". */
  chosenCount: string;
}

export interface MergeModeDeps {
  readonly groups: () => readonly CartGroupRow[];
  /** A shop outside its opening hours can be neither ticked nor unticked. */
  readonly openNow: (shopId: string) => boolean;
  readonly toast: (text: string, ms: number) => void;
}

/** The cart screen's merge mode: ticks on the shop bars and the chosen count; every switch empties the choice. */
export class MergeMode {
  readonly state: MergeState = reactive({ on: false, tapped: [], chosenCount: '' });

  constructor(private readonly deps: MergeModeDeps) {}

  switchTo(on: boolean): void {
    this.state.on = on;
    this.state.tapped = [];
    this.redraw();
  }

  /** "取消合并". */
  cancel(): void {
    this.switchTo(false);
  }

  tick(group: CartGroupRow): void {
    if (!this.deps.openNow(group.shopId)) {
      this.deps.toast('该商家已打烊，暂不能参与合并!', 4000);
      return;
    }
    this.state.tapped = toggledChoice(this.state.tapped, group.shopId);
    this.redraw();
  }

  /** The chosen shops as they are counted and paid. */
  chosen(): string[] {
    return chosenShops(this.state.tapped, this.deps.groups().map((group) => group.shopId));
  }

  /** After the groups or the choice changed: the ticks and the count. */
  redraw(): void {
    const chosen = this.chosen();
    for (const group of this.deps.groups()) group.ticked = chosen.includes(group.shopId);
    this.state.chosenCount = chosenCountText(chosen.length);
  }
}
