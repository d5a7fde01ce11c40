/*
 * Checks that goods list pages come back right however they are asked for. Before every test a new
 * in-memory database is filled, and the same rows are kept in the goods and closedShops fixtures.
 * expectedPage filters, sorts and slices those fixtures in plain JavaScript, and the result is
 * compared with the ids findGoods reads through SQL. Because findGoods remembers pages and page
 * starts in the cache it is given, each test makes its own CatalogCache and then varies the
 * reading order, the filter or the catalog.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Database } from '../db/database';
import { CatalogCache } from './cache';
import { FAMILIES, type ListOrder } from './families';
import { findGoods } from './goodsList';

// A small catalog full of ties: 43 food goods with only three sort values, four sold counts and
// three prices, some in a closed shop, one unpublished and two without a shop. Pages of 5.
const CITY = 1;
/**
 * Of the 43 goods, 6 belong to the closed shop and number 11 is unpublished, so 36 are listed:
 * seven full pages of 5 and an eighth with one row.
 */
const PAGE = 5;
let db: Database;

interface Fixture {
  id: number;
  shop: number | null;
  cate: number;
  sort: number;
  sold: number;
  price: number;
  status: number;
}
let goods: Fixture[];
/**
 * Mirrors shops.status, so a test that opens or closes a shop in SQL must change this set too.
 */
let closedShops: Set<number>;

beforeEach(() => {
  db = new Database(':memory:');
  // Foreign keys are enforced, so the city, shops and categories have to exist before the goods
  // that point at them.
  db.run('INSERT INTO cities (id, name) VALUES (?, ?)', [CITY, '兴义']);
  db.run("INSERT INTO shops (id, city_id, kind, name, status) VALUES (1, ?, 3, '开着的店', 1), (2, ?, 3, '关了的店', 0)", [CITY, CITY]);
  db.run("INSERT INTO categories (id, family, name) VALUES (1, 3, '米粉'), (2, 3, '小吃')");
  goods = [];
  closedShops = new Set([2]);
  // Ids start at 1 and rows are pushed in order, so goods[i - 1] has id i; the writes below rely
  // on it when they change goods[21] for id 22.
  for (let i = 1; i <= 43; i += 1) {
    const row: Fixture = { id: i, shop: i % 7 === 0 ? 2 : i % 20 === 0 ? null : 1, cate: i % 3 === 0 ? 2 : 1, sort: i % 3, sold: (i * 7) % 4, price: 100 * ((i % 3) + 1), status: i === 11 ? 0 : 1 };
    db.run(
      'INSERT INTO goods (id, family, city_id, shop_id, cate_id, name, sort, sold_cnt, price_cents, status, add_time) VALUES (?, 3, ?, ?, ?, ?, ?, ?, ?, ?, 0)',
      [row.id, CITY, row.shop, row.cate, `菜品${i}`, row.sort, row.sold, row.price, row.status],
    );
    goods.push(row);
  }
});

/**
 * Typed as a Record over ListOrder, so adding an order without its key here fails to compile.
 */
const KEYS: Record<ListOrder, { key: (row: Fixture) => number; descending: boolean }> = {
  'sort DESC': { key: (row) => row.sort, descending: true },
  'id DESC': { key: (row) => row.id, descending: true },
  'sold_cnt DESC': { key: (row) => row.sold, descending: true },
  'sold_cnt ASC': { key: (row) => row.sold, descending: false },
  'money DESC': { key: (row) => row.price, descending: true },
  'money ASC': { key: (row) => row.price, descending: false },
};

/** The ids a page must hold, worked out here from the fixture rather than by SQL. */
function expectedPage(order: ListOrder, page: number, cate?: number): number[] {
  // Ties on the key are broken by id in the same direction as the key. For 'sort DESC' page 1 is
  // 41, 38, 32, 29, 26: all have sort 2, and 35 is skipped because its shop is closed.
  const { key, descending } = KEYS[order];
  const sign = descending ? -1 : 1;
  return goods
    .filter((row) => row.status === 1 && !(row.shop !== null && closedShops.has(row.shop)) && (cate === undefined || row.cate === cate))
    .sort((a, b) => sign * (key(a) - key(b)) || sign * (a.id - b.id))
    .slice((page - 1) * PAGE, page * PAGE)
    .map((row) => row.id);
}

const ORDERS = Object.keys(KEYS) as ListOrder[];
const filter = (cate?: number) => ({ family: FAMILIES.food, cityId: CITY, cate });
/**
 * Reads db at call time, since beforeEach replaces it for each test.
 */
const ids = (catalog: CatalogCache, order: ListOrder, page: number, cate?: number) => findGoods({ db, catalogCache: catalog }, filter(cate), order, page, PAGE).map((row) => row.id);

describe('list pages', () => {
  it.each(ORDERS)('%s: pages read in turn, out of turn and again hold exactly the rows of the order', (order) => {
    const cache = new CatalogCache(db);
    // The first nine reads each find a start left by the page before; the rest repeat pages
    // already read, out of turn.
    for (const page of [1, 2, 3, 4, 5, 6, 7, 8, 9, 6, 2, 9, 9, 4, 1, 8, 3]) {
      expect(ids(cache, order, page), `page ${page}`).toEqual(expectedPage(order, page));
    }
    expect(ids(cache, order, 10)).toEqual([]);
  });

  it.each(ORDERS)('%s: a deep page asked for first, then its neighbours', (order) => {
    const cache = new CatalogCache(db);
    // Page 7 has no known start and walks an offset of 30, which records the starts of pages 7 and
    // 8. Page 8 then seeks directly, while page 6 lies before both and falls back to an offset of
    // 25.
    for (const page of [7, 8, 6, 9, 7]) expect(ids(cache, order, page), `page ${page}`).toEqual(expectedPage(order, page));
  });

  it.each(ORDERS)('%s: a category list keeps its own page starts', (order) => {
    const cache = new CatalogCache(db);
    for (const page of [1, 2, 3]) {
      expect(ids(cache, order, page)).toEqual(expectedPage(order, page));
      // Reading both lists alternately through one cache would mix up their starts if the filter
      // were not part of the cache key.
      expect(ids(cache, order, page, 2)).toEqual(expectedPage(order, page, 2));
    }
  });

  // Each write, and the same change made to the fixture the expected pages are worked out from.
  const writes: [string, () => void, () => void][] = [
    [
      'a goods moves to another page',
      () => db.run('UPDATE goods SET sort = 9, sold_cnt = 9, price_cents = 999 WHERE id = 22'),
      () => Object.assign(goods[21], { sort: 9, sold: 9, price: 999 }),
    ],
    ['a goods is taken down', () => db.run('UPDATE goods SET status = 0 WHERE id = 13'), () => Object.assign(goods[12], { status: 0 })],
    [
      'a new goods is published',
      () => db.run("INSERT INTO goods (id, family, city_id, shop_id, cate_id, name, sort, sold_cnt, price_cents, add_time) VALUES (44, 3, ?, 1, 1, '新菜', 1, 1, 200, 0)", [CITY]),
      () => goods.push({ id: 44, shop: 1, cate: 1, sort: 1, sold: 1, price: 200, status: 1 }),
    ],
    ['a shop closes', () => db.run('UPDATE shops SET status = 0 WHERE id = 1'), () => closedShops.add(1)],
    ['a closed shop opens again', () => db.run('UPDATE shops SET status = 1 WHERE id = 2'), () => closedShops.delete(2)],
  ];

  it.each(writes)('after the catalog changes (%s) every order pages correctly again', (_name, write, sameInFixture) => {
    const cache = new CatalogCache(db);
    // Fills the cache with every page and start, so anything kept across the write would show up
    // below.
    for (const order of ORDERS) for (let page = 1; page <= 9; page += 1) ids(cache, order, page);
    write();
    sameInFixture();
    for (const order of ORDERS) {
      // Page 3 comes first because a start surviving from before the write would be used for it at
      // once.
      for (const page of [3, 1, 2, 4, 5, 6, 7, 8, 9]) expect(ids(cache, order, page), `${order} page ${page}`).toEqual(expectedPage(order, page));
    }
  });

  it('a cache that keeps nothing reads every page afresh by offset', () => {
    // With no entries kept, the map of page starts is new on each read, so page 3 is reached by an
    // offset of 10.
    const none = new CatalogCache(db, 0);
    for (const page of [3, 1, 9]) expect(ids(none, 'sort DESC', page)).toEqual(expectedPage('sort DESC', page));
  });
});
