import { FAMILY_LIST } from '../../core/families';
import { windowRow, type WindowRow } from '../../shell/windowRows';

/** Each family's goods list and category picker, and the global search. */
export const CATALOG_WINDOWS: readonly WindowRow[] = [
  ...FAMILY_LIST.flatMap((family) => [windowRow(family.listWindow), windowRow(family.pickerWindow)]),
  windowRow('hSearch'),
];
