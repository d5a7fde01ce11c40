import { reactive } from 'vue';
import type { ScreenTimers, TimerHandle } from '../core/platform/timers';

export interface CarouselState {
  /** One picture address per slide (the placeholder for an empty address). */
  readonly slides: string[];
  /** Index of the slide shown; its dot is the active one. */
  active: number;
}

export interface CarouselOptions {
  /** Shown for an empty slide address. */
  readonly placeholder?: string;
  /** Told the index of the slide the carousel moves to, before it moves. */
  readonly onMove?: (index: number) => void;
  /** A tap on a slide: the screen's action for it. */
  readonly onTap?: (index: number) => void;
  readonly intervalMs?: number;
}

/** How long one slide stays before the carousel moves on, and how long the slide takes. */
export const CAROUSEL_INTERVAL_MS = 4000;
export const CAROUSEL_SLIDE_MS = 720;

/**
 * A picture carousel driven from the screen: it advances on the screen's own timers, so closing
 * the window stops it, and a screen that rebuilds it stops the old one first.
 */
export class Carousel {
  readonly state: CarouselState;
  private handle: TimerHandle | null = null;
  private stopped = false;

  constructor(
    private readonly timers: ScreenTimers,
    addresses: readonly string[],
    private readonly options: CarouselOptions = {},
  ) {
    const placeholder = options.placeholder ?? 'img/default.jpg';
    this.state = reactive({ slides: addresses.map((address) => address || placeholder), active: 0 });
    this.schedule();
  }

  get running(): boolean {
    return this.handle !== null;
  }

  /** A tap on dot `index`. */
  moveTo(index: number): void {
    if (this.stopped || index < 0 || index >= this.state.slides.length || index === this.state.active) return;
    this.move(index);
    this.schedule();
  }

  tap(index: number): void {
    if (index >= 0 && index < this.state.slides.length) this.options.onTap?.(index);
  }

  stop(): void {
    this.stopped = true;
    this.timers.clear(this.handle);
    this.handle = null;
  }

  private move(index: number): void {
    this.options.onMove?.(index);
    this.state.active = index;
  }

  /** (Re)starts the wait for the next move; one slide never moves. */
  private schedule(): void {
    this.timers.clear(this.handle);
    this.handle = null;
    if (this.stopped || this.state.slides.length < 2) return;
    this.handle = this.timers.setInterval(() => {
      this.move((this.state.active + 1) % this.state.slides.length);
    }, this.options.intervalMs ?? CAROUSEL_INTERVAL_MS);
  }
}
