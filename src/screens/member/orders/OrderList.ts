import { reactive, toRef } from 'vue';
import { recordList } from '../../../core/answers';
import { send, SubmitGuard } from '../../../core/api';
import { closeAboveThenContinue, goLogin } from '../../../core/goLogin';
import type { EntryArg, EntryTable } from '../../../core/platform/entry';
import { memberFields } from '../../../core/session';
import { DeferredPictures } from '../../../shell/deferredPictures';
import { PagedLoader, type PageRequest } from '../../../shell/pagedLoader';
import { Screen, type ScreenContext } from '../../../shell/screen';
import { failedState, type EmptyState } from './emptyState';
import type { OrderListKind } from './listKinds';
import type { OrderRow } from './orderRows';

export interface OrderListState {
  rows: OrderRow[];
  moreHintHidden: boolean;
  /** Delete mode: every row shows its delete mark, rows of later pages too. */
  deleteOn: boolean;
  /** Shown in place of the rows when page 1 brought none or failed. */
  empty: EmptyState | null;
}

/** `myOrder` and `ticketOrder`: the member's orders, page by page, opened or deleted row by row. */
export class OrderList extends Screen {
  readonly state: OrderListState = reactive({ rows: [], moreHintHidden: false, deleteOn: false, empty: null });
  override readonly entryPoints: EntryTable = {
    down: () => void this.down(),
    up: () => void this.up(),
    showDel: (flag?: EntryArg) => this.showDel(flag === 1 || flag === '1' ? 1 : 0),
    closeDetail: () => closeAboveThenContinue(this.ctx, this.kind.detailWindow, this.kind.screen),
  };

  private readonly pages: PagedLoader<OrderRow>;
  private readonly deleteGuard = new SubmitGuard();
  /** From the delete mark's tap until its answer: the row's own tap must not open the detail meanwhile. */
  private deleting = false;
  private nextKey = 0;

  constructor(
    ctx: ScreenContext,
    readonly kind: OrderListKind,
  ) {
    super(ctx);
    const pictures = new DeferredPictures(ctx.timers);
    this.pages = new PagedLoader(ctx, {
      rows: toRef(this.state, 'rows'),
      moreHintHidden: toRef(this.state, 'moreHintHidden'),
      pictures,
      request: (page) => this.request(page),
      read: (msg, page) => {
        const rows = recordList(msg).map((item) => kind.row(item, (this.nextKey += 1), pictures, ctx.settings.imgBase));
        if (page === 1) this.state.empty = rows.length === 0 ? { text: kind.emptyState, retry: false } : null;
        return rows;
      },
      emptyText: kind.emptyText,
      onPage: (_rows, page) => {
        if (page > 1 && kind.furtherPageEndsDelete) this.endDeleteMode();
      },
      onOutcome: (outcome) => {
        if (this.state.rows.length > 0) return;
        if (outcome.kind === 'refused') this.state.empty = failedState(outcome.text);
        else if (outcome.kind === 'unreachable') this.state.empty = failedState(null);
      },
      goLogin: () => goLogin(ctx, kind.screen),
    });
  }

  /** The page last asked for; never stepped back. */
  get page(): number {
    return this.pages.page;
  }

  override load(): void {
    void this.pages.load();
  }

  down(): Promise<void> {
    return this.pages.first();
  }

  up(): Promise<void> {
    return this.pages.next();
  }

  scrolled(): void {
    this.pages.scrolled();
  }

  showDel(flag: 0 | 1): void {
    this.state.deleteOn = flag === 1;
  }

  open(row: OrderRow): void {
    if (this.deleting || !this.kind.handOver(row, this.store)) return;
    this.shell.openWindow(this.kind.detailWindow, `${this.kind.detailWindow}_top`);
  }

  async remove(row: OrderRow): Promise<void> {
    const emptyFamily = row.kind === 'goods' && row.family === '';
    if (row.id === '' || emptyFamily || this.deleting || this.deleteGuard.isGoing === 1) return;
    this.deleting = true;
    try {
      const texts = this.kind.deleteTexts;
      const choice = await this.shell.confirmDialog('提示:', texts.confirm, ['取消', '确认']);
      const module = this.kind.deleteModule(row);
      if (choice !== 1 || module === null) return;
      let deleted = false;
      await send(this.ctx, `${module}/delMyOrder`, [...memberFields(this.store), ['info_id', row.id]], {
        loading: texts.loading,
        guard: this.deleteGuard,
        failMs: 3000,
        goLogin: () => goLogin(this.ctx, this.kind.screen),
        onSuccess: () => {
          deleted = true;
          this.state.rows = this.state.rows.filter((shown) => shown.key !== row.key);
        },
      });
      if (!deleted) return;
      // The reload's loading toast would hide the success toast, so it follows the reload.
      await this.down();
      this.shell.showToast(texts.done, 3000);
    } finally {
      this.deleting = false;
    }
  }

  /** The voucher list leaves delete mode on a further page; the frame's toggle goes off with it. */
  private endDeleteMode(): void {
    if (!this.state.deleteOn) return;
    this.state.deleteOn = false;
    this.shell.callWindow(this.ctx.window, 'reSetDel');
  }

  private request(page: number): PageRequest | null {
    const module = this.kind.listModule(this.store);
    if (module === null) return null;
    return { path: `${module}/getMyOrderList`, fields: [...memberFields(this.store), ['page', page]] };
  }
}
