/*
 * Connects the picker screen to TwoLevelCategories, which holds the marks, panels and current
 * choice. Answers and taps are passed on to it, and `choice` reads its live state. The only logic
 * added here is the timing of top category taps.
 */
import { CategoryPicker, type PickerTarget } from './CategoryPicker';
import { readTopCategories, TwoLevelCategories, type CategoryChoice } from './twoLevelCategories';
import type { ScreenContext } from '../../shell/screen';

/** Fresh and store pickers: top categories three to a line, each with a panel of its sub-categories. */
export class TwoLevelPicker extends CategoryPicker {
  readonly categories: TwoLevelCategories;

  constructor(ctx: ScreenContext, target?: PickerTarget) {
    super(ctx, target);
    this.categories = new TwoLevelCategories(this.target.allTitle, {
      value: this.oldPreset,
      title: ctx.store.getLocVal(this.target.keys.catName),
    });
  }

  get choice(): CategoryChoice {
    return this.categories.state.choice;
  }

  protected showCategories(msg: unknown): void {
    this.categories.setCategories(readTopCategories(msg));
  }

  tapCategory(index: number): void {
    // Asked once per tap because it records the line: tapping index 1 and then 4 waits 400 ms,
    // while going back to 2 acts at once.
    const delay = this.categories.delayForTap(index);
    if (delay === 0) this.categories.tapTop(index);
    else this.timers.setTimeout(() => this.categories.tapTop(index), delay);
  }

  tapEntry(index: number): void {
    this.categories.tapEntry(index);
  }
}
