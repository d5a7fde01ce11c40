import { familyByBuyNowMarker, FAMILY_LIST } from './families';
import { CartKeys, DeviceKeys, MemberKeys, ResumeKeys } from './keys';
import { openLogin } from './loginGate';
import { reStroeCode } from './resumeEntry';
import { clearSession } from './session';
import type { LocalStore } from './store';
import type { Shell } from './platform/shell';
import type { ScreenTimers } from './platform/timers';
import { closeBuyThenLogin } from './unwind';

export interface GoLoginDeps {
  readonly shell: Shell;
  readonly store: LocalStore;
  readonly timers: ScreenTimers;
}

/** One step of a close sequence: reload the home window's tab, or close a window. */
type CloseStep = { readonly down: 'home' } | { readonly close: string };
/** An unwind request: an entry point run in the content screen of the window beneath. */
export interface UnwindRequest {
  readonly window: string;
  readonly entry: string;
}

interface UnwindRow {
  readonly closeSteps: (deps: GoLoginDeps) => readonly CloseStep[];
  readonly unwindRequest: (deps: GoLoginDeps) => UnwindRequest;
  /** Where the window beneath may not be open: the screen ends the chain itself instead. */
  readonly whenAlone?: (deps: GoLoginDeps) => void;
}

/** Screens whose reset only opens login: the five details, the mine page and the points goods. */
const isPlainScreen = (screen: string): boolean =>
  screen === 'home_4' || screen === 'jfGoods' || FAMILY_LIST.some((family) => family.detailWindow === screen);
const RATING_CLOSES = ['myOrder', 'orderDetail', 'ticketOrder', 'orderDetail2', 'commentGoods'];

const down = { down: 'home' } as const;
const close = (window: string): CloseStep => ({ close: window });
const steps = (...list: CloseStep[]) => (): readonly CloseStep[] => list;
const request = (window: string, entry: string) => (): UnwindRequest => ({ window, entry });

/** The checkout that opened the address chooser: the window beneath it, else whichever is open. */
export function chooserCheckout({ shell }: Pick<GoLoginDeps, 'shell'>): string {
  const below = shell.windowBelow('choseAddress');
  if (below === 'payOrder' || below === 'mergePay') return below;
  return shell.isOpen('mergePay') && !shell.isOpen('payOrder') ? 'mergePay' : 'payOrder';
}

/** The window whose cart screen a checkout was opened from: the home frame's cart tab, else the cart window. */
export const cartWindow = (store: LocalStore): string => (store.getLocVal(CartKeys.cartFrom) === 'home' ? 'home' : 'shopCart');

/** The goods detail a buy-now order came from, by its marker in `cartFrom` or `myOrderFrom`. */
const buyNowDetail = (marker: string): string | null => familyByBuyNowMarker(marker)?.detailWindow ?? null;

function myOrderRequest({ store }: GoLoginDeps): UnwindRequest {
  const from = store.getLocVal(MemberKeys.myOrderFrom);
  if (from === 'pay') return { window: cartWindow(store), entry: 'closeOrder' };
  if (from === 'merge') return { window: cartWindow(store), entry: 'closeOrder_M' };
  return { window: buyNowDetail(from) ?? 'home', entry: 'closeOrder' };
}

/** Screens that unwind: their close step (not iOS) and their unwind request (iOS). */
const UNWIND: Readonly<Record<string, UnwindRow>> = {
  // Bought from the shop page, the purchase has no voucher detail beneath it to open login.
  buyTicket: { closeSteps: steps(close('buyTicket')), unwindRequest: request('moneyTicket', 'closeBuy'), whenAlone: closeBuyThenLogin },
  changePsw: { closeSteps: steps(down, close('changePsw')), unwindRequest: request('home', 'closePsw') },
  choseAddress: {
    closeSteps: (deps) => [close(chooserCheckout(deps)), close('choseAddress')],
    unwindRequest: (deps) => ({ window: chooserCheckout(deps), entry: 'closeChose' }),
  },
  jfRecords: { closeSteps: steps(down, close('jfRecords')), unwindRequest: request('home', 'closeJf') },
  mergePay: {
    closeSteps: steps(close('mergePay')),
    unwindRequest: ({ store }) => ({ window: cartWindow(store), entry: 'closePay_2' }),
  },
  myAddress: { closeSteps: steps(down, close('myInfo'), close('myAddress')), unwindRequest: request('myInfo', 'closeAddr') },
  myCollect: { closeSteps: steps(down, close('myCollect')), unwindRequest: request('home', 'closeSc') },
  myInfo: { closeSteps: steps(down, close('myInfo')), unwindRequest: request('home', 'closeMyinfo') },
  myOrder: { closeSteps: steps(down, close('myOrder')), unwindRequest: myOrderRequest },
  orderDetail: { closeSteps: steps(down, close('myOrder'), close('orderDetail')), unwindRequest: request('myOrder', 'closeDetail') },
  orderDetail2: { closeSteps: steps(down, close('ticketOrder'), close('orderDetail2')), unwindRequest: request('ticketOrder', 'closeDetail') },
  payOrder: {
    closeSteps: steps(close('payOrder')),
    unwindRequest: ({ store }) => {
      const cartFrom = store.getLocVal(CartKeys.cartFrom);
      return { window: cartFrom === 'home' ? 'home' : buyNowDetail(cartFrom) ?? 'shopCart', entry: 'closePay_2' };
    },
  },
  ticketOrder: { closeSteps: steps(down, close('ticketOrder')), unwindRequest: request('home', 'closeTicket') },
};

export type GoLoginVariant = 'plain' | 'resume' | 'rating' | 'unwind';

export function goLoginVariant(screen: string): GoLoginVariant | null {
  if (isPlainScreen(screen)) return 'plain';
  if (screen === 'serverAdd') return 'resume';
  if (screen === 'commentGoods') return 'rating';
  return screen in UNWIND ? 'unwind' : null;
}

const isIos = (store: LocalStore): boolean => store.getLocVal(DeviceKeys.platform) === 'ios';

function runCloseSteps(deps: GoLoginDeps, list: readonly CloseStep[]): void {
  for (const step of list) {
    if ('down' in step) deps.shell.callContent(step.down, 'down');
    else deps.shell.callWindow(step.close, 'winclose');
  }
}

/** Runs a screen's unwind request in the window beneath it: the next link of the iOS chain. */
export function runUnwindRequest(deps: GoLoginDeps, screen: string): void {
  const row = UNWIND[screen];
  if (!row) return;
  const { window, entry } = row.unwindRequest(deps);
  if (row.whenAlone && !deps.shell.isOpen(window)) row.whenAlone(deps);
  else deps.shell.callContent(window, entry);
}

/** `closeChose`, `closeAddr`, `closeDetail`: close the window, 1000 ms later pass the request on down. */
export function closeAboveThenContinue(deps: GoLoginDeps, window: string, ownScreen: string): void {
  deps.shell.callWindow(window, 'winclose2');
  deps.timers.setTimeout(() => runUnwindRequest(deps, ownScreen), 1000);
}

/**
 * The session reset a screen runs when its member request is answered with status 99.
 * Every variant first empties the session and writes `LoginInMain`.
 */
export function goLogin(deps: GoLoginDeps, screen: string): void {
  const variant = goLoginVariant(screen);
  if (variant === null) throw new Error(`no session reset is defined for screen ${screen}`);
  const { shell, store, timers } = deps;
  clearSession(store);
  store.setLocVal(ResumeKeys.LoginInMain, variant === 'resume' ? '2' : '1');
  switch (variant) {
    case 'plain':
      openLogin(shell);
      return;
    case 'resume':
      reStroeCode(store, 'serverAdd', 'addDynamic()', '1');
      openLogin(shell);
      return;
    case 'rating':
      openLogin(shell);
      if (!isIos(store)) timers.setTimeout(() => runCloseSteps(deps, RATING_CLOSES.map(close)), 1000);
      return;
    case 'unwind': {
      const row = UNWIND[screen] as UnwindRow;
      if (isIos(store)) {
        timers.setTimeout(() => runUnwindRequest(deps, screen), 1000);
      } else {
        openLogin(shell);
        timers.setTimeout(() => runCloseSteps(deps, row.closeSteps(deps)), 1500);
      }
    }
  }
}
