/*
 * Gathers the register functions of the separate route modules behind a single call. The same
 * router and services objects are handed to each of them, so all modules add their endpoints to
 * one router and work on shared services. Nothing is returned; the result is the set of endpoints
 * left on `api`.
 */
import type { ApiRouter } from '../http/router';
import type { Services } from '../services';
import { registerAddressRoutes } from './addresses';
import { registerCommonRoutes } from './common';
import { registerCouponRoutes } from './coupon';
import { registerFoodRoutes } from './food';
import { registerFreshRoutes } from './fresh';
import { registerHelpRoutes } from './help';
import { registerFeedbackRoutes } from './feedback';
import { registerHomeRoutes } from './home';
import { registerJifenRoutes } from './jifen';
import { registerJifenExchangeRoutes } from './jifenExchange';
import { registerMemberRoutes } from './member';
import { registerOrderRoutes } from './orders';
import { registerServicePostRoutes } from './servicePosts';
import { registerShopRoutes } from './shop';

/** Every server module's endpoints. */
export function registerApiRoutes(api: ApiRouter, services: Services): void {
  registerHomeRoutes(api, services);
  registerCommonRoutes(api, services);
  registerMemberRoutes(api, services);
  registerFoodRoutes(api, services);
  registerFreshRoutes(api, services);
  registerShopRoutes(api, services);
  // Adds just the common goods endpoints, run with the help family's rules.
  registerHelpRoutes(api, services);
  registerCouponRoutes(api, services);
  registerJifenRoutes(api, services);
  registerOrderRoutes(api, services);
  registerAddressRoutes(api, services);
  registerJifenExchangeRoutes(api, services);
  registerFeedbackRoutes(api, services);
  registerServicePostRoutes(api, services);
}
