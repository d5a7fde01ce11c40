/*
 * Builds a two-level category tree from flat rows, for a whole family or for what one shop's goods
 * use. The shop variant loads the family's tree, flattens it back to rows, filters them and builds
 * again, so the family's sort order carries over.
 */
import type { Database } from '../db/database';
import type { Family } from './families';

export interface SubCategory {
  readonly cate_son_id: number;
  readonly cate_son_name: string;
}

export interface Category {
  readonly id: number;
  readonly name: string;
  readonly cate_info: SubCategory[];
}

interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
}

/**
 * Row order is kept at both levels; a row whose parent is not among the rows is dropped.
 */
function build(rows: readonly CategoryRow[]): Category[] {
  const tops = rows.filter((row) => row.parent_id === null);
  return tops.map((top) => ({
    id: top.id,
    name: top.name,
    cate_info: rows.filter((row) => row.parent_id === top.id).map((row) => ({ cate_son_id: row.id, cate_son_name: row.name })),
  }));
}

/** The family's categories, top level first, each with its sub-categories (empty for one-level families). */
export function categoriesOf(db: Database, family: Family): Category[] {
  return build(db.all<CategoryRow>('SELECT id, parent_id, name FROM categories WHERE family = ? ORDER BY sort, id', [family.code]));
}

/** Only the categories and sub-categories that the shop's published goods of the family use. */
export function categoriesOfShop(db: Database, family: Family, shopId: number): Category[] {
  const used = db.all<{ cate_id: number | null; cate_son_id: number | null }>(
    'SELECT DISTINCT cate_id, cate_son_id FROM goods WHERE shop_id = ? AND family = ? AND status = 1',
    [shopId, family.code],
  );
  // One set serves both levels because their ids come from the same table.
  const wanted = new Set<number>();
  for (const row of used) {
    if (row.cate_id !== null) wanted.add(row.cate_id);
    if (row.cate_son_id !== null) wanted.add(row.cate_son_id);
  }
  // Goods with cate_id 1 and cate_son_id 11 leave category 1 with only sub-category 11.
  return build(categoriesOf(db, family).flatMap((top) => [
    ...(wanted.has(top.id) ? [{ id: top.id, parent_id: null, name: top.name }] : []),
    ...top.cate_info.filter((son) => wanted.has(son.cate_son_id)).map((son) => ({ id: son.cate_son_id, parent_id: top.id, name: son.cate_son_name })),
  ]));
}
