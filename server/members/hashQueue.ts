import { InputError } from '../http/fields';

export interface HashQueueLimits {
  /** Hashes computed at the same time; the rest of the worker pool stays free for file reads. */
  readonly running: number;
  /** Hashes that may wait for a turn; beyond that a request is refused at once. */
  readonly waiting: number;
}

export const DEFAULT_HASH_QUEUE_LIMITS: HashQueueLimits = { running: 2, waiting: 16 };

export const BUSY_INFO = '请求过于频繁，请稍后再试！';

/**
 * Runs password hashes a few at a time. A hash holds a worker thread of the pool that also reads
 * files, so a login flood must queue here instead of delaying every picture and page.
 */
export class HashQueue {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly limits: HashQueueLimits = DEFAULT_HASH_QUEUE_LIMITS) {}

  /** Whether a further task would be refused. */
  get full(): boolean {
    return this.active >= this.limits.running && this.queue.length >= this.limits.waiting;
  }

  /** Runs the task when a turn is free; throws the busy refusal when the queue is full. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.full) throw new InputError(BUSY_INFO);
    if (this.active >= this.limits.running) await new Promise<void>((resolve) => this.queue.push(resolve));
    else this.active += 1;
    try {
      return await task();
    } finally {
      // The turn passes straight to the next waiting task, so the count of running ones holds.
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}
