import { reactive, toRef } from 'vue';
import type { ApiDeps } from '../../core/api';
import { PagedLoader, type PagedLoaderOptions } from '../../shell/pagedLoader';
import { listNoticeOf, type ListNotice } from './listNotice';

export interface PagedListState<Row> {
  rows: Row[];
  moreHintHidden: boolean;
  /** What the content shows while it has no rows after a load: empty, refused or unreachable. */
  notice: ListNotice | null;
}

export type PagedListOptions<Row> = Omit<PagedLoaderOptions<Row>, 'rows' | 'moreHintHidden' | 'onOutcome'>;

/** A paged list of the member screens with its rows, its more line and its empty or failed state. */
export class PagedList<Row> {
  readonly state = reactive({ rows: [], moreHintHidden: false, notice: null }) as PagedListState<Row>;
  private readonly loader: PagedLoader<Row>;

  constructor(deps: ApiDeps, options: PagedListOptions<Row>) {
    this.loader = new PagedLoader(deps, {
      ...options,
      rows: toRef(this.state, 'rows'),
      moreHintHidden: toRef(this.state, 'moreHintHidden'),
      onOutcome: (outcome) => {
        this.state.notice = listNoticeOf(outcome, this.state.rows.length);
      },
    });
  }

  /** The page last asked for; never stepped back. */
  get page(): number {
    return this.loader.page;
  }

  load(): Promise<void> {
    return this.loader.load();
  }

  /** Page 1 again; the empty state goes until the answer says otherwise. */
  first(): Promise<void> {
    this.state.notice = null;
    return this.loader.first();
  }

  next(): Promise<void> {
    return this.loader.next();
  }

  scrolled(): void {
    this.loader.scrolled();
  }
}
