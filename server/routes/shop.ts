import { FAMILIES } from '../catalog/families';
import type { ApiRouter } from '../http/router';
import type { Services } from '../services';
import { registerGoodsRoutes } from './goods';

/** Module `shop`: department-store goods. Order endpoints join the catalog here. */
export function registerShopRoutes(api: ApiRouter, services: Services): void {
  registerGoodsRoutes(api, services, FAMILIES.shop);
}
