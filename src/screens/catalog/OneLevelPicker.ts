/*
 * Turns the category answer into a single row of buttons and tracks which one is chosen.
 * showCategories() rebuilds the buttons and marks the one matching the preset inherited from the
 * base class, while tapCategory() moves or clears that mark. Both keep `marked` and `choice` in
 * step, and the `choice` getter exposes the result.
 */
import { reactive } from 'vue';
import { recordList, textOf, idText } from '../../core/answers';
import { CategoryPicker } from './CategoryPicker';
import type { CategoryChoice } from './twoLevelCategories';

export interface CategoryButton {
  readonly label: string;
  readonly value: string;
  /** The title written when this button is the choice. */
  readonly title: string;
}

export interface OneLevelState {
  buttons: CategoryButton[];
  /**
   * Index into `buttons`, counting the "all" button as 0.
   */
  marked: number | null;
  choice: CategoryChoice;
}

export const ALL_CATEGORIES_LABEL = '全部分类';

/** Food, service and voucher pickers: one row of category buttons, at most one marked. */
export class OneLevelPicker extends CategoryPicker {
  // Until an answer arrives the choice is "all" without a title.
  readonly state: OneLevelState = reactive({ buttons: [], marked: null, choice: { value: '', title: '' } });

  get choice(): CategoryChoice {
    return this.state.choice;
  }

  protected showCategories(msg: unknown): void {
    const categories = recordList(msg);
    const state = this.state;
    // This stands when no button matches: the preset value is kept, so a category absent from the
    // answer is not lost.
    state.choice = { value: this.oldPreset, title: '' };
    state.buttons = categories.length === 0 ? [] : [
      { label: ALL_CATEGORIES_LABEL, value: '', title: this.target.allTitle },
      ...categories.map((item) => ({ label: textOf(item.name), value: idText(item.id), title: textOf(item.name) })),
    ];
    // With categories 3 and 5 and preset "5", the match is index 2, because the "all" button comes
    // first.
    const marked = state.buttons.findIndex((button) => button.value === this.oldPreset);
    state.marked = marked < 0 ? null : marked;
    if (marked >= 0) state.choice = { value: this.oldPreset, title: (state.buttons[marked] as CategoryButton).label };
  }

  tapCategory(index: number): void {
    const state = this.state;
    const button = state.buttons[index];
    if (!button) return;
    // A second tap on the marked button withdraws it and falls back to all categories.
    if (state.marked === index) {
      state.marked = null;
      state.choice = { value: '', title: this.target.allTitle };
      return;
    }
    state.marked = index;
    state.choice = { value: button.value, title: button.title };
  }
}
