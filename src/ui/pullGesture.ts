import { reactive } from 'vue';
import { PULL_DISTANCE, pullUpStatus, type PullUpStatus } from './pullUp';

export type PullDownStatus = 'rest' | 'pulling' | 'loosing' | 'loading';

/**
 * What the pulls' texts show. It is the only reactive state of a gesture and changes only when a
 * threshold is crossed, never on every move, so a move re-renders neither the list nor its rows.
 */
export interface PullTexts {
  down: PullDownStatus;
  up: PullUpStatus;
}

/** The elements a gesture reads and moves. */
export interface PullElements {
  /** The scrolling box. */
  readonly scroller: HTMLElement;
  /** Moved down by the top pull (with its head above the content). */
  readonly downTrack: HTMLElement;
  /** Moved up by the bottom pull. */
  readonly upTrack: HTMLElement;
}

export interface PullSteps {
  /** Let go far enough at the top. */
  readonly down: () => void;
  /** Let go far enough at the end; null when the list has no next page. */
  readonly up: (() => void) | null;
}

/** The pulls return to rest this long after their step started; the screen's answer redraws the list. */
export const REST_AFTER_MS = 400;
/** The top pull glides to its place (and back) in this time; the bottom pull follows the finger only. */
export const PULL_BACK_MS = 300;
/** A finger has a direction once it moved this far. */
const DIRECTION_LOCK_PX = 10;

/** How far the top pull moves the list for a finger moved `distance` px down: it resists past the distance and more past twice it. */
export function pullDownOffset(distance: number): number {
  let offset = distance;
  if (distance > PULL_DISTANCE) {
    offset = distance < PULL_DISTANCE * 2
      ? PULL_DISTANCE + (distance - PULL_DISTANCE) / 2
      : PULL_DISTANCE * 1.5 + (distance - PULL_DISTANCE * 2) / 4;
  }
  return Math.round(offset);
}

/** Status of the top pull at an offset of `offset` px. */
export function pullDownStatus(offset: number): PullDownStatus {
  if (offset <= 0) return 'rest';
  return offset < PULL_DISTANCE ? 'pulling' : 'loosing';
}

/** How far the bottom pull moves the list up: half the finger's way, at most the pull distance. */
export function pullUpOffset(distance: number): number {
  return Math.max(0, Math.min(distance, PULL_DISTANCE * 2)) / 2;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

const pointOf = (event: TouchEvent): Point | null => {
  const touch = event.touches[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
};

/**
 * Both pulls of a list. Layout is read once, when the finger goes down; the moving offsets are
 * written straight to the two tracks' styles. A finger that started away from the top and scrolled
 * the list to it pulls down from there on (the scroll event reports that, not a read per move).
 */
export class PullGesture {
  readonly texts: PullTexts = reactive({ down: 'rest', up: 'rest' });
  /** Where the finger was when the top pull could start; null while it cannot. */
  private downFrom: Point | null = null;
  private downMoved = 0;
  private direction: '' | 'vertical' | 'horizontal' = '';
  private upFromY: number | null = null;
  /** The finger went down away from the top; a scroll to the top lets the top pull start. */
  private awaitingTop = false;
  private reachedTop = false;
  private downRest: ReturnType<typeof setTimeout> | undefined;
  private upRest: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly elements: () => PullElements | null,
    private readonly steps: PullSteps,
  ) {}

  /** The view reports scroll positions (`scrolledTo`) only while this is true. */
  get wantsScrollTop(): boolean {
    return this.awaitingTop;
  }

  start(event: TouchEvent): void {
    const elements = this.elements();
    const point = pointOf(event);
    if (!elements || !point) return;
    // The gesture's one layout read.
    const { scrollTop, clientHeight, scrollHeight } = elements.scroller;
    const downFree = this.texts.down !== 'loading';
    this.startDown(downFree && scrollTop <= 0 ? point : null);
    this.awaitingTop = downFree && scrollTop > 0;
    this.reachedTop = false;
    this.upFromY = this.steps.up && this.texts.up !== 'loading' && scrollTop + clientHeight >= scrollHeight - 1 ? point.y : null;
  }

  /** A scroll position while the finger is down and the top has not been reached. */
  scrolledTo(scrollTop: number): void {
    if (!this.awaitingTop || scrollTop > 0) return;
    this.awaitingTop = false;
    this.reachedTop = true;
  }

  move(event: TouchEvent): void {
    const point = pointOf(event);
    if (!point) return;
    if (this.reachedTop) {
      // The finger scrolled the list to the top: the top pull starts where the finger is now.
      this.reachedTop = false;
      this.startDown(point);
    }
    if (this.downFrom) this.moveDown(event, point);
    if (this.upFromY !== null) this.moveUp(this.upFromY - point.y);
  }

  end(): void {
    this.awaitingTop = false;
    this.reachedTop = false;
    this.endDown();
    this.endUp();
  }

  /** Stops the timers: the list is going away. */
  stop(): void {
    clearTimeout(this.downRest);
    clearTimeout(this.upRest);
  }

  private startDown(from: Point | null): void {
    this.downFrom = from;
    this.downMoved = 0;
    this.direction = '';
  }

  private moveDown(event: TouchEvent, point: Point): void {
    const from = this.downFrom as Point;
    const dx = Math.abs(point.x - from.x);
    const dy = point.y - from.y;
    if (!this.direction || (dx < DIRECTION_LOCK_PX && Math.abs(dy) < DIRECTION_LOCK_PX)) {
      this.direction = dx > Math.abs(dy) ? 'horizontal' : Math.abs(dy) > dx ? 'vertical' : '';
    }
    this.downMoved = dy;
    if (dy < 0 || this.direction !== 'vertical') return;
    // The list itself must not scroll or bounce while it is pulled down.
    if (event.cancelable) event.preventDefault();
    const offset = pullDownOffset(dy);
    this.placeDown(offset, 0);
    this.texts.down = pullDownStatus(offset);
  }

  private endDown(): void {
    const pulled = this.downFrom !== null && this.downMoved !== 0;
    this.downFrom = null;
    if (!pulled) return;
    if (this.texts.down !== 'loosing') {
      this.texts.down = 'rest';
      this.placeDown(0, PULL_BACK_MS);
      return;
    }
    this.texts.down = 'loading';
    this.placeDown(PULL_DISTANCE, PULL_BACK_MS);
    this.steps.down();
    clearTimeout(this.downRest);
    this.downRest = setTimeout(() => {
      this.texts.down = 'rest';
      this.placeDown(0, PULL_BACK_MS);
    }, REST_AFTER_MS);
  }

  private moveUp(distance: number): void {
    this.placeUp(pullUpOffset(distance));
    this.texts.up = pullUpStatus(distance);
  }

  private endUp(): void {
    if (this.upFromY === null) return;
    this.upFromY = null;
    this.placeUp(0);
    if (this.texts.up !== 'loosing') {
      this.texts.up = 'rest';
      return;
    }
    this.texts.up = 'loading';
    this.steps.up?.();
    clearTimeout(this.upRest);
    this.upRest = setTimeout(() => { this.texts.up = 'rest'; }, REST_AFTER_MS);
  }

  private placeDown(offset: number, durationMs: number): void {
    const track = this.elements()?.downTrack;
    if (!track) return;
    track.style.transitionDuration = `${durationMs}ms`;
    track.style.transform = offset ? `translate3d(0, ${offset}px, 0)` : '';
  }

  private placeUp(offset: number): void {
    const track = this.elements()?.upTrack;
    if (track) track.style.transform = offset > 0 ? `translateY(-${offset}px)` : '';
  }
}
