/**
 * The one result callback an SDK keeps: a registration replaces the earlier one, and the release
 * it answers drops only its own handler, so a closing screen cannot unhook the screen after it.
 */
export class CallbackSlot<T> {
  private current: ((value: T) => void) | null = null;

  register(handler: ((value: T) => void) | null): () => void {
    this.current = handler;
    return () => {
      if (this.current === handler) this.current = null;
    };
  }

  get handler(): ((value: T) => void) | null {
    return this.current;
  }

  /** Hands the value to the registered handler; false when there is none. */
  deliver(value: T): boolean {
    const handler = this.current;
    if (!handler) return false;
    handler(value);
    return true;
  }
}
