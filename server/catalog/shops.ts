/*
 * Reads shops for the catalog and works out delivery terms and distances from them. The three
 * queries share one column list, which must match ShopRow, and return only shops with status 1, so
 * a closed shop looks the same as one that does not exist. deliveryTerms and distanceMetres are
 * pure calculations and touch no database.
 */
import type { Database } from '../db/database';
import { yuan } from './families';

/**
 * lng and lat may be null, so check both before passing a shop to distanceMetres.
 */
export interface ShopRow {
  id: number;
  city_id: number;
  kind: number;
  is_supper: number;
  name: string;
  img_logo: string;
  img_banner: string;
  address: string;
  remark: string;
  post_money_cents: number;
  free_post_cents: number;
  stime: number;
  etime: number;
  first_cut_info: string;
  prom_cut_info: string;
  lng: number | null;
  lat: number | null;
}

const SELECT = `SELECT id, city_id, kind, is_supper, name, img_logo, img_banner, address, remark, post_money_cents,
  free_post_cents, stime, etime, first_cut_info, prom_cut_info, lng, lat FROM shops`;

export function shopById(db: Database, id: number): ShopRow | undefined {
  return db.get<ShopRow>(`${SELECT} WHERE id = ? AND status = 1`, [id]);
}

export function shopsOfKind(db: Database, cityId: number, kind: number, lateNightOnly: boolean): ShopRow[] {
  // The flag is bound as 0 or 1: with 0 the bracket is true for every shop, with 1 it requires
  // is_supper. One SQL text thus serves both cases.
  return db.all<ShopRow>(`${SELECT} WHERE city_id = ? AND kind = ? AND status = 1 AND (? = 0 OR is_supper = 1) ORDER BY sort DESC, id`, [
    cityId,
    kind,
    lateNightOnly ? 1 : 0,
  ]);
}

export function recommendedShops(db: Database, cityId: number, kind: number, limit: number): ShopRow[] {
  return db.all<ShopRow>(`${SELECT} WHERE city_id = ? AND kind = ? AND status = 1 AND is_recommend = 1 ORDER BY sort DESC, id LIMIT ?`, [
    cityId,
    kind,
    limit,
  ]);
}

/** Delivery terms in yuan: the fee, and the order amount from which it is waived (0 = always). */
export function deliveryTerms(shop: ShopRow): { post_money: number; free_post: number } {
  return { post_money: yuan(shop.post_money_cents), free_post: yuan(shop.free_post_cents) };
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in whole metres. */
export function distanceMetres(from: { lng: number; lat: number }, to: { lng: number; lat: number }): number {
  const rad = Math.PI / 180;
  const dLat = (to.lat - from.lat) * rad;
  const dLng = (to.lng - from.lng) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.lat * rad) * Math.cos(to.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin returns NaN, hence the cap. One degree
  // of latitude apart gives 111195 metres.
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a))));
}
