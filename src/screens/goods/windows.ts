import { FAMILY_LIST } from '../../core/families';
import { windowRow, type WindowRow } from '../../shell/windowRows';

/** The five details, history, the shop page with its picker, shops by kind and service posting. */
export const GOODS_WINDOWS: readonly WindowRow[] = [
  // Details and the shop page keep the right swipe for their picture carousels.
  ...FAMILY_LIST.map((family) => windowRow(family.detailWindow, { swipeClose: false })),
  windowRow('history'),
  windowRow('shop', { swipeClose: false }),
  windowRow('shopSearch'),
  windowRow('shopKind'),
  windowRow('serverAdd'),
];
