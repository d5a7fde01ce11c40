import { reactive } from 'vue';
import { recordOf } from '../../../core/answers';
import { LOADING_TEXT, send } from '../../../core/api';
import { goLogin } from '../../../core/goLogin';
import { MemberKeys } from '../../../core/keys';
import type { EntryTable } from '../../../core/platform/entry';
import { memberFields } from '../../../core/session';
import { DeferredPictures } from '../../../shell/deferredPictures';
import { Screen, type ScreenContext } from '../../../shell/screen';
import type { DetailLine, SummaryRow } from './detailRecord';
import type { OrderDetailKind } from './detailKinds';
import { failedState, type EmptyState } from './emptyState';

export interface OrderDetailState {
  lines: DetailLine[];
  summary: SummaryRow[];
  /** Shown in place of the order when there is none to show. */
  empty: EmptyState | null;
}

/** `orderDetail` and `orderDetail2`: one order's lines, each rateable line leading to the rating, and its summary. */
export class OrderDetail extends Screen {
  readonly state: OrderDetailState = reactive({ lines: [], summary: [], empty: null });
  override readonly entryPoints: EntryTable = {
    // Run by the rating screen after a rating: the member is looking at that screen, not waiting here.
    loadOrderInfo: () => void this.loadOrderInfo(false),
  };

  private readonly pictures: DeferredPictures;
  /** The family of the order shown, handed to the rating as `plCate`. */
  private family = '';
  private nextKey = 0;

  constructor(
    ctx: ScreenContext,
    readonly kind: OrderDetailKind,
  ) {
    super(ctx);
    this.pictures = new DeferredPictures(ctx.timers);
  }

  override load(): void {
    void this.loadOrderInfo(true);
  }

  /** Loads the order again; `waiting` shows the loading toast the member waits behind. */
  async loadOrderInfo(waiting = true): Promise<void> {
    const target = this.kind.target(this.store);
    if (target === null) return;
    const failed = (info: string | null): void => {
      if (this.state.summary.length === 0) this.state.empty = failedState(info);
    };
    await send(this.ctx, `${target.module}/getMyOrderById`, [...memberFields(this.store), ['info_id', target.id]], {
      loading: waiting ? LOADING_TEXT : undefined,
      goLogin: () => goLogin(this.ctx, this.kind.screen),
      onSuccess: (reply) => this.show(reply.msg, target.family),
      onFailure: (reply) => failed(reply.info),
      onTransportFailure: () => failed(null),
    });
  }

  rate(line: DetailLine): void {
    if (!line.rateable) return;
    this.store.setLocVal(MemberKeys.plId, line.id);
    this.store.setLocVal(MemberKeys.plCate, this.family);
    this.store.setLocVal(MemberKeys.plData, JSON.stringify(line.record));
    this.shell.openWindow('commentGoods', 'commentGoods_top');
  }

  scrolled(): void {
    this.pictures.scrolled();
  }

  private show(msg: unknown, family: string): void {
    const order = recordOf(msg);
    this.pictures.reset();
    if (Object.keys(order).length === 0) {
      this.state.lines = [];
      this.state.summary = [];
      this.state.empty = { text: this.kind.emptyState, retry: false };
      this.shell.showToast(this.kind.emptyText, 2000);
      return;
    }
    this.family = family;
    this.state.lines = this.kind.lines(order.goods_list, this.pictures, this.ctx.settings.imgBase, () => (this.nextKey += 1));
    this.state.summary = this.kind.summary(order);
    this.state.empty = null;
    this.pictures.drawn();
  }
}
