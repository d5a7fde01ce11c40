import type { Database, SqlValue } from '../db/database';
import type { CatalogSource } from './cache';
import { ORDER_KEYS, type ListOrder } from './families';
import { GOODS_FROM, PAGE_SIZE, whereOf, type GoodsFilter, type ListRow } from './goods';

const LIST_SELECT = `SELECT g.id, g.family, g.name, g.img_logo, g.price_cents, g.terms, g.remark, g.sold_cnt, g.sort, g.shop_id,
  s.name AS shop_name, m.nickname AS member_nickname ${GOODS_FROM}`;

/** The sort key and id of a page's first row. */
interface PageStart {
  readonly key: number;
  readonly id: number;
}

function orderBy(order: ListOrder): string {
  const { column, descending } = ORDER_KEYS[order];
  const direction = descending ? 'DESC' : 'ASC';
  return column ? `g.${column} ${direction}, g.id ${direction}` : `g.id ${direction}`;
}

function startOf(order: ListOrder, row: ListRow): PageStart {
  const { column } = ORDER_KEYS[order];
  return { key: column ? row[column] : row.id, id: row.id };
}

/** Rows from `start` on, in the order's direction; the range on the sort key lets the list index seek to it. */
function fromStart(order: ListOrder, start: PageStart): { sql: string; params: SqlValue[] } {
  const { column, descending } = ORDER_KEYS[order];
  const beyond = descending ? '<' : '>';
  if (!column) return { sql: `g.id ${beyond}= ?`, params: [start.id] };
  return { sql: `g.${column} ${beyond}= ? AND (g.${column} ${beyond} ? OR g.id ${beyond}= ?)`, params: [start.key, start.key, start.id] };
}

/** The nearest page at or before `page` whose first row is known. */
function nearestKnown(starts: ReadonlyMap<number, PageStart>, page: number): { page: number; start: PageStart } | null {
  let best: { page: number; start: PageStart } | null = null;
  for (const [known, start] of starts) {
    if (known <= page && (!best || known > best.page)) best = { page: known, start };
  }
  return best;
}

/**
 * One page of a goods list, kept in the catalog cache until the catalog changes. The wire speaks
 * page numbers; to spare a deep page the OFFSET walk over every row before it, the cache also
 * remembers where each page read so far starts (and the page after it), and reading a page seeks
 * from the nearest known start through the list index. Both are forgotten on any catalog write.
 */
export function findGoods(catalog: CatalogSource, filter: GoodsFilter, order: ListOrder, page: number, pageSize = PAGE_SIZE): readonly ListRow[] {
  const where = whereOf(filter);
  const list = JSON.stringify([where.sql, where.params, order, pageSize]);
  return catalog.catalogCache.remember(`goods-page ${page} ${list}`, () => {
    const starts = catalog.catalogCache.remember(`page-starts ${list}`, () => new Map<number, PageStart>());
    return readPage(catalog.db, where, order, page, pageSize, starts);
  });
}

function readPage(
  db: Database,
  where: { sql: string; params: SqlValue[] },
  order: ListOrder,
  page: number,
  pageSize: number,
  starts: Map<number, PageStart>,
): ListRow[] {
  const clauses = [where.sql];
  const params = [...where.params];
  let offset = (page - 1) * pageSize;
  const known = page > 1 ? nearestKnown(starts, page) : null;
  if (known) {
    const seek = fromStart(order, known.start);
    clauses.push(seek.sql);
    params.push(...seek.params);
    offset = (page - known.page) * pageSize;
  }
  // One row more than the page shows tells where the next page starts.
  const rows = db.all<ListRow>(`${LIST_SELECT} WHERE ${clauses.join(' AND ')} ORDER BY ${orderBy(order)} LIMIT ? OFFSET ?`, [
    ...params,
    pageSize + 1,
    offset,
  ]);
  if (page > 1 && rows.length > 0) starts.set(page, startOf(order, rows[0]));
  if (rows.length > pageSize) starts.set(page + 1, startOf(order, rows[pageSize]));
  return rows.slice(0, pageSize);
}
