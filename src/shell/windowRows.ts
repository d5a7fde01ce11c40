/**
 * Windows are rows: everything the shell decides by a window's name is a field of its row, and
 * each area of the app registers the rows of its windows. The shell itself knows no window.
 */
export interface WindowRow {
  readonly name: string;
  /** The frame page (`<name>_top`); null for a single screen without frame (`startPage`). */
  readonly framePage: string | null;
  /** The content screen below the frame, or the single screen itself. */
  readonly contentPage: string;
  /** A right swipe on the content screen runs `winclose` in the frame (never on iOS). */
  readonly swipeClose: boolean;
  /**
   * The shell's own handling of the back key while the window is on top and has not asked for
   * the key itself: close it, or keep it (the bottom window and the root screen stay).
   */
  readonly backKey: 'close' | 'keep';
  /** Slides in and out; the windows at the bottom of the stack appear without. */
  readonly transition: boolean;
  /** Entry points besides `winclose` that the frame answers by closing the window (`winclose2`). */
  readonly closeEntries: readonly string[];
  /** Loaded like a window but never shown (the root screen). */
  readonly hidden: boolean;
}

export type WindowRowOptions = Partial<Omit<WindowRow, 'name'>>;

/** A row with the common defaults: frame `<name>_top` over content `<name>`, swipe-to-close, back closes, slides. */
export function windowRow(name: string, options: WindowRowOptions = {}): WindowRow {
  return {
    name,
    framePage: `${name}_top`,
    contentPage: name,
    swipeClose: true,
    backKey: 'close',
    transition: true,
    closeEntries: [],
    hidden: false,
    ...options,
  };
}

/** A single screen without frame: the splash, the root screen. */
export function singleScreenRow(name: string, options: WindowRowOptions = {}): WindowRow {
  return windowRow(name, { framePage: null, swipeClose: false, transition: false, ...options });
}

export function isFramePage(page: string): boolean {
  return page.endsWith('_top');
}

/** The registered rows by name; a name nobody registered reads as a default row. */
export class WindowTable {
  private readonly byName = new Map<string, WindowRow>();

  /** Throws on a name registered twice: two areas must not both own a window. */
  constructor(rows: Iterable<WindowRow>) {
    for (const row of rows) {
      if (this.byName.has(row.name)) throw new Error(`window ${row.name} is registered twice`);
      this.byName.set(row.name, row);
    }
  }

  row(name: string): WindowRow {
    return this.byName.get(name) ?? windowRow(name);
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  get rows(): WindowRow[] {
    return [...this.byName.values()];
  }
}

/** The page names the rows open: each frame page (if any) and content page. */
export function pagesOfRows(rows: Iterable<WindowRow>): string[] {
  return [...rows].flatMap((row) => (row.framePage === null ? [row.contentPage] : [row.framePage, row.contentPage]));
}
