/** A layout shift as the browser reports it (`layout-shift` entries without recent input). */
export interface Shift {
  readonly at: number;
  readonly value: number;
}

/** CLS: the largest sum of layout shifts within one session window (gaps under 1 s, at most 5 s long). */
export function cumulativeLayoutShift(shifts: readonly Shift[]): number {
  let best = 0;
  let current = 0;
  let windowStart = -Infinity;
  let previous = -Infinity;
  for (const shift of [...shifts].sort((a, b) => a.at - b.at)) {
    if (shift.at - previous >= 1000 || shift.at - windowStart >= 5000) {
      current = 0;
      windowStart = shift.at;
    }
    current += shift.value;
    previous = shift.at;
    best = Math.max(best, current);
  }
  return best;
}

/** TBT: what every long task that started after the first contentful paint ran beyond 50 ms. */
export function totalBlockingTime(longTasks: readonly { readonly at: number; readonly duration: number }[], fcp: number): number {
  return longTasks.filter((task) => task.at >= fcp).reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
}
