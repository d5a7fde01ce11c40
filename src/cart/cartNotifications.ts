import { familyByBuyNowMarker, familyByWord, type GoodsFamily } from '../core/families';
import type { Shell } from '../core/platform/shell';

/**
 * Which screens re-read the cart after a change. Each writer runs the returned calls in order
 * (`callWindow` for the frame, `callContent` for the content); a window that is not open ignores its call.
 */
export interface CartNotification {
  readonly window: string;
  readonly pane: 'frame' | 'content';
  readonly entry: string;
  readonly args: readonly number[];
}

const frame = (window: string, entry: string, ...args: number[]): CartNotification => ({ window, pane: 'frame', entry, args });
const content = (window: string, entry: string): CartNotification => ({ window, pane: 'content', entry, args: [] });

const HOME_BADGE = frame('home', 'initShopCart');
const CART_SCREENS = [content('home', 'checkShopCart'), content('shopCart', 'checkShopCart')];

/** The badge call to a family's detail frame, for the families whose detail frame shows the cart badge. */
const detailBadge = (family: GoodsFamily | null, flag: 0 | 1): CartNotification[] =>
  family !== null && family.shopAddBadgeFlag !== null ? [frame(family.detailWindow, 'initShopCart', flag)] : [];

/** Goods detail, add or buy-now: its own frame's badge, then the home frame's. */
export function notifyAfterDetailAdd(detailWindow: string): CartNotification[] {
  return [frame(detailWindow, 'initShopCart', 0), HOME_BADGE];
}

/** Shop page, add: the window that opened the shop page (`shopFrom`), then the home frame. */
export function notifyAfterShopPageAdd(shopFrom: string): CartNotification[] {
  const family = familyByWord(shopFrom);
  return [...detailBadge(family, family?.shopAddBadgeFlag ?? 0), HOME_BADGE];
}

/** Cart screen, count change, delete or refresh: the window that opened the cart (`cartFrom`), then the home frame. */
export function notifyAfterCartChange(cartFrom: string): CartNotification[] {
  return [...detailBadge(familyByWord(cartFrom) ?? familyByBuyNowMarker(cartFrom), 1), HOME_BADGE];
}

/** Single-shop checkout, paid lines removed: the buy-now detail (`payFrom`), then both cart screens. */
export function notifyAfterSingleCheckoutPaid(payFrom: string): CartNotification[] {
  const family = familyByWord(payFrom);
  return [...detailBadge(family?.inCart ? family : null, 1), ...CART_SCREENS];
}

/** Merged checkout, paid lines removed: both cart screens. */
export function notifyAfterMergedCheckoutPaid(): CartNotification[] {
  return [...CART_SCREENS];
}

/** Runs the calls in order: `callWindow` for a frame, `callContent` for a content screen. */
export function runCartNotifications(shell: Pick<Shell, 'callWindow' | 'callContent'>, calls: readonly CartNotification[]): void {
  for (const call of calls) {
    if (call.pane === 'frame') shell.callWindow(call.window, call.entry, ...call.args);
    else shell.callContent(call.window, call.entry, ...call.args);
  }
}
