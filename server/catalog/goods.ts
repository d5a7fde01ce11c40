import type { Database, SqlValue } from '../db/database';
import { familyByCode, yuan, type Family } from './families';

export const PAGE_SIZE = 10;

/** One goods row joined with its shop and, for member-published services, the member. */
export interface GoodsRow {
  id: number;
  family: number;
  city_id: number;
  cate_id: number | null;
  cate_son_id: number | null;
  name: string;
  img_logo: string;
  img_banner: string;
  price_cents: number;
  terms: string;
  remark: string;
  sold_cnt: number;
  jifen: number;
  is_prom: number;
  contact_name: string;
  contact_tel: string;
  add_time: number;
  shop_id: number | null;
  member_id: number | null;
  shop_name: string | null;
  post_money_cents: number | null;
  free_post_cents: number | null;
  stime: number | null;
  etime: number | null;
  first_cut_info: string | null;
  prom_cut_info: string | null;
  member_nickname: string | null;
}

/** Goods with their shop and, for member-published services, the member; every goods query reads this. */
export const GOODS_FROM = 'FROM goods g LEFT JOIN shops s ON s.id = g.shop_id LEFT JOIN members m ON m.id = g.member_id';

const SELECT = `
  SELECT g.id, g.family, g.city_id, g.cate_id, g.cate_son_id, g.name, g.img_logo, g.img_banner, g.price_cents,
         g.terms, g.remark, g.sold_cnt, g.jifen, g.is_prom, g.contact_name, g.contact_tel, g.add_time,
         g.shop_id, g.member_id, s.name AS shop_name, s.post_money_cents, s.free_post_cents, s.stime, s.etime,
         s.first_cut_info, s.prom_cut_info, m.nickname AS member_nickname
  ${GOODS_FROM}`;

/** Published goods whose shop, if any, is open for business on the platform. */
const VISIBLE = 'g.status = 1 AND (g.shop_id IS NULL OR s.status = 1)';

export interface GoodsFilter {
  readonly family?: Family;
  readonly cityId?: number;
  readonly shopId?: number;
  readonly cate?: number | null;
  readonly cateSon?: number | null;
  /** Part of the goods name; matched literally (no wildcards). */
  readonly name?: string;
}

/** A LIKE pattern that finds the text anywhere, with the pattern's own wildcards escaped. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function whereOf(filter: GoodsFilter): { sql: string; params: SqlValue[] } {
  const clauses = [VISIBLE];
  const params: SqlValue[] = [];
  const add = (clause: string, value: SqlValue): void => {
    clauses.push(clause);
    params.push(value);
  };
  if (filter.family) add('g.family = ?', filter.family.code);
  if (filter.cityId !== undefined) add('g.city_id = ?', filter.cityId);
  if (filter.shopId !== undefined) add('g.shop_id = ?', filter.shopId);
  if (filter.cate != null) add('g.cate_id = ?', filter.cate);
  if (filter.cateSon != null) add('g.cate_son_id = ?', filter.cateSon);
  if (filter.name) add("g.name LIKE ? ESCAPE '\\'", containsPattern(filter.name));
  return { sql: clauses.join(' AND '), params };
}

export function goodsById(db: Database, id: number, family?: Family): GoodsRow | undefined {
  const where = whereOf({ family });
  return db.get<GoodsRow>(`${SELECT} WHERE g.id = ? AND ${where.sql}`, [id, ...where.params]);
}

/** Goods of the given ids and family, in the order the ids were asked for; unknown ids are left out. */
export function goodsByIds(db: Database, ids: readonly number[], family: Family): GoodsRow[] {
  return ids.map((id) => goodsById(db, id, family)).filter((row): row is GoodsRow => row !== undefined);
}

/** `money` on the wire: the price in yuan, or a service's terms text. */
export function moneyOf(row: Pick<GoodsRow, 'family' | 'terms' | 'price_cents'>): number | string {
  return familyByCode(row.family).priceIsText ? row.terms : yuan(row.price_cents);
}

/** The columns a goods list reads: enough for its rows, far fewer than a detail. */
export type ListRow = Pick<GoodsRow, 'id' | 'family' | 'name' | 'img_logo' | 'price_cents' | 'terms' | 'remark' | 'sold_cnt' | 'shop_id' | 'shop_name' | 'member_nickname'> & {
  sort: number;
};

/** A row of a goods list or of the search results. */
export function listItem(row: ListRow): Record<string, unknown> {
  const item: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    vip_name: row.shop_name ?? '',
    img_logo: row.img_logo,
    money: moneyOf(row),
    remark: row.remark,
    sold_cnt: row.sold_cnt,
  };
  if (row.family === 4) {
    item.vip_member = row.shop_id === null ? 0 : 1;
    item.member_name = row.member_nickname ?? '';
  }
  return item;
}

/** A goods item as the cart and the checkouts re-validate it, with its shop's delivery terms. */
export function cartItem(row: GoodsRow): Record<string, unknown> {
  return {
    id: row.id,
    all_type: row.family,
    money: moneyOf(row),
    name: row.name,
    img_logo: row.img_logo,
    vip_id: row.shop_id ?? '',
    vip_name: row.shop_name ?? '',
    vip_free_post: yuan(row.free_post_cents ?? 0),
    vip_post_money: yuan(row.post_money_cents ?? 0),
    stime: row.stime ?? 0,
    etime: row.etime ?? 0,
    first_cut_info: row.first_cut_info ?? '',
    prom_cut_info: row.prom_cut_info ?? '',
  };
}
