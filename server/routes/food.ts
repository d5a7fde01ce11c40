import { FAMILIES } from '../catalog/families';
import type { ApiRouter } from '../http/router';
import type { Services } from '../services';
import { registerGoodsRoutes } from './goods';

/** Module `food`: take-away dishes. Order endpoints join the catalog here. */
export function registerFoodRoutes(api: ApiRouter, services: Services): void {
  registerGoodsRoutes(api, services, FAMILIES.food);
}
