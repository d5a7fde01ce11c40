/** What the first-screen gate needs of the browser window. */
export interface FrameClock {
  requestAnimationFrame(step: () => void): unknown;
  setTimeout(step: () => void, ms: number): unknown;
}

/** Without a report (a launch that never reaches its first screen) the deferred work starts after this long. */
export const FIRST_SCREEN_FALLBACK_MS = 10000;

/**
 * Resolves `drawn` once the app reported its first screen as fully drawn and the browser has
 * painted that frame; what waits for it (the push stream, the idle prefetch) then cannot delay it.
 */
export class FirstScreenGate {
  readonly drawn: Promise<void>;
  private open: () => void = () => undefined;
  private reported = false;

  constructor(private readonly clock: FrameClock, fallbackMs = FIRST_SCREEN_FALLBACK_MS) {
    this.drawn = new Promise((resolve) => { this.open = resolve; });
    clock.setTimeout(() => this.report(), fallbackMs);
  }

  report(): void {
    if (this.reported) return;
    this.reported = true;
    // The frame after the next one has been painted: a timer queued from an animation frame runs after its paint.
    this.clock.requestAnimationFrame(() => this.clock.setTimeout(() => this.open(), 0));
  }
}
