/*
 * Checks that the catalog cache cannot be noticed from outside: a server with the cache and one
 * without it must give equal answers over the same database file. Each write goes through a
 * separate connection, so the caching server is not told of it by its own code. The tests share
 * the file and run in order, and later ones see the changes made by earlier ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database } from '../db/database';
import { call, testServer, type Fields, type TestServer } from '../testing';

// One database file, served twice: with the catalog cache, and with it off (every answer read
// afresh). A third connection writes to the catalog as an administration tool would.
let dir: string;
let cached: TestServer;
let fresh: TestServer;
let admin: Database;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velora-catalog-cache-'));
  const dbPath = join(dir, 'velora.db');
  cached = testServer({ dbPath });
  await cached.app.ready();
  fresh = testServer({ dbPath, catalogCacheEntries: 0 });
  admin = new Database(dbPath);
});
// The three users of the database file are closed before its directory is removed; Windows refuses
// to delete a file that is still open.
afterAll(async () => {
  admin.close();
  await cached.close();
  await fresh.close();
  rmSync(dir, { recursive: true, force: true });
});

const XINGYI = 15207;
/**
 * The second and third entries differ in the page alone, so a cache that left the page out of its
 * key would be caught.
 */
const REQUESTS: [string, Fields][] = [
  ['home/all', { city_id: XINGYI }],
  ['food/getGoodsList', { city_id: XINGYI, page: 1, order_by: 'sort DESC' }],
  ['food/getGoodsList', { city_id: XINGYI, page: 3, order_by: 'sort DESC' }],
  ['shop/getGoodsList', { city_id: XINGYI, page: 2, order_by: 'sold_cnt DESC' }],
  ['home/getAllSearch', { city_id: XINGYI, search: '粉' }],
];

/**
 * Asks one request after another in the order of the table, so the results of two servers can be
 * compared position by position.
 */
async function answers(server: TestServer): Promise<unknown[]> {
  const replies = [];
  for (const [path, fields] of REQUESTS) replies.push(await call(server.app, path, fields));
  return replies;
}

describe('cached catalog answers', () => {
  it('are the answers of a fresh read, asked once or many times', async () => {
    const expected = await answers(fresh);
    expect(await answers(cached)).toEqual(expected);
    // The second round can be served from what the first one stored, and must still match the
    // fresh read.
    expect(await answers(cached)).toEqual(expected);
  });

  // A function, because the table below is built while tests are being collected, before
  // `beforeAll` has opened `admin`. The query runs when the case's write does.
  const topFood = () =>
    admin.get<{ id: number }>(
      'SELECT g.id FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.family = 3 AND g.city_id = ? AND g.status = 1 AND s.status = 1 ORDER BY g.sort DESC, g.id DESC LIMIT 1',
      [XINGYI],
    )?.id;
  it.each([
    ['a banner is changed', () => admin.run("UPDATE banners SET img = '/seed/new-banner.svg' WHERE id = (SELECT MIN(id) FROM banners WHERE city_id = ?)", [XINGYI])],
    ['a recommended shop closes', () => admin.run('UPDATE shops SET status = 0 WHERE id = (SELECT MAX(id) FROM shops WHERE city_id = ? AND kind = 3 AND is_recommend = 1)', [XINGYI])],
    ['the top food goods drops to the end', () => admin.run('UPDATE goods SET sort = -1, sold_cnt = 0 WHERE id = ?', [topFood() ?? 0])],
    ['a goods is renamed', () => admin.run("UPDATE goods SET name = '特制羊肉粉' WHERE name = '招牌羊肉粉'")],
  ])('follow a catalog write from another connection: %s', async (_name, write) => {
    // Also gives the caching server the chance to store the old answers, without which staleness
    // could not show.
    const before = await answers(cached);
    // Exactly one row must change; a case whose target is missing from the seed fails here.
    expect(write().changes).toBe(1);
    const expected = await answers(fresh);
    // Proves that the write shows in at least one answer. Without this, the last check would pass
    // even for a stale cache.
    expect(expected).not.toEqual(before);
    expect(await answers(cached)).toEqual(expected);
  });

  it('serve a newly opened city at once', async () => {
    const refused = { status: 1, info: '该城市暂未开通！', msg: '' };
    // Asked before the insert on purpose: the refusal must not be remembered once the city exists.
    expect(await call(cached.app, 'home/all', { city_id: 15299 })).toEqual(refused);
    admin.run("INSERT INTO cities (id, name) VALUES (15299, '兴仁')");
    expect(await call(cached.app, 'home/all', { city_id: 15299 })).toEqual({ status: 0, info: '', msg: { top_banner: [], food_vip: [], food_data: [], shop_data: [] } });
  });
});
