/*
 * Guards the query plans behind the server's lists. A spy on Database.prototype.all lets the real
 * queries run while recording their SQL, parameters and connection; listQueriesOf sends one
 * request, keeps the recorded statements that have an ORDER BY and explains each one.
 * expectIndexedOrder then rejects plans that sort in a temporary B-tree or scan a table without an
 * index. Most requests go to a server whose catalog cache is off, because a cached answer would
 * run no query to inspect; the cached server serves the test of seeking to a later page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Database, type SqlParams } from '../db/database';
import { call, loginAs, testServer, type Fields, type TestServer } from '../testing';

// Every list the server answers, read through the real routes: each statement they run is
// explained on the same connection, and none may sort its rows in a temporary B-tree.

const XINGYI = 15207;
const GOODS_ORDERS = ['sort DESC', 'id DESC', 'sold_cnt DESC', 'sold_cnt ASC', 'money DESC', 'money ASC'];

interface Executed {
  readonly sql: string;
  readonly plan: string[];
}

/**
 * No replacement is given, so calls still reach the real method. Spying on the prototype covers
 * the Database instances of both servers.
 */
const executed = vi.spyOn(Database.prototype, 'all');
afterAll(() => executed.mockRestore());

function explain(db: Database, sql: string, params: SqlParams | undefined): string[] {
  // Goes through the raw connection instead of Database.all, so the explaining itself is not
  // recorded by the spy. A call made without parameters is recorded with undefined, hence the
  // fallback to an empty list.
  return db.raw
    .prepare(`EXPLAIN QUERY PLAN ${sql}`)
    .all(params ?? [])
    .map((row) => (row as { detail: string }).detail);
}

/** The ordered statements one request ran, with their query plans. */
async function listQueriesOf(server: TestServer, path: string, fields: Fields): Promise<Executed[]> {
  // Drops calls left by setup or an earlier request, so the result belongs to this request alone.
  executed.mockClear();
  const reply = await call(server.app, path, fields);
  expect(reply.status, `${path} ${JSON.stringify(fields)}: ${reply.info}`).toBe(0);
  // mock.contexts holds the `this` of each call at the same index as its arguments, which gives
  // the connection the statement ran on.
  return executed.mock.calls
    .map(([sql, params], index) => ({ sql, params, db: executed.mock.contexts[index] as Database }))
    .filter(({ sql }) => /\bORDER BY\b/i.test(sql))
    .map(({ sql, params, db }) => ({ sql, plan: explain(db, sql, params) }));
}

function expectIndexedOrder(queries: readonly Executed[]): void {
  // Without this, a request that ran no ordered query would pass, as the loop below would have
  // nothing to check.
  expect(queries.length).toBeGreaterThan(0);
  for (const { sql, plan } of queries) {
    expect(plan, sql).not.toContain('USE TEMP B-TREE FOR ORDER BY');
    // No table is read whole in rowid order: every step goes through an index or a key.
    expect(plan.filter((step) => /^SCAN \S+$/.test(step)), sql).toEqual([]);
  }
}

/** The step that reads the goods table. */
const goodsStep = (queries: readonly Executed[]): string[] =>
  queries.flatMap(({ plan }) => plan.filter((step) => /^SEARCH g USING/.test(step)));

let cached: TestServer;
let fresh: TestServer;
let categories: { fresh: { id: number; son: number }; shop: { id: number; son: number }; food: number; help: number; coupon: number };

beforeAll(async () => {
  cached = testServer();
  // With the catalog cache off every request reads the database, so every list query shows.
  fresh = testServer({ catalogCacheEntries: 0 });
  // Picks the first top category that has a sub-category, so the two ids belong together and can
  // be used in one filter. If there is none, both ids become 0.
  const twoLevel = async (module: string) => {
    const tops = (await call(fresh.app, `${module}/getGoodsCateAll`, { city_id: XINGYI })).msg as { id: number; cate_info: { cate_son_id: number }[] }[];
    const top = tops.find((candidate) => candidate.cate_info.length > 0);
    return { id: top?.id ?? 0, son: top?.cate_info[0].cate_son_id ?? 0 };
  };
  const oneLevel = async (module: string) => ((await call(fresh.app, `${module}/getGoodsCate`, { city_id: XINGYI })).msg as { id: number }[])[0].id;
  categories = { fresh: await twoLevel('fresh'), shop: await twoLevel('shop'), food: await oneLevel('food'), help: await oneLevel('help'), coupon: await oneLevel('coupon') };
});
afterAll(async () => {
  await cached.close();
  await fresh.close();
});
afterEach(() => executed.mockClear());

describe('goods lists read their order from an index', () => {
  const cases = [
    ...['food', 'fresh', 'shop', 'coupon'].flatMap((module) => GOODS_ORDERS.map((order) => [module, order] as const)),
    ['help', 'id DESC'] as const,
    ['help', 'sort DESC'] as const,
  ];

  it.each(cases)('%s, order_by %s: unfiltered, by category, by sub-category and by keyword', async (module, order) => {
    // Families with two category levels hold an object here and the others a plain number, which
    // is what the typeof checks below tell apart.
    const family = module as keyof typeof categories;
    const category = categories[family];
    const shapes: [Fields, string][] = [
      [{}, 'family=? AND city_id=? AND status=?'],
      [{ cate: typeof category === 'number' ? category : category.id }, 'family=? AND city_id=? AND status=? AND cate_id=?'],
      [{ name: '新鲜' }, 'family=? AND city_id=? AND status=?'],
    ];
    // Only two-level families get the sub-category filter; its plan must narrow by both cate_id
    // and cate_son_id.
    if (typeof category !== 'number') {
      shapes.push([{ cate: category.id, cate_son: category.son }, 'family=? AND city_id=? AND status=? AND cate_id=? AND cate_son_id=?']);
    }
    for (const [filter, constraint] of shapes) {
      // Page 3 covers the query with a non-zero offset. The plan does not depend on how many rows
      // exist, so a page past the end is checked just as well.
      for (const page of [1, 3]) {
        const queries = await listQueriesOf(fresh, `${module}/getGoodsList`, { city_id: XINGYI, page, order_by: order, ...filter });
        expectIndexedOrder(queries);
        // A substring test: the index step may carry further terms, but these equalities must all
        // be used for the search. The keyword adds none, so its expected constraint equals that of
        // the unfiltered list.
        expect(goodsStep(queries)[0], JSON.stringify(filter)).toContain(constraint);
      }
    }
  });

  it.each(GOODS_ORDERS)('order_by %s: a later page seeks to where it starts through the same index', async (order) => {
    // Maps the wire name of the order to the column shown in the plan. goods.id is an INTEGER
    // PRIMARY KEY, an alias of the rowid, and SQLite prints it as rowid.
    const column = { sort: 'sort', sold_cnt: 'sold_cnt', money: 'price_cents', id: 'rowid' }[order.split(' ')[0]];
    // Has to run before page 2: reading one row more than page 1 shows records where page 2
    // starts, and only then does the next query carry a range on the sort key.
    await listQueriesOf(cached, 'food/getGoodsList', { city_id: XINGYI, page: 1, order_by: order });
    const second = await listQueriesOf(cached, 'food/getGoodsList', { city_id: XINGYI, page: 2, order_by: order });
    expectIndexedOrder(second);
    // For 'sort DESC' the step must contain sort<? after the three equalities, for 'sold_cnt ASC'
    // sold_cnt>?; SQLite prints <= and >= without the equals sign.
    expect(goodsStep(second)[0]).toMatch(new RegExp(`family=\\? AND city_id=\\? AND status=\\? AND ${column}[<>]\\?`));
  });
});

describe('the other lists read their order from an index', () => {
  const requests: [string, string, Fields][] = [
    ['home content', 'home/all', { city_id: XINGYI }],
    ['search', 'home/getAllSearch', { city_id: XINGYI, search: '鸡' }],
    ['shops by kind', 'home/getVipList', { city_id: XINGYI, page: 1, cate: 3, my_map: '0', is_supper: '' }],
    ['late-night shops', 'home/getVipList', { city_id: XINGYI, page: 1, cate: 3, my_map: '0', is_supper: 1 }],
    ['categories of a family', 'fresh/getGoodsCateAll', { city_id: XINGYI }],
    ['top categories of four families', 'home/getAllCate', { city_id: XINGYI }],
    ['opened cities', 'common/getCityOpt', {}],
    ['points shop', 'jifen/getGoodsList', { page: 2 }],
  ];

  it.each(requests)('%s (%s)', async (_name, path, fields) => {
    expectIndexedOrder(await listQueriesOf(fresh, path, fields));
  });

  it("a shop's goods, unfiltered and by category, and its categories", async () => {
    // Takes a shop id from the server's own list, so the test depends on at least one shop of kind
    // 3 in the city.
    const shop = ((await call(fresh.app, 'home/getVipList', { city_id: XINGYI, page: 1, cate: 3, my_map: '0', is_supper: '' })).msg as { id: number }[])[0].id;
    // Blank fields are sent along with the one that filters, so the request carries all three at
    // once.
    const filters: Fields[] = [{}, { cate: categories.food, cate_son: '', name: '' }, { cate: '', cate_son: '', name: '粉' }];
    for (const filter of filters) {
      for (const page of [1, 2]) expectIndexedOrder(await listQueriesOf(fresh, 'home/getVipById', { vip_id: shop, page, ...filter }));
    }
    // The categories the shop uses come from a DISTINCT over its goods, which has no order to keep.
    const used = await listQueriesOf(fresh, 'food/getGoodsCateByVip', { vip_id: shop });
    expectIndexedOrder(used);
  });

  it("a goods' ratings, page by page", async () => {
    const goods = ((await call(fresh.app, 'food/getGoodsList', { city_id: XINGYI, page: 1, name: '招牌羊肉粉' })).msg as { id: number }[])[0].id;
    for (const page of [1, 3]) expectIndexedOrder(await listQueriesOf(fresh, 'food/getGoodsById', { info_id: goods, page }));
  });

  it.each(['fresh', 'shop', 'food', 'help'])("a member's %s favourites", async (module) => {
    // Logging in comes before listQueriesOf, which clears the spy, so the queries of the login are
    // not judged.
    const identity = await loginAs(fresh.app);
    expectIndexedOrder(await listQueriesOf(fresh, `${module}/getMyLikeList`, { ...identity, page: 1 }));
  });
});
