import { reactive } from 'vue';
import type { ScreenTimers, TimerHandle } from '../core/platform/timers';

/** One row's picture: the placeholder until the deferred load gives it its real address. */
export interface DeferredPicture {
  /** What the row shows now. */
  src: string;
  /** The real picture's address. */
  readonly address: string;
  waiting: boolean;
}

export const DEFERRED_PICTURE_DELAY_MS = 250;

/**
 * Deferred picture loading for long lists: rows wait with a placeholder; 250 ms after a page is
 * drawn or the list scrolls, every waiting row gets its real picture at once.
 */
export class DeferredPictures {
  private waitingRows: DeferredPicture[] = [];
  protected handle: TimerHandle | null = null;

  constructor(
    protected readonly timers: ScreenTimers,
    private readonly onReveal?: (picture: DeferredPicture) => void,
  ) {}

  /** A row's picture, waiting with the placeholder. */
  add(address: string, placeholder: string): DeferredPicture {
    const picture = reactive({ src: placeholder, address, waiting: true });
    this.waitingRows.push(picture);
    return picture;
  }

  /** Rows still on the waiting list (including ones already shown and not yet taken off). */
  get pending(): number {
    return this.waitingRows.length;
  }

  /** After a page was drawn. */
  drawn(): void {
    this.restart();
  }

  /** After every scroll of the list. */
  scrolled(): void {
    this.restart();
  }

  /** Before a further page is appended: rows already showing their picture leave the list. */
  beforeAppend(): void {
    this.waitingRows = this.waitingRows.filter((picture) => picture.waiting);
  }

  /** A page-1 reload: the old rows are gone. */
  reset(): void {
    this.timers.clear(this.handle);
    this.handle = null;
    this.waitingRows = [];
  }

  protected restart(): void {
    this.timers.clear(this.handle);
    this.handle = this.timers.setTimeout(() => this.reveal(), DEFERRED_PICTURE_DELAY_MS);
  }

  /** Whether a waiting row gets its picture when the timer fires; every row does here. */
  protected due(_picture: DeferredPicture): boolean {
    return true;
  }

  protected show(picture: DeferredPicture): void {
    picture.src = picture.address;
    picture.waiting = false;
    this.onReveal?.(picture);
  }

  private reveal(): void {
    this.handle = null;
    for (const picture of this.waitingRows) {
      if (picture.waiting && this.due(picture)) this.show(picture);
    }
  }
}
