/*
 * Checks the demo content that `seedDatabase` writes, and that a database file keeps its data when
 * the server restarts. The content tests each fill a new in-memory database through `seeded` and
 * query its tables directly, so they share no state. The restart test needs a real file instead:
 * it starts two servers on it one after the other, then opens it once more to read its settings.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Database } from '../db/database';
import { MIGRATIONS } from '../db/migrations';
import { call, loginAs, testServer } from '../testing';
import { PasswordHasher } from '../members/passwords';
import { seedDatabase } from './seed';

// A cheap cost: the seed's content, not the strength of its hashes, is under test here.
const hasher = new PasswordHasher({ N: 1024, r: 8, p: 1 });

/**
 * Compared row for row between two runs. Members are compared separately because of their salted
 * passwords, and the order tables are not listed, since voucher codes are random.
 */
const TABLES = ['cities', 'shops', 'categories', 'goods', 'ranks', 'favourites', 'banners', 'news', 'start_pictures', 'app_versions', 'jifen_goods', 'pictures', 'settings'];

function seeded(): Database {
  const db = new Database(':memory:');
  seedDatabase(db, { memberPassword: 'velora123', hashPassword: (password) => hasher.hashSync(password) });
  return db;
}

/** Minutes after local midnight (China time) of a seeded time of day. */
const minuteOfDay = (unixSeconds: number) => (((Math.floor(unixSeconds / 60) + 8 * 60) % 1440) + 1440) % 1440;

describe('demo seed', () => {
  it('writes the same content on every run', () => {
    const [a, b] = [seeded(), seeded()];
    // Ordering by `rowid` makes the sequence of inserts part of the comparison. The table name is
    // the message shown on a mismatch.
    for (const table of TABLES) expect(b.all(`SELECT * FROM ${table} ORDER BY rowid`), table).toEqual(a.all(`SELECT * FROM ${table} ORDER BY rowid`));
    const members = (db: Database) => db.all<{ phone: string; password: string }>('SELECT phone, nickname, jifen, password FROM members ORDER BY id');
    expect(members(b).map(({ password: _, ...rest }) => rest)).toEqual(members(a).map(({ password: _, ...rest }) => rest));
    // Passwords are salted per member, so even equal passwords are stored differently.
    const stored = members(a).map((member) => member.password);
    // A set drops duplicates, so equal sizes mean that no two members share a stored record.
    expect(new Set(stored).size).toBe(stored.length);
    expect(stored.every((record) => record.startsWith('scrypt$') && !record.includes('velora123'))).toBe(true);
  });

  it('opens shops of every kind in the default city, with logos, banners and delivery terms', () => {
    const db = seeded();
    const kinds = db.all<{ kind: number; shops: number }>('SELECT kind, COUNT(*) AS shops FROM shops WHERE city_id = 15207 GROUP BY kind ORDER BY kind');
    // `GROUP BY` returns no row for a kind without shops, so the list of kinds proves that each
    // has at least one.
    expect(kinds.map((row) => row.kind)).toEqual([1, 2, 3, 4, 5]);
    expect(db.get('SELECT COUNT(*) AS n FROM shops WHERE is_supper = 1 AND kind = 3 AND city_id = 15207')).toEqual({ n: 2 });
    expect(db.get("SELECT COUNT(*) AS n FROM shops WHERE img_logo = '' OR img_banner = ''")).toEqual({ n: 0 });
    expect(db.get('SELECT COUNT(*) AS n FROM shops WHERE free_post_cents = 0 AND kind IN (1, 2, 3)')).toEqual({ n: 1 });
  });

  it('has shops closed at three in the afternoon and shops whose hours run past midnight', () => {
    const db = seeded();
    const hours = db.all<{ name: string; stime: number; etime: number }>('SELECT name, stime, etime FROM shops WHERE kind IN (1, 2, 3)');
    const afternoon = 15 * 60;
    const openAt = (shop: { stime: number; etime: number }, minute: number) => {
      const [start, end] = [minuteOfDay(shop.stime), minuteOfDay(shop.etime)];
      // An end before the start means the hours wrap past midnight. For 17:00 to 02:00 the minutes
      // are 1020 and 120: 23:30 (1410) is open because it is past the start, 15:00 (900) fails
      // both tests. Both ends count as open.
      return end >= start ? minute >= start && minute <= end : minute >= start || minute <= end;
    };
    // `arrayContaining` asks only that these shops are among the closed ones; others may be closed
    // too.
    expect(hours.filter((shop) => !openAt(shop, afternoon)).map((shop) => shop.name)).toEqual(
      expect.arrayContaining(['午间简餐', '刷把头早点', '早市菜篮子', '蜀香烤鱼']),
    );
    const pastMidnight = hours.filter((shop) => minuteOfDay(shop.etime) < minuteOfDay(shop.stime));
    expect(pastMidnight.map((shop) => shop.name)).toEqual(expect.arrayContaining(['蜀香烤鱼', '夜猫子烧烤']));
    // Tried at 23:30 and at 01:00, one on each side of midnight. `every` would also pass on an
    // empty list, but the check above already requires two shops.
    expect(pastMidnight.every((shop) => openAt(shop, 23 * 60 + 30) && openAt(shop, 60))).toBe(true);
  });

  it('gives every goods family more than two pages in the default city', () => {
    const db = seeded();
    const counts = db.all<{ family: number; n: number }>('SELECT family, COUNT(*) AS n FROM goods WHERE city_id = 15207 GROUP BY family ORDER BY family');
    expect(counts.map((row) => row.family)).toEqual([1, 2, 3, 4, 5]);
    for (const row of counts) expect(row.n, `family ${row.family}`).toBeGreaterThan(20);
    // Every fresh and store goods sits in a sub-category of its own top category.
    expect(
      db.get(`SELECT COUNT(*) AS n FROM goods g JOIN categories son ON son.id = g.cate_son_id WHERE g.family IN (1, 2) AND son.parent_id <> g.cate_id`),
    ).toEqual({ n: 0 });
    // The join above drops goods that have no sub-category, so they need this check of their own.
    expect(db.get('SELECT COUNT(*) AS n FROM goods WHERE family IN (1, 2) AND cate_son_id IS NULL')).toEqual({ n: 0 });
  });

  it('gives each goods family reviews that fit what was bought', () => {
    const db = seeded();
    const ranks = db.all<{ family: number; remark: string }>('SELECT g.family, r.remark FROM ranks r JOIN goods g ON g.id = r.goods_id');
    // The distinct families whose reviews contain a text. Expecting `[3]` therefore also requires
    // that the text occurs at least once, which holds steadily because the seed's random draws
    // repeat.
    const familiesSaying = (text: string) => [...new Set(ranks.filter((rank) => rank.remark.includes(text)).map((rank) => rank.family))];
    // Only a dish arrives hot or too salty.
    expect(familiesSaying('热的')).toEqual([3]);
    expect(familiesSaying('咸')).toEqual([3]);
    // A voucher is redeemed in the shop, never delivered; household goods are not eaten.
    expect(ranks.filter((rank) => rank.family === 5 && /送|热的|新鲜|味道/.test(rank.remark))).toEqual([]);
    expect(ranks.filter((rank) => rank.family === 2 && /热的|咸|味道|新鲜|好吃/.test(rank.remark))).toEqual([]);
    // Family 4 is absent because the seeder writes no reviews for services.
    expect(new Set(ranks.map((rank) => rank.family))).toEqual(new Set([1, 2, 3, 5]));
  });

  it('has a picture for every picture path it hands out', () => {
    const db = seeded();
    // `img_banner` holds several paths joined by commas. Empty values are filtered out first,
    // since splitting an empty string yields one empty path that no picture has.
    const paths = [
      ...db.all<{ p: string }>("SELECT img_logo AS p FROM goods UNION SELECT img_logo FROM shops UNION SELECT img FROM banners UNION SELECT img_logo FROM jifen_goods UNION SELECT img FROM members WHERE img <> ''"),
      ...db.all<{ banner: string }>("SELECT img_banner AS banner FROM goods WHERE img_banner <> '' UNION SELECT img_banner FROM shops").flatMap((row) =>
        row.banner.split(',').map((p) => ({ p })),
      ),
    ].map((row) => row.p);
    const known = new Set(db.all<{ path: string }>('SELECT path FROM pictures').map((row) => row.path));
    // Comparing the missing paths with an empty list, not just a count, makes a failure name them.
    expect(paths.filter((path) => !known.has(path))).toEqual([]);
  });
});

describe('database file', () => {
  let dir = '';
  // Runs even when an assertion fails; `force` keeps an already missing directory from raising an
  // error.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is created with write-ahead logging, seeded once, and keeps its data across restarts', async () => {
    dir = mkdtempSync(join(tmpdir(), 'velora-db-'));
    const dbPath = join(dir, 'velora.db');
    const first = testServer({ dbPath });
    const identity = await loginAs(first.app);
    const goods = ((await call(first.app, 'shop/getGoodsList', { city_id: 15207, page: 1, order_by: '' })).msg as { id: number }[])[0];
    expect((await call(first.app, 'shop/addMyLike', { ...identity, info_id: goods.id })).status).toBe(0);
    // The first server is closed before the second opens the same file, so what the second one
    // finds was really stored.
    await first.close();

    const second = testServer({ dbPath });
    // Still two cities, so the second start did not add the content again.
    expect((await call(second.app, 'common/getCityOpt')).msg).toHaveLength(2);
    // The session and the favourite survived the restart.
    expect(((await call(second.app, 'shop/getMyLikeList', { ...identity, page: 1 })).msg as { goods_id: number }[]).map((item) => item.goods_id)).toContain(goods.id);
    await second.close();

    const db = new Database(dbPath);
    // An in-memory database cannot use write-ahead logging, so this can only be seen on a file.
    expect(db.raw.pragma('journal_mode', { simple: true })).toBe('wal');
    // Relies on the newest migration being the last entry of the list.
    expect(db.schemaVersion).toBe(MIGRATIONS[MIGRATIONS.length - 1].version);
    db.close();
  });
});
