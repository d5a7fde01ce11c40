import { APP_PAGES } from './app/pages';
import { CART_PAGES } from './screens/cart/pages';
import { CATALOG_PAGES } from './screens/catalog/pages';
import { GOODS_PAGES } from './screens/goods/pages';
import { HOME_PAGES } from './screens/home/pages';
import { MEMBER_PAGES } from './screens/member/pages';
import { joinPages } from './shell/page';

/** Every page of the app by name, as the areas list them (a page listed twice throws). */
export const PAGES = joinPages([APP_PAGES, HOME_PAGES, CATALOG_PAGES, GOODS_PAGES, CART_PAGES, MEMBER_PAGES]);
