import type { CatalogCache } from './catalog/cache';
import type { Database } from './db/database';
import type { LoginThrottle } from './members/loginThrottle';
import type { PasswordHasher } from './members/passwords';
import type { RateLimiter } from './members/rateLimits';
import type { SessionStore } from './members/sessions';
import type { SmsCodes } from './members/smsCodes';
import type { PaymentKeys } from './payments/keys';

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
  readonly passwords: PasswordHasher;
  /** Per-client-address request limits (logins, SMS codes, password changes, uploads, feedback). */
  readonly rateLimits: RateLimiter;
  /** Whether SMS codes may be shown in `info` to requests from this machine (sandbox only). */
  readonly smsCodesInInfo: boolean;
  readonly uploadsDir: string;
  readonly uploadMaxBytes: number;
  /** Payment accounts and secrets (server/payments/keys.ts); never sent to the app. */
  readonly payment: PaymentKeys;
  /** How long an unpaid online order may still be paid, in seconds. */
  readonly unpaidOrderSeconds: number;
}

/** Unix seconds of the services' clock, the form every time takes on the wire. */
export function unixSeconds(services: Pick<Services, 'now'>): number {
  return Math.floor(services.now() / 1000);
}
