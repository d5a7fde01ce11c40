import type { Database } from '../db/database';

export const CATALOG_CACHE_ENTRIES = 2000;

/** What a cached catalog read needs: the database and its cache. */
export interface CatalogSource {
  readonly db: Database;
  readonly catalogCache: CatalogCache;
}

/**
 * Values derived from the catalog (cities, goods, shops, banners, publishers' nicknames), kept
 * until the catalog changes.
 * Triggers on those tables bump `catalog_generation` on every write from any connection; the
 * cache reads the generation on each access and starts empty when it has moved.
 */
export class CatalogCache {
  private generation = -1;
  /** Insertion order is recency: a hit moves its entry to the end, the oldest goes first. */
  private readonly entries = new Map<string, unknown>();

  /** `maxEntries` 0 keeps nothing: every read is fresh. */
  constructor(
    private readonly db: Database,
    private readonly maxEntries = CATALOG_CACHE_ENTRIES,
  ) {}

  /** The value kept under `key`, made by `fill` when missing or the catalog has changed since. */
  remember<T>(key: string, fill: () => T): T {
    this.dropIfStale();
    if (this.entries.has(key)) {
      const value = this.entries.get(key) as T;
      this.entries.delete(key);
      this.entries.set(key, value);
      return value;
    }
    const value = fill();
    if (this.maxEntries === 0) return value;
    this.entries.set(key, value);
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    return value;
  }

  private dropIfStale(): void {
    const row = this.db.get<{ generation: number }>('SELECT generation FROM catalog_generation WHERE id = 1');
    const generation = row?.generation ?? 0;
    if (generation !== this.generation) {
      this.entries.clear();
      this.generation = generation;
    }
  }
}
