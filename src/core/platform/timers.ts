/**
 * Timers owned by one screen: all of them are cleared when the screen's window closes,
 * so a delayed step never runs against a screen that is gone.
 */
export type TimerHandle = ReturnType<typeof setTimeout>;

export class ScreenTimers {
  private readonly live = new Set<TimerHandle>();
  private disposed = false;

  setTimeout(step: () => void, ms: number): TimerHandle | null {
    if (this.disposed) return null;
    const handle = setTimeout(() => {
      this.live.delete(handle);
      step();
    }, ms);
    this.live.add(handle);
    return handle;
  }

  setInterval(step: () => void, ms: number): TimerHandle | null {
    if (this.disposed) return null;
    const handle = setInterval(step, ms);
    this.live.add(handle);
    return handle;
  }

  clear(handle: TimerHandle | null | undefined): void {
    if (handle == null) return;
    clearTimeout(handle);
    clearInterval(handle);
    this.live.delete(handle);
  }

  get count(): number {
    return this.live.size;
  }

  clearAll(): void {
    for (const handle of this.live) {
      clearTimeout(handle);
      clearInterval(handle);
    }
    this.live.clear();
    this.disposed = true;
  }
}
