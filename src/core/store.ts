/**
 * The persistent text key-value store shared by every screen.
 * Reads never fail: a key never written, or holding "null" / "undefined", reads "".
 */
export interface StoreBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** In-memory backend for tests and for browsers whose storage is unavailable. */
export class MemoryBackend implements StoreBackend {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
}

/** Backend over the Web Storage API (`window.localStorage` in the browser shell). */
export class WebStorageBackend implements StoreBackend {
  constructor(private readonly storage: Storage) {}
  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
}

export class LocalStore {
  constructor(readonly backend: StoreBackend = new MemoryBackend()) {}

  getLocVal(key: string): string {
    const value = this.backend.getItem(key);
    if (value === null || value === 'null' || value === 'undefined') return '';
    return value;
  }

  /** Numbers are stored as their decimal text; everything else as given. */
  setLocVal(key: string, value: string | number): void {
    this.backend.setItem(key, String(value));
  }
}
