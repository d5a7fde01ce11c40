import { FAMILIES } from '../catalog/families';
import type { ApiRouter } from '../http/router';
import type { Services } from '../services';
import { registerGoodsRoutes } from './goods';

/** Module `coupon`: shop vouchers, bought directly and never through the cart. */
export function registerCouponRoutes(api: ApiRouter, services: Services): void {
  registerGoodsRoutes(api, services, FAMILIES.coupon);
}
