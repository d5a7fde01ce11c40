import { APP_WINDOWS } from './app/windows';
import { CART_WINDOWS } from './screens/cart/windows';
import { CATALOG_WINDOWS } from './screens/catalog/windows';
import { GOODS_WINDOWS } from './screens/goods/windows';
import { HOME_WINDOWS } from './screens/home/windows';
import { MEMBER_WINDOWS } from './screens/member/windows';
import { WindowTable } from './shell/windowRows';

/** Every window of the app, one row each, as the areas register them (a name registered twice throws). */
export const WINDOWS = new WindowTable([
  ...APP_WINDOWS, ...HOME_WINDOWS, ...CATALOG_WINDOWS, ...GOODS_WINDOWS, ...CART_WINDOWS, ...MEMBER_WINDOWS,
]);
