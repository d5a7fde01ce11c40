import { reactive } from 'vue';
import { idText } from '../../../core/answers';
import { MemberKeys } from '../../../core/keys';
import type { EntryArg } from '../../../core/platform/entry';
import { FrameScreen, type ScreenContext } from '../../../shell/screen';

export interface OrderTab {
  /** The family code kept in `orderTopChose`. */
  readonly code: '1' | '2' | '3';
  readonly name: string;
}

/** The goods order list's family tabs, in their order on screen. */
export const ORDER_TABS: readonly OrderTab[] = [
  { code: '3', name: '餐饮' },
  { code: '2', name: '百货' },
  { code: '1', name: '生鲜' },
];

export interface OrderListFrameState {
  deleteOn: boolean;
  /** The highlighted tab's code; "" when `orderTopChose` names none. */
  tab: string;
}

/** `myOrder_top` ("我的订单", the family tabs) and `ticketOrder_top` ("我的代金券"): "返回" and the delete toggle. */
export class OrderListFrame extends FrameScreen {
  readonly state: OrderListFrameState = reactive({ deleteOn: false, tab: '' });
  readonly title: string;
  readonly tabs: readonly OrderTab[];

  constructor(ctx: ScreenContext) {
    super(ctx);
    const vouchers = ctx.window === 'ticketOrder';
    this.title = vouchers ? '我的代金券' : '我的订单';
    this.tabs = vouchers ? [] : ORDER_TABS;
  }

  protected override frameEntries(): Record<string, (...args: EntryArg[]) => void> {
    return {
      ...super.frameEntries(),
      chose: (tab?: EntryArg, reload?: EntryArg) => this.chose(idText(tab), reload === 1 || reload === '1'),
      reSetDel: () => this.reSetDel(),
    };
  }

  override load(): void {
    if (this.tabs.length > 0) {
      let tab = this.store.getLocVal(MemberKeys.orderTopChose);
      if (tab === '') {
        tab = '3';
        this.store.setLocVal(MemberKeys.orderTopChose, tab);
      }
      this.state.tab = tab;
    } else if (this.store.getLocVal(MemberKeys.ticketOrderFrom) === 'pay') {
      // Opened after a voucher payment: the purchase window beneath has done its work.
      this.shell.callWindow('buyTicket', 'winclose2');
    }
  }

  /** A tab tap passes reload: the list shows that family from page 1, delete mode unchanged. */
  chose(tab: string, reload: boolean): void {
    if (!this.tabs.some((shown) => shown.code === tab)) return;
    this.store.setLocVal(MemberKeys.orderTopChose, tab);
    this.state.tab = tab;
    if (reload) this.shell.callContent(this.ctx.window, 'down');
  }

  toggleDelete(): void {
    this.state.deleteOn = !this.state.deleteOn;
    this.shell.callContent(this.ctx.window, 'showDel', this.state.deleteOn ? 1 : 0);
  }

  /** The list left delete mode by itself. */
  reSetDel(): void {
    this.state.deleteOn = false;
  }
}
