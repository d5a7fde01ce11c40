import type { StoreBackend } from './store';

/**
 * A storage with room for `capacity` characters of keys and values, for tests: a write that does
 * not fit throws the browser's QuotaExceededError and changes nothing.
 */
export class LimitedBackend implements StoreBackend {
  readonly data = new Map<string, string>();

  constructor(public capacity: number, initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  get used(): number {
    let total = 0;
    for (const [key, value] of this.data) total += key.length + value.length;
    return total;
  }

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const old = this.data.get(key);
    const after = this.used - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
    if (after > this.capacity) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(key, value);
  }
}
