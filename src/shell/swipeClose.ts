import type { WindowRow } from './windowRows';

/** Whether a right swipe on the window's content screen closes the window (`winclose` in its frame). */
export function swipeClosesWindow(row: WindowRow, platformName: string): boolean {
  return platformName !== 'iOS' && row.swipeClose;
}

/** How far a finger must travel to the right, and how straight, for a swipe to count. */
export const SWIPE_MIN_DISTANCE = 60;

export function isRightSwipe(dx: number, dy: number): boolean {
  return dx >= SWIPE_MIN_DISTANCE && Math.abs(dy) * 2 < dx;
}
