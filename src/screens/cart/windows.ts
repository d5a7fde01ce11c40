import { windowRow, type WindowRow } from '../../shell/windowRows';

/** Closed by other windows (payment, the session reset) through `winclose2`. */
const closedByOthers = { closeEntries: ['winclose2'] } as const;

/** The cart window over a detail, the two checkouts and the voucher purchase. */
export const CART_WINDOWS: readonly WindowRow[] = [
  // The cart window shows the cart screen of the home frame's cart tab.
  windowRow('shopCart', { contentPage: 'home_3' }),
  windowRow('payOrder', closedByOthers),
  windowRow('mergePay', closedByOthers),
  windowRow('buyTicket', closedByOthers),
];
