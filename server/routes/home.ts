/*
 * Answers the home screen, the cross-family category and search lists, shop pages, news and the
 * cart check. Handlers validate their fields first, then read through the catalog functions or
 * plain SQL, and shape rows into reply records. The home screen's content is remembered per city
 * by the catalog cache, and request-dependent parts are added afterwards. Shop listings are
 * ordered and paged in memory, because the distance from the member is computed for each request.
 */
import type { CatalogSource } from '../catalog/cache';
import { FAMILIES, yuan } from '../catalog/families';
import { cartItem, goodsByIds, listItem, type ListRow } from '../catalog/goods';
import { findGoods } from '../catalog/goodsList';
import { categoriesOf } from '../catalog/categories';
import { deliveryTerms, distanceMetres, recommendedShops, shopById, shopsOfKind, type ShopRow } from '../catalog/shops';
import { InputError, type FieldReader } from '../http/fields';
import { ok } from '../http/reply';
import type { ApiRouter } from '../http/router';
import { pictureAsDataUrl } from '../pictures/store';
import type { Services } from '../services';
import { absoluteOnServer, requireCity } from './shared';

const HOME_LIST_SIZE = 6;
const SEARCH_LIST_SIZE = 20;
const SHOP_PAGE_SIZE = 10;
/**
 * Applies to each of the three cart lists separately, not to their total.
 */
const CART_IDS_MAX = 200;
const BAD_CATEGORY = '分类参数错误！';

/** Module `home`: home-screen data, categories, search, shops, news and the cart check. */
export function registerHomeRoutes(api: ApiRouter, services: Services): void {
  const { db } = services;

  api.action('home/all', ({ fields, request }) => {
    const cityId = requireCity(services, fields);
    // The key holds the city, so cities never share content. Banner links are remembered as stored
    // and completed per request below, because the full address depends on the request. The `map`
    // builds new objects and leaves the remembered ones unchanged.
    const { banners, ...sections } = services.catalogCache.remember(`home ${cityId}`, () => homeContent(services, cityId));
    return ok({
      top_banner: banners.map(({ img, url }) => ({
        img,
        // Web links to pages of this server are stored as paths; the app needs a full address.
        url: url.startsWith('url_id=') ? `url_id=${absoluteOnServer(request, url.slice('url_id='.length))}` : url,
      })),
      ...sections,
    });
  });

  api.action('home/getAllCate', ({ fields }) => {
    requireCity(services, fields);
    const topLevel = (module: 'food' | 'shop' | 'fresh' | 'help') => categoriesOf(db, FAMILIES[module]).map(({ id, name }) => ({ id, name }));
    return ok({ food: topLevel('food'), shop: topLevel('shop'), fresh: topLevel('fresh'), help: topLevel('help') });
  });

  api.action('home/getAllSearch', ({ fields }) => {
    const cityId = requireCity(services, fields);
    const search = fields.requiredText('search', 50, '请输入搜索关键字！', '搜索关键字不能超过50个字！');
    // Each family is searched in its own default order, and only the first 20 hits are answered;
    // there is no further page.
    const found = (module: 'food' | 'shop' | 'fresh' | 'help') =>
      findGoods(services, { family: FAMILIES[module], cityId, name: search }, FAMILIES[module].defaultOrder, 1, SEARCH_LIST_SIZE).map(listItem);
    return ok({ food: found('food'), shop: found('shop'), fresh: found('fresh'), help: found('help') });
  });

  api.action('home/getOpenImg', () => {
    // When several pictures are published, the one with the highest id wins.
    const picture = db.get<{ img: string }>('SELECT img FROM start_pictures WHERE status = 1 ORDER BY id DESC LIMIT 1');
    // This inner `status` 0 tells the app there is no picture; the request itself still succeeds.
    if (!picture) return ok({ status: 0, img: '', img_base64: '' });
    return ok({ status: 1, img: picture.img, img_base64: pictureAsDataUrl(db, services.uploadsDir, picture.img) });
  });

  api.action('home/getAllCartIds', ({ fields }) => {
    const ids = (name: string) => fields.idList(name, CART_IDS_MAX, '购物车商品参数错误！');
    const items = (module: 'fresh' | 'shop' | 'food', wanted: number[]) => goodsByIds(db, wanted, FAMILIES[module]).map(cartItem);
    // All three lists are parsed before any goods are looked up, so one malformed list refuses the
    // whole cart.
    const [fresh, shop, food] = [ids('fresh'), ids('shop'), ids('food')];
    // A missing settings row counts as 0 cents.
    const extraShopFee = db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'each_post_money_cents'");
    return ok({
      fresh: items('fresh', fresh),
      shop: items('shop', shop),
      food: items('food', food),
      each_post_money: { val: yuan(Number(extraShopFee?.value ?? 0)) },
    });
  });

  api.action('home/getNewsById', ({ fields }) => {
    const id = fields.id('info_id', '资讯参数错误！');
    // Updating first does two jobs: the change count shows whether the item exists, and the row
    // read afterwards already includes this view.
    const counted = db.run('UPDATE news SET view_cnt = view_cnt + 1 WHERE id = ?', [id]);
    if (counted.changes === 0) return ok('');
    return ok(db.get('SELECT id, name, add_time, view_cnt, remark FROM news WHERE id = ?', [id]));
  });

  api.action('home/getVipById', ({ fields }) => {
    const shopId = fields.id('vip_id', '商家参数错误！');
    const page = fields.page();
    const cate = fields.optionalId('cate', BAD_CATEGORY);
    const cateSon = fields.optionalId('cate_son', BAD_CATEGORY);
    const name = fields.text('name', 50, '搜索关键字不能超过50个字！');
    const shop = shopById(db, shopId);
    if (!shop) return ok('');
    // No family is passed, so the shop alone bounds the goods; `all_type` in each item then tells
    // the app which family it belongs to.
    const goods = findGoods(services, { shopId, cate, cateSon, name }, 'sort DESC', page, SHOP_PAGE_SIZE);
    return ok({
      id: shop.id,
      name: shop.name,
      img_logo: shop.img_logo,
      img_banner: shop.img_banner,
      address: shop.address,
      remark: shop.remark,
      ...deliveryTerms(shop),
      stime: shop.stime,
      etime: shop.etime,
      first_cut_info: shop.first_cut_info,
      prom_cut_info: shop.prom_cut_info,
      goods_list: goods.map(shopGoodsItem),
    });
  });

  api.action('home/getVipList', ({ fields }) => {
    const cityId = requireCity(services, fields);
    const page = fields.page();
    const kind = fields.id('cate', '商家类别参数错误！');
    // Shop kinds end at 5, so `cate` 9 is refused with the same message as a malformed one.
    if (kind > 5) throw new InputError('商家类别参数错误！');
    const lateNightOnly = fields.flag('is_supper', '商家类别参数错误！');
    const position = positionOf(fields);
    // Loads the whole kind before paging. Sorting must come before the slice, otherwise a nearer
    // shop could be left on a later page. Two shops without a distance compare as NaN, which
    // `sort` treats as equal.
    const shops = shopsOfKind(db, cityId, kind, lateNightOnly).map((shop) => ({ shop, far: distanceTo(shop, position) }));
    // With a known position the nearest shops come first; shops without coordinates last.
    if (position) shops.sort((a, b) => (a.far === null ? Infinity : a.far) - (b.far === null ? Infinity : b.far));
    // Page 2 starts at index 10 and ends before 20; a start past the end slices to an empty list.
    const start = (page - 1) * SHOP_PAGE_SIZE;
    return ok(
      shops.slice(start, start + SHOP_PAGE_SIZE).map(({ shop, far }) => ({
        id: shop.id,
        name: shop.name,
        img_logo: shop.img_logo,
        address: shop.address,
        remark: shop.remark,
        far: far ?? '',
        free_post: deliveryTerms(shop).free_post,
      })),
    );
  });
}

/** What every home load of a city reads the same: its banners as stored, shops and goods sections. */
function homeContent(catalog: CatalogSource, cityId: number) {
  const { db } = catalog;
  // Both goods sections hold up to six items, but food follows the `sort` value while shop goods
  // go by number sold.
  return {
    banners: db.all<{ img: string; url: string }>('SELECT img, url FROM banners WHERE city_id = ? ORDER BY sort, id', [cityId]),
    food_vip: recommendedShops(db, cityId, FAMILIES.food.code, HOME_LIST_SIZE).map((shop) => ({
      id: shop.id,
      name: shop.name,
      img_logo: shop.img_logo,
      remark: shop.remark,
      address: shop.address,
      free_post: deliveryTerms(shop).free_post,
    })),
    food_data: findGoods(catalog, { family: FAMILIES.food, cityId }, 'sort DESC', 1, HOME_LIST_SIZE).map(listItem),
    shop_data: findGoods(catalog, { family: FAMILIES.shop, cityId }, 'sold_cnt DESC', 1, HOME_LIST_SIZE).map(listItem),
  };
}

/**
 * Extends a normal list item with its family and shop for a shop's page. `vip_name` is taken out
 * and put back last, which changes only the key order.
 */
function shopGoodsItem(row: ListRow): Record<string, unknown> {
  const { vip_name, ...rest } = listItem(row);
  return { ...rest, all_type: row.family, vip_id: row.shop_id ?? '', vip_name };
}

/**
 * Degrees, as `positionOf` has checked them: longitude within 180 and latitude within 90 either
 * side of zero.
 */
interface Position {
  readonly lng: number;
  readonly lat: number;
}

/** `my_map`: "{longitude},{latitude}", or "0" (or nothing) when the member's position is unknown. */
function positionOf(fields: FieldReader): Position | null {
  const text = fields.text('my_map', 60, '位置参数错误！');
  if (text === '' || text === '0') return null;
  // `104.8973,25.088` gives longitude 104.8973 and latitude 25.088. Blanks are accepted only after
  // the comma, and a failed match turns both numbers into NaN.
  const match = /^(-?\d{1,3}(?:\.\d+)?),\s*(-?\d{1,2}(?:\.\d+)?)$/.exec(text);
  const lng = match ? Number(match[1]) : NaN;
  const lat = match ? Number(match[2]) : NaN;
  // The negated form also catches NaN, since comparisons with NaN are false. Testing for values
  // above the limits would let unmatched text through.
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) throw new InputError('位置参数错误！');
  return { lng, lat };
}

/**
 * Null means the distance is unknown, either for lack of a position or of shop coordinates.
 * Comparing with null keeps a coordinate of 0 valid.
 */
function distanceTo(shop: ShopRow, position: Position | null): number | null {
  if (!position || shop.lng === null || shop.lat === null) return null;
  return distanceMetres(position, { lng: shop.lng, lat: shop.lat });
}
