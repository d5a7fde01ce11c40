/*
 * Checks when CatalogCache reuses a stored value and when it makes a new one. The cases on the
 * seeded in-memory database measure this with a counter: the cached value is the number of fills
 * so far, so a repeated number means a hit and a higher one a refill. Catalog writes must raise
 * it, writes elsewhere must not. The last suite opens one database file twice, to show that a
 * write through a second connection is noticed too.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Database } from '../db/database';
import { CatalogCache } from './cache';

let db: Database;
// Parents go in before the rows that refer to them: city 1, then shop 1, then goods 1. The SQL in
// the cases below relies on these ids.
beforeEach(() => {
  db = new Database(':memory:');
  db.run("INSERT INTO cities (id, name) VALUES (1, '兴义')");
  db.run("INSERT INTO shops (id, city_id, kind, name) VALUES (1, 1, 3, '老街羊肉粉')");
  db.run("INSERT INTO goods (id, family, city_id, shop_id, name, add_time) VALUES (1, 3, 1, 1, '招牌羊肉粉', 0)");
  db.run("INSERT INTO banners (id, city_id, img) VALUES (1, 1, '/seed/b.svg')");
  db.run("INSERT INTO members (id, phone, nickname, password, add_time) VALUES (1, '13800138000', '小薇', 'x', 0)");
  db.run("INSERT INTO news (id, city_id, name, add_time) VALUES (1, 1, '上线', 0)");
});
afterEach(() => db.close());

/** A cache entry that counts how often it had to be made. */
function counted(cache: CatalogCache, key = 'home 1'): () => number {
  // Each reader has its own count, so several keys on one cache can be told apart.
  let fills = 0;
  return () => cache.remember(key, () => (fills += 1));
}

describe('catalog cache', () => {
  it('keeps a value until the catalog changes', () => {
    const read = counted(new CatalogCache(db));
    expect([read(), read(), read()]).toEqual([1, 1, 1]);
  });

  it.each([
    ['a city is opened', "INSERT INTO cities (id, name) VALUES (2, '安龙')"],
    ['a goods is repriced', 'UPDATE goods SET price_cents = 900 WHERE id = 1'],
    ['a goods is published', "INSERT INTO goods (family, city_id, shop_id, name, add_time) VALUES (3, 1, 1, '羊杂粉', 0)"],
    ['a goods is deleted', 'DELETE FROM goods WHERE id = 1'],
    ['a shop closes', 'UPDATE shops SET status = 0 WHERE id = 1'],
    ['a banner is added', "INSERT INTO banners (city_id, img) VALUES (1, '/seed/c.svg')"],
    ['a banner is removed', 'DELETE FROM banners WHERE id = 1'],
    ["a publishing member's nickname changes", "UPDATE members SET nickname = '阿薇' WHERE id = 1"],
  ])('is refilled after a catalog write: %s', (_name, sql) => {
    const read = counted(new CatalogCache(db));
    // The entry must exist before the write; otherwise the next read would be a first fill and
    // return 1.
    read();
    db.run(sql);
    expect([read(), read()]).toEqual([2, 2]);
  });

  // The push token sits in the same table as the nickname, which does empty the cache, so the
  // column written matters and not just the table.
  it.each([
    ['a member logs in', "INSERT INTO sessions (token_hash, member_id, created_ms, expires_ms) VALUES ('h', 1, 0, 1)"],
    ['a push token is stored', "UPDATE members SET push_token = 't' WHERE id = 1"],
    ['a news item is viewed', 'UPDATE news SET view_cnt = view_cnt + 1 WHERE id = 1'],
    ['a favourite is collected', 'INSERT INTO favourites (member_id, goods_id, family, add_time) VALUES (1, 1, 3, 0)'],
  ])('keeps its values through a write outside the catalog: %s', (_name, sql) => {
    const read = counted(new CatalogCache(db));
    read();
    db.run(sql);
    expect(read()).toBe(1);
  });

  it('forgets the least recently used entry beyond its size', () => {
    const cache = new CatalogCache(db, 2);
    const [a, b, c] = ['a', 'b', 'c'].map((key) => counted(cache, key));
    a();
    b();
    a(); // b is now the oldest
    c();
    // b is read last because its refill evicts a; read first, it would make a return 2.
    expect([a(), c(), b()]).toEqual([1, 1, 2]);
  });

  it('with no room keeps nothing: every read is fresh', () => {
    const read = counted(new CatalogCache(db, 0));
    expect([read(), read()]).toEqual([1, 2]);
  });
});

describe('catalog cache on a shared database file', () => {
  it('sees a write made through another connection', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-cache-'));
    const path = join(dir, 'velora.db');
    const server = new Database(path);
    // Two connections need a real file, since each ":memory:" database is private to its
    // connection.
    const other = new Database(path);
    try {
      server.run("INSERT INTO cities (id, name) VALUES (1, '兴义')");
      const cache = new CatalogCache(server);
      const names = () => cache.remember('cities', () => server.all<{ name: string }>('SELECT name FROM cities ORDER BY id').map((city) => city.name));
      expect(names()).toEqual(['兴义']);
      other.run("INSERT INTO cities (id, name) VALUES (2, '安龙')");
      expect(names()).toEqual(['兴义', '安龙']);
    } finally {
      // Both connections close before the folder goes, as Windows refuses to delete open files.
      server.close();
      other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
