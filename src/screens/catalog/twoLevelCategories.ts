import { reactive } from 'vue';
import { recordList, textOf, idText } from '../../core/answers';
import { subCategoryOf, subCategoryValue, topCategoryOf, wholeTopValue } from '../shared/categoryValue';

export interface SubCategory {
  readonly id: string;
  readonly name: string;
}

export interface TopCategory {
  readonly id: string;
  readonly name: string;
  readonly sons: readonly SubCategory[];
}

/** What "开始筛选" writes: the category value and the title shown over the list. */
export interface CategoryChoice {
  readonly value: string;
  readonly title: string;
}

export interface PanelEntry {
  readonly value: string;
  readonly label: string;
}

export interface CategoryPanel {
  readonly entries: readonly PanelEntry[];
  marked: number | null;
}

export interface TwoLevelState {
  categories: TopCategory[];
  markedTop: number | null;
  /** Index of the category whose panel is open. */
  openPanel: number | null;
  /** Panels by category index, built on their first opening. */
  panels: Array<CategoryPanel | null>;
  choice: CategoryChoice;
}

/** Top categories are laid out three to a line. */
export const TOPS_PER_LINE = 3;
/** A tap on a lower line than the last one waits for the old panel to fold away. */
export const OTHER_LINE_DELAY_MS = 400;

export const lineOf = (index: number): number => Math.floor(index / TOPS_PER_LINE);

/** The categories of a `getGoodsCateAll` answer; a category without `cate_info` has no sub-categories. */
export function readTopCategories(msg: unknown): TopCategory[] {
  return recordList(msg).map((item) => ({
    id: idText(item.id),
    name: textOf(item.name),
    sons: recordList(item.cate_info).map((son) => ({ id: idText(son.cate_son_id), name: textOf(son.cate_son_name) })),
  }));
}

function panelOf(top: TopCategory): CategoryPanel {
  return {
    entries: [
      { value: wholeTopValue(top.id), label: top.name },
      ...top.sons.map((son) => ({ value: subCategoryValue(top.id, son.id), label: son.name })),
    ],
    marked: null,
  };
}

/**
 * The choice rules of a two-level category picker (top categories with panels of sub-categories),
 * kept apart from any screen so the goods pickers and the shop's filter share them. `allTitle` is
 * the title of the choice "all categories".
 */
export class TwoLevelCategories {
  readonly state: TwoLevelState;
  private lastLine: number | null = null;

  constructor(private readonly allTitle: string, choice: CategoryChoice) {
    this.state = reactive({ categories: [], markedTop: null, openPanel: null, panels: [], choice: { ...choice } });
  }

  /** The answer's categories; the marked one is the top category the current choice names. */
  setCategories(categories: TopCategory[]): void {
    const top = topCategoryOf(this.state.choice.value);
    const marked = top === '' ? -1 : categories.findIndex((category) => category.id === top);
    this.state.categories = categories;
    this.state.markedTop = marked < 0 ? null : marked;
    this.state.openPanel = null;
    this.state.panels = categories.map(() => null);
  }

  /** How long to wait before handling a tap on top category `index` (0: at once). Call once per tap. */
  delayForTap(index: number): number {
    const line = lineOf(index);
    const delayed = this.lastLine !== null && line !== this.lastLine && line !== 0;
    this.lastLine = line;
    return delayed ? OTHER_LINE_DELAY_MS : 0;
  }

  tapTop(index: number): void {
    const state = this.state;
    const top = state.categories[index];
    if (!top) return;
    const wasMarked = state.markedTop === index;
    let entryChosen = false;
    if (top.sons.length > 0) {
      if (state.openPanel === index) state.openPanel = null;
      else {
        state.openPanel = index;
        entryChosen = this.showPanel(index);
      }
    } else {
      state.openPanel = null;
    }
    const own: CategoryChoice = { value: top.id, title: top.name };
    if (!wasMarked) {
      state.markedTop = index;
      if (!entryChosen) state.choice = own;
    } else if (state.openPanel === index) {
      if (!entryChosen) state.choice = own;
    } else {
      state.markedTop = null;
      if (!entryChosen) state.choice = { value: '', title: this.allTitle };
    }
  }

  /** A tap on an entry of the open panel; the top categories' marks stay. */
  tapEntry(entryIndex: number): void {
    const state = this.state;
    const panel = state.openPanel === null ? null : state.panels[state.openPanel];
    const entry = panel?.entries[entryIndex];
    if (!panel || !entry) return;
    for (const other of state.panels) if (other) other.marked = null;
    panel.marked = entryIndex;
    state.choice = { value: entry.value, title: entry.label };
  }

  /** Opens (building on first use) a panel; true when one of its entries became the choice. */
  private showPanel(index: number): boolean {
    const state = this.state;
    let panel = state.panels[index];
    if (!panel) {
      panel = panelOf(state.categories[index] as TopCategory);
      panel.marked = this.entryNamedByChoice(panel, (state.categories[index] as TopCategory).id);
      state.panels[index] = panel;
    }
    const entry = panel.marked === null ? undefined : panel.entries[panel.marked];
    if (!entry) return false;
    state.choice = { value: entry.value, title: entry.label };
    return true;
  }

  private entryNamedByChoice(panel: CategoryPanel, topId: string): number | null {
    const value = this.state.choice.value;
    if (value === wholeTopValue(topId)) return 0;
    const son = subCategoryOf(value);
    if (son === '') return null;
    const found = panel.entries.findIndex((entry, i) => i > 0 && subCategoryOf(entry.value) === son);
    return found < 0 ? null : found;
  }
}
