import { FAMILIES } from '../catalog/families';
import type { ApiRouter } from '../http/router';
import type { Services } from '../services';
import { registerGoodsRoutes } from './goods';

/** Module `help`: local service notices, published by shops or by members. */
export function registerHelpRoutes(api: ApiRouter, services: Services): void {
  registerGoodsRoutes(api, services, FAMILIES.help);
}
