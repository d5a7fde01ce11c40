import { DeviceKeys, MemberKeys } from './keys';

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

/** The storage refused a write for lack of room (names and codes differ between browsers). */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/**
 * Values the device can do without, given up in this order when the storage is full: the
 * browsing history, its kept copy, then the inline splash picture (the home frame fetches it again).
 */
export const DISPOSABLE_KEYS: readonly string[] = [MemberKeys.myHistory, MemberKeys.myHistoryBroken, DeviceKeys.start_base];

export class LocalStore {
  constructor(
    readonly backend: StoreBackend = new MemoryBackend(),
    private readonly disposable: readonly string[] = DISPOSABLE_KEYS,
  ) {}

  getLocVal(key: string): string {
    const value = this.backend.getItem(key);
    if (value === null || value === 'null' || value === 'undefined') return '';
    return value;
  }

  /**
   * Numbers are stored as their decimal text; everything else as given. When the storage is full,
   * disposable values are given up one at a time, each followed by a retry. False when the value
   * could not be stored: the key then keeps what it held before.
   */
  setLocVal(key: string, value: string | number): boolean {
    const text = String(value);
    let error = this.tryWrite(key, text);
    for (const spare of this.disposable) {
      if (!isQuotaError(error)) break;
      if (spare === key || this.getLocVal(spare) === '' || this.tryWrite(spare, '') !== null) continue;
      error = this.tryWrite(key, text);
    }
    return error === null;
  }

  private tryWrite(key: string, text: string): unknown {
    try {
      this.backend.setItem(key, text);
      return null;
    } catch (error) {
      return error ?? new Error('storage write failed');
    }
  }
}
