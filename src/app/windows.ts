import { singleScreenRow, type WindowRow } from '../shell/windowRows';

/** The root screen, loaded first and never shown, and the splash. */
export const APP_WINDOWS: readonly WindowRow[] = [
  singleScreenRow('index', { hidden: true, backKey: 'keep' }),
  singleScreenRow('startPage'),
];
