import type { CatalogCache } from './catalog/cache';
import type { Database } from './db/database';
import type { LoginThrottle } from './members/loginThrottle';
import type { SessionStore } from './members/sessions';
import type { SmsCodes } from './members/smsCodes';

/** Everything the route modules work with, built once per server. */
export interface Services {
  readonly db: Database;
  /** Catalog-derived values (home sections, where list pages start), dropped on catalog writes. */
  readonly catalogCache: CatalogCache;
  /** Current time in milliseconds; tests pass a fake clock. */
  readonly now: () => number;
  readonly sessions: SessionStore;
  readonly smsCodes: SmsCodes;
  readonly loginThrottle: LoginThrottle;
  readonly uploadsDir: string;
  readonly uploadMaxBytes: number;
  /** Signs and checks sandbox payment notifications. */
  readonly paymentNotifySecret: string;
}

/** Unix seconds of the services' clock, the form every time takes on the wire. */
export function unixSeconds(services: Pick<Services, 'now'>): number {
  return Math.floor(services.now() / 1000);
}
