import type { Ref } from 'vue';
import { send, LOADING_TEXT, type ApiDeps } from '../core/api';
import type { Fields } from '../core/http';
import type { DeferredPictures } from './deferredPictures';

/**
 * How a drawn load ended, for a screen that shows an empty or failed list in its content besides
 * the toast: rows appended, a page without rows, another status (its `info`), or no answer at all.
 */
export type PageOutcome =
  | { readonly kind: 'rows' }
  | { readonly kind: 'empty'; readonly text: string }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'unreachable' };

/** One page's request. */
export interface PageRequest {
  readonly path: string;
  readonly fields: Fields;
}

export interface PagedLoaderOptions<Row> {
  /** The screen's rows: emptied when page 1 starts loading; every page with rows is appended. */
  readonly rows: Ref<Row[]>;
  /**
   * The "上拉加载更多..." line: hidden from the start of a load until an answer was read or the
   * server could not be reached; the view then shows it when the drawn list is taller than the screen.
   */
  readonly moreHintHidden?: Ref<boolean>;
  /** The rows' deferred pictures: reset with page 1, trimmed before a further page, started after each drawn page. */
  readonly pictures?: DeferredPictures;
  /**
   * The request for a page; null loads nothing (no city chosen, no id, a tab without a module) and
   * leaves the page number where it is, so the next pull-up still asks for the page after it.
   */
  readonly request: (page: number) => PageRequest | null;
  /**
   * The rows of an answer's `msg` (built with `pictures.add`). It may draw what else the answer holds
   * (a shop block on page 1); null when the answer holds nothing to list and the screen said why.
   */
  readonly read: (msg: unknown, page: number) => Row[] | null;
  /** The toast (2000 ms) of a page without rows: "无更多商品！", "无更多收藏！", … */
  readonly emptyText: string;
  /** A screen that draws an empty first page itself ("暂无评价内容！" in place of the list) instead of the toast. */
  readonly onEmptyFirstPage?: () => void;
  /** After each page's rows were appended, e.g. to apply the screen's delete mode to them. */
  readonly onPage?: (rows: readonly Row[], page: number) => void;
  /** After each answer that belongs to the list shown (stale ones are not reported). */
  readonly onOutcome?: (outcome: PageOutcome, page: number) => void;
  /** Loading toast; "正在加载..." by default. */
  readonly loading?: string;
  /** The screen's session reset, for member lists: status 99 logs the member out. */
  readonly goLogin?: () => void;
}

/**
 * Page-by-page loading for lists that reload from page 1 on pull-down and load the next page on
 * pull-up. The page number never steps back after an empty or failed page, and the answer to a
 * load made before a newer page-1 reload is not drawn: its rows belong to a list no longer shown.
 */
export class PagedLoader<Row> {
  /** The page last asked for. */
  page = 1;
  /** Counts page-1 reloads: an answer is drawn only while no newer reload has started. */
  private reloads = 0;

  constructor(
    private readonly deps: ApiDeps,
    private readonly options: PagedLoaderOptions<Row>,
  ) {}

  /** Pull-down, a new sort or filter: page 1 again. */
  first(): Promise<void> {
    this.page = 1;
    return this.load();
  }

  /** Pull-up: the page after the last one asked for. */
  next(): Promise<void> {
    this.page += 1;
    return this.load();
  }

  /** Every scroll restarts the wait before the pictures load. */
  scrolled(): void {
    this.options.pictures?.scrolled();
  }

  /** Loads the current page (the screen's first load). */
  async load(): Promise<void> {
    const { options } = this;
    const page = this.page;
    const request = options.request(page);
    if (request === null) return;
    if (page === 1) {
      this.reloads += 1;
      options.rows.value = [];
      options.pictures?.reset();
    } else {
      options.pictures?.beforeAppend();
    }
    const hint = options.moreHintHidden;
    if (hint) hint.value = true;
    const reload = this.reloads;
    const current = (): boolean => reload === this.reloads;
    // The rows stay after a failure, and so does the way to the next page.
    const answered = (outcome?: PageOutcome): void => {
      if (!current()) return;
      if (hint) hint.value = false;
      if (outcome) options.onOutcome?.(outcome, page);
    };
    await send(this.deps, request.path, request.fields, {
      loading: options.loading ?? LOADING_TEXT,
      goLogin: options.goLogin,
      onSuccess: (reply) => {
        if (!current()) return;
        answered(this.show(reply.msg, page));
      },
      onFailure: (reply) => answered({ kind: 'refused', text: reply.info }),
      onTransportFailure: () => answered({ kind: 'unreachable' }),
    });
  }

  /** Draws an answer's rows; undefined when the screen's read found nothing to list. */
  private show(msg: unknown, page: number): PageOutcome | undefined {
    const { options } = this;
    const rows = options.read(msg, page);
    if (rows === null) return undefined;
    if (rows.length === 0) {
      if (page === 1 && options.onEmptyFirstPage) options.onEmptyFirstPage();
      else this.deps.shell.showToast(options.emptyText, 2000);
      return { kind: 'empty', text: options.emptyText };
    }
    options.rows.value.push(...rows);
    options.onPage?.(rows, page);
    options.pictures?.drawn();
    return { kind: 'rows' };
  }
}
