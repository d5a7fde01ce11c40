/**
 * The shops chosen in merge mode, as they are counted and sent: only shops still shown, each once;
 * while some shown shop is not chosen they follow the order of the groups on the screen, and once
 * every shown shop is chosen they keep the order in which they were tapped.
 */
export function chosenShops(tapped: readonly string[], shown: readonly string[]): string[] {
  const chosen = [...new Set(tapped)].filter((shopId) => shown.includes(shopId));
  return chosen.length < shown.length ? shown.filter((shopId) => chosen.includes(shopId)) : chosen;
}

/** A tick: a chosen shop leaves the tap list, another one joins it at the end. */
export function toggledChoice(tapped: readonly string[], shopId: string): string[] {
  return tapped.includes(shopId) ? tapped.filter((chosen) => chosen !== shopId) : [...tapped, shopId];
}

/** Behind "合并支付": "({n})", "(99+)" above 99, nothing at 0. */
export function chosenCountText(count: number): string {
  if (count === 0) return '';
  return count > 99 ? '(99+)' : `(${count})`;
}
