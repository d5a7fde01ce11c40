import { windowRow, type WindowRow } from '../../shell/windowRows';

/** Closed by other windows (payment, registration, the session reset) through `winclose2`. */
const closedByOthers = { closeEntries: ['winclose2'] } as const;

/** Login and registration, the profile, addresses, favourites, orders, rating, points, feedback and messages. */
export const MEMBER_WINDOWS: readonly WindowRow[] = [
  // Login closes itself through `winclose_1` after success.
  windowRow('login', { closeEntries: ['winclose_1'] }),
  windowRow('register', closedByOthers),
  windowRow('forgetPsw'),
  windowRow('changePsw', closedByOthers),
  windowRow('myInfo', closedByOthers),
  windowRow('myAddress', closedByOthers),
  windowRow('choseAddress', closedByOthers),
  windowRow('myCollect', closedByOthers),
  windowRow('myOrder', closedByOthers),
  windowRow('orderDetail', closedByOthers),
  windowRow('ticketOrder', closedByOthers),
  windowRow('orderDetail2', closedByOthers),
  windowRow('commentGoods'),
  windowRow('jfShop', closedByOthers),
  windowRow('jfRecords', closedByOthers),
  windowRow('jfGoods', closedByOthers),
  windowRow('feedBack'),
  windowRow('msgDetail'),
];
