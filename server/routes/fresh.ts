import { FAMILIES } from '../catalog/families';
import type { ApiRouter } from '../http/router';
import type { Services } from '../services';
import { registerGoodsRoutes } from './goods';

/** Module `fresh`: fresh produce. Order endpoints join the catalog here. */
export function registerFreshRoutes(api: ApiRouter, services: Services): void {
  registerGoodsRoutes(api, services, FAMILIES.fresh);
}
