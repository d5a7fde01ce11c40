/** Windows whose content screens keep a right swipe for themselves (carousels, tabs) or must not close. */
export const WITHOUT_SWIPE_CLOSE: ReadonlySet<string> = new Set([
  'home', 'startPage', 'city', 'foodDetail', 'freshDetail', 'storeDetail', 'moneyTicket', 'serverDetail', 'shop',
]);

/** Whether a right swipe on the window's content screen closes the window (`winclose` in its frame). */
export function swipeClosesWindow(window: string, platformName: string): boolean {
  if (platformName === 'iOS') return false;
  return window !== 'index' && !WITHOUT_SWIPE_CLOSE.has(window);
}

/** How far a finger must travel to the right, and how straight, for a swipe to count. */
export const SWIPE_MIN_DISTANCE = 60;

export function isRightSwipe(dx: number, dy: number): boolean {
  return dx >= SWIPE_MIN_DISTANCE && Math.abs(dy) * 2 < dx;
}
