import type { GoodsFamily } from '../../core/families';

/** A sort button: a fixed order, or one of the two that toggle between DESC and ASC. */
export interface SortButton {
  readonly label: string;
  /** Fixed value, or the column for a toggling button ("sold_cnt", "money"). */
  readonly order: string;
  readonly toggles: boolean;
}

const fixed = (label: string, order: string): SortButton => ({ label, order, toggles: false });
const toggling = (label: string, column: string): SortButton => ({ label, order: column, toggles: true });

const GOODS_BAR: readonly SortButton[] = [
  fixed('特惠', 'sort DESC'),
  fixed('新品', 'id DESC'),
  toggling('销量', 'sold_cnt'),
  toggling('价格', 'money'),
];

const SERVICE_BAR: readonly SortButton[] = [fixed('最新', 'id DESC'), fixed('热门', 'sort DESC')];

/** The family's sort bar; its first button is the one chosen when the frame opens. */
export function sortButtonsOf(family: GoodsFamily): readonly SortButton[] {
  return family.listKind === 'service' ? SERVICE_BAR : GOODS_BAR;
}

export function defaultOrderOf(family: GoodsFamily): string {
  return (sortButtonsOf(family)[0] as SortButton).order;
}

export type Direction = 'DESC' | 'ASC';

/** What one sort bar shows and sends. Directions live as long as the frame. */
export interface SortBarState {
  chosen: number;
  /** Per button: the direction its arrow shows; null for fixed buttons. */
  directions: Array<Direction | null>;
  /** Taps of each toggling button so far. */
  taps: number[];
}

export function initialSortBar(buttons: readonly SortButton[]): SortBarState {
  return {
    chosen: 0,
    // Both toggling buttons start so that their first tap gives DESC.
    directions: buttons.map((button) => (button.toggles ? 'DESC' : null)),
    taps: buttons.map(() => 0),
  };
}

/** A tap: marks the button and gives the `order_by` to write; a toggling button flips on every tap of its own. */
export function tapSortButton(buttons: readonly SortButton[], state: SortBarState, index: number): string | null {
  const button = buttons[index];
  if (!button) return null;
  state.chosen = index;
  if (!button.toggles) return button.order;
  state.taps[index] = (state.taps[index] ?? 0) + 1;
  const direction: Direction = (state.taps[index] as number) % 2 === 1 ? 'DESC' : 'ASC';
  state.directions[index] = direction;
  return `${button.order} ${direction}`;
}
