import { MemberKeys } from '../../core/keys';

/** What a tap on a row of the mine page does. */
export type MineAction =
  | {
    readonly open: string;
    /** Member areas pass the login gate first. */
    readonly member: boolean;
    /** The window is loaded afresh when it is already open. */
    readonly reload?: boolean;
    /** Hand-off keys written before the window opens. */
    readonly handOff?: ReadonlyArray<readonly [key: string, value: string]>;
  }
  | { readonly run: 'share' | 'clearCache' | 'version' };

export interface MineRow {
  readonly id: string;
  readonly label: string;
  /** Rows are drawn in groups, in this order. */
  readonly group: 'points' | 'member' | 'app';
  readonly action: MineAction;
}

const open = (window: string, member: boolean, extra: { reload?: boolean; handOff?: Array<[string, string]> } = {}): MineAction =>
  ({ open: window, member, ...extra });

/** The mine page's rows below the member, top to bottom ("我的积分" shows the points above them). */
export const MINE_ROWS: readonly MineRow[] = [
  { id: 'jfShop', label: '积分商城', group: 'points', action: open('jfShop', false) },
  { id: 'jfRecords', label: '兑换记录', group: 'points', action: open('jfRecords', true, { reload: true }) },
  {
    id: 'myOrder', label: '我的订单', group: 'member',
    action: open('myOrder', true, { handOff: [[MemberKeys.myOrderFrom, 'home'], [MemberKeys.myOrderType, '3']] }),
  },
  { id: 'ticketOrder', label: '我的代金券', group: 'member', action: open('ticketOrder', true, { handOff: [[MemberKeys.ticketOrderFrom, 'home']] }) },
  { id: 'myInfo', label: '我的资料', group: 'member', action: open('myInfo', true, { reload: true }) },
  { id: 'myCollect', label: '我的收藏', group: 'member', action: open('myCollect', true, { reload: true }) },
  { id: 'history', label: '浏览记录', group: 'member', action: open('history', false) },
  { id: 'changePsw', label: '修改密码', group: 'member', action: open('changePsw', true, { reload: true }) },
  { id: 'aboutUs', label: '关于应用', group: 'app', action: open('aboutUs', false) },
  { id: 'share', label: '分享应用', group: 'app', action: { run: 'share' } },
  { id: 'memberAgreement', label: '服务协议', group: 'app', action: open('memberAgreement', false) },
  { id: 'feedBack', label: '用户反馈', group: 'app', action: open('feedBack', false) },
  { id: 'clearCache', label: '清空缓存', group: 'app', action: { run: 'clearCache' } },
  { id: 'version', label: '版本信息', group: 'app', action: { run: 'version' } },
];

/** Sharing shows except on iOS, where the update check must have allowed it; the version row never shows on iOS. */
export function visibleRows(platform: string, wxOpen: string): MineRow[] {
  const ios = platform === 'ios';
  return MINE_ROWS.filter((row) => {
    if (row.id === 'share') return !ios || wxOpen === '1';
    if (row.id === 'version') return !ios;
    return true;
  });
}
