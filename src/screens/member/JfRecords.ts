/*
 * Connects the exchange history to a PagedList: load starts the list, the entry points down and up
 * ask for the first and the next page, and each answer is turned into rows by toExchangeRow.
 */
import { recordList } from '../../core/answers';
import { goLogin } from '../../core/goLogin';
import type { EntryTable } from '../../core/platform/entry';
import { memberFields } from '../../core/session';
import { Screen, type ScreenContext } from '../../shell/screen';
import { PagedList } from './pagedList';
import { toExchangeRow, type ExchangeRow } from './pointsRows';

/** `jfRecords`: the member's own points exchanges, newest first, page by page. */
export class JfRecords extends Screen {
  readonly list: PagedList<ExchangeRow>;

  override readonly entryPoints: EntryTable = {
    down: () => void this.list.first(),
    up: () => void this.list.next(),
  };

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.list = new PagedList(ctx, {
      // memberFields is read for every request, so a page asked for after a new login carries the
      // current session.
      request: (page) => ({ path: 'jifen/getApplyList', fields: [...memberFields(ctx.store), ['page', page]] }),
      read: (msg) => recordList(msg).map(toExchangeRow),
      emptyText: '无更多兑换记录！',
      goLogin: () => goLogin(this, 'jfRecords'),
    });
  }

  override load(): void {
    void this.list.load();
  }
}
