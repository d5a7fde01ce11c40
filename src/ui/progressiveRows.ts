import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue';

/** How many of `sizes` (rows of so many lines each, in order) fit within `budget` lines; at least one. */
export function rowsWithin(sizes: readonly number[], budget: number): number {
  let lines = 0;
  let count = 0;
  for (const size of sizes) {
    if (count > 0 && lines + size > budget) break;
    lines += size;
    count += 1;
  }
  return count;
}

export interface ProgressiveOptions {
  /** Lines drawn at once: about a screenful. */
  readonly first: number;
  /** Lines added with each further frame. */
  readonly step: number;
}

/**
 * A long list drawn a screenful first and the rest over the next frames, so the first screen
 * shows at once. The budget only grows while the view lives: a redraw of the same list keeps
 * everything drawn so far, and the page never shrinks under the member's finger.
 */
export function useProgressiveRows<Row>(rows: () => readonly Row[], linesOf: (row: Row) => number, options: ProgressiveOptions): ComputedRef<readonly Row[]> {
  const budget = ref(options.first);
  let frame = 0;
  const sizes = (): number[] => rows().map(linesOf);
  const total = (): number => sizes().reduce((sum, size) => sum + size, 0);
  const grow = (): void => {
    cancelAnimationFrame(frame);
    if (budget.value >= total()) return;
    frame = requestAnimationFrame(() => {
      budget.value += options.step;
      grow();
    });
  };
  watch(rows, grow, { immediate: true });
  onBeforeUnmount(() => cancelAnimationFrame(frame));
  return computed(() => rows().slice(0, rowsWithin(sizes(), budget.value)));
}
