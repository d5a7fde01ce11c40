/** What the idle prefetch needs of the browser window. */
export interface IdleClock {
  setTimeout(step: () => void, ms: number): unknown;
  /** Absent in browsers without idle callbacks; a short timer stands in. */
  requestIdleCallback?: (step: () => void, options?: { timeout: number }) => unknown;
}

/** Between the checks whether the pictures on screen have finished loading. */
export const SETTLE_CHECK_MS = 500;
/** The prefetch starts at the latest this long after the first screen, pictures loaded or not. */
export const SETTLE_LIMIT_MS = 5000;

const pause = (clock: IdleClock, ms: number): Promise<void> => new Promise((resolve) => { clock.setTimeout(resolve, ms); });

function idle(clock: IdleClock): Promise<void> {
  return new Promise((resolve) => {
    if (clock.requestIdleCallback) clock.requestIdleCallback(() => resolve(), { timeout: 5000 });
    else clock.setTimeout(resolve, 200);
  });
}

/**
 * Waits until two checks in a row find every picture loaded (the deferred pictures arrive a
 * moment after the rows), so the prefetch does not take the connections the pictures use.
 */
export async function picturesSettled(clock: IdleClock, allLoaded: () => boolean): Promise<void> {
  let quiet = 0;
  for (let waited = 0; waited < SETTLE_LIMIT_MS && quiet < 2; waited += SETTLE_CHECK_MS) {
    await pause(clock, SETTLE_CHECK_MS);
    quiet = allLoaded() ? quiet + 1 : 0;
  }
}

/**
 * Loads the code of the given steps one at a time, each in an idle period of the page, so it
 * never competes with what the member is doing; a failed load is left to the first open.
 */
export async function prefetchWhenIdle(clock: IdleClock, steps: ReadonlyArray<() => Promise<unknown>>): Promise<void> {
  for (const step of steps) {
    await idle(clock);
    try {
      await step();
    } catch {
      // The page loads (and reports its failure) when it is opened.
    }
  }
}
