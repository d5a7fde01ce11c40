/*
 * Drives the first-screen gate and the idle prefetch on fake time, with frames and idle callbacks
 * supplied by the test. The units take their clock as an argument, so plain objects can stand in
 * for the browser window. Time is advanced with the asynchronous variant because the steps resolve
 * promises, whose callbacks must run before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_FALLBACK_MS, FirstScreenGate } from './firstScreen';
import { picturesSettled, prefetchWhenIdle, SETTLE_CHECK_MS, SETTLE_LIMIT_MS } from './idlePrefetch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A browser window whose animation frames the test runs by hand. */
function frames() {
  const pending: Array<() => void> = [];
  return {
    clock: { requestAnimationFrame: (step: () => void) => pending.push(step), setTimeout: (step: () => void, ms: number) => setTimeout(step, ms) },
    // `splice(0)` empties the list before running it, so a step that asks for another frame waits
    // for the next `paint`.
    paint: () => pending.splice(0).forEach((step) => step()),
  };
}

/**
 * Records the settling without awaiting it, which lets a test assert that a promise is still
 * pending.
 */
function watch(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => { state.done = true; });
  return state;
}

describe('first-screen gate', () => {
  it('opens after the report, once the next frame has been painted', async () => {
    const { clock, paint } = frames();
    const gate = new FirstScreenGate(clock);
    const drawn = watch(gate.drawn);
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawn.done).toBe(false);
    gate.report();
    // The report has only requested a frame, and 1010 ms in total is far below the 10000 ms
    // fallback, so time alone must not open the gate.
    await vi.advanceTimersByTimeAsync(10);
    expect(drawn.done).toBe(false);
    paint();
    // The painted frame queues a zero-delay timer, so the clock has to run once more before
    // `drawn` resolves.
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn.done).toBe(true);
  });

  it('opens by itself when no screen ever reports, and a second report asks for no second frame', async () => {
    const requested: unknown[] = [];
    // Runs the frame step at once, which leaves only the zero-delay timer between the report and
    // the opening.
    const gate = new FirstScreenGate({ requestAnimationFrame: (step) => { requested.push(step); step(); }, setTimeout: (step, ms) => setTimeout(step, ms) });
    const drawn = watch(gate.drawn);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 1);
    expect(drawn.done).toBe(false);
    // The fallback reports at 10 s; the gate opens right after that frame.
    await vi.advanceTimersByTimeAsync(2);
    expect(drawn.done).toBe(true);
    // The fallback has already reported, so this call returns at the `reported` flag and requests
    // nothing.
    gate.report();
    expect(requested).toHaveLength(1);
  });
});

describe('idle prefetch', () => {
  // The arrow looks `setTimeout` up when it is called. This object is built before `beforeEach`
  // installs the fake timers, so storing the function itself would keep the real one.
  const clock = { setTimeout: (step: () => void, ms: number) => setTimeout(step, ms) };

  it('waits until two checks in a row find the pictures loaded', async () => {
    // The run of good checks goes 1, 0, 1, 2: the `false` resets it, so the wait ends at the
    // fourth check, after 2000 ms.
    const answers = [true, false, true, true];
    let checks = 0;
    const settled = watch(picturesSettled(clock, () => answers[checks++] ?? true));
    await vi.advanceTimersByTimeAsync(SETTLE_CHECK_MS * 3);
    expect(settled.done).toBe(false);
    await vi.advanceTimersByTimeAsync(SETTLE_CHECK_MS);
    expect(settled.done).toBe(true);
    expect(checks).toBe(4);
  });

  it('gives up waiting for pictures that never finish', async () => {
    const settled = watch(picturesSettled(clock, () => false));
    // Ten checks of 500 ms reach the 5000 ms limit, and the last pause ends exactly there, so one
    // millisecond earlier the wait is still on.
    await vi.advanceTimersByTimeAsync(SETTLE_LIMIT_MS - 1);
    expect(settled.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled.done).toBe(true);
  });

  it('loads one step per idle period, in order, and goes on after a failed load', async () => {
    const idle: Array<() => void> = [];
    const events: string[] = [];
    const step = (name: string, fails = false) => async () => {
      events.push(name);
      if (fails) throw new Error(`${name} failed`);
    };
    const done = watch(prefetchWhenIdle({ ...clock, requestIdleCallback: (run) => { idle.push(run); } }, [step('a'), step('b', true), step('c')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([]);
    // Each round releases one idle callback. Step `b` throws in the second round, yet the loop
    // must still ask for the idle period that runs `c`.
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      idle.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(expected);
    }
    expect(done.done).toBe(true);
  });

  it('stands a short timer in for idle callbacks where the browser has none', async () => {
    const events: string[] = [];
    const done = watch(prefetchWhenIdle(clock, [async () => { events.push('a'); }]));
    await vi.advanceTimersByTimeAsync(199);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['a']);
    expect(done.done).toBe(true);
  });
});
