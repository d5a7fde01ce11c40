/** Items of the longer list (the first on a tie) that also occur in the other, in order, without repeats. */
export function get_Intersect_Arrays_NoRepeat<T>(a: readonly T[], b: readonly T[]): T[] {
  const [longer, shorter] = a.length >= b.length ? [a, b] : [b, a];
  const kept: T[] = [];
  for (const item of longer) {
    if (shorter.indexOf(item) !== -1 && kept.indexOf(item) === -1) kept.push(item);
  }
  return kept;
}
