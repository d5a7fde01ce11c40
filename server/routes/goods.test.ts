/*
 * Reads the catalog through the endpoints of five goods modules and checks lists, category
 * pickers, details and the checkout lookup against the seeded data. One server serves the whole
 * file, which works because no test changes the catalog. `list` and `idOf` find goods by name, so
 * the tests do not depend on the seed's ids. The modules share one reply form with a few
 * differences, such as text prices and publisher fields for `help`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, loginAs, testServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(() => {
  server = testServer();
});
afterAll(() => server.close());

/**
 * `money` is a number for goods and free text for `help` rows, such as a price per two hours. The
 * optional fields are the ones the tests read from `help` rows.
 */
interface ListItem {
  id: number;
  name: string;
  vip_name: string;
  img_logo: string;
  money: number | string;
  remark: string;
  sold_cnt: number;
  vip_member?: number;
  member_name?: string;
}

const XINGYI = 15207;
/**
 * `fields` is spread last, so a test can override the city, page or order. Status 0 is asserted
 * here, which makes this helper unfit for testing refusals.
 */
const list = async (module: string, fields: Record<string, string | number>) => {
  const reply = await call(server.app, `${module}/getGoodsList`, { city_id: XINGYI, page: 1, order_by: '', ...fields });
  expect(reply.status).toBe(0);
  return reply.msg as ListItem[];
};
const names = (items: readonly ListItem[]) => items.map((item) => item.name);
/**
 * The `name` filter matches by keyword and may return several goods, so the exact name is picked
 * from the first page. A missing one throws, which gives a clearer failure than an undefined id
 * later on.
 */
const idOf = async (module: string, name: string): Promise<number> => {
  const found = (await list(module, { name })).find((item) => item.name === name);
  if (!found) throw new Error(`no ${name} in ${module}`);
  return found.id;
};

describe('goods lists', () => {
  it.each([
    ['food', 'number'],
    ['fresh', 'number'],
    ['shop', 'number'],
    ['coupon', 'number'],
    ['help', 'string'],
  ])('%s: a page of ten rows, more than two pages, ending in an empty page', async (module, moneyType) => {
    const seen: number[] = [];
    let page = 1;
    // Has no end condition of its own: the first empty page breaks the loop, and `page` then holds
    // that page's number.
    for (; ; page += 1) {
      const rows = await list(module, { page });
      if (rows.length === 0) break;
      seen.push(...rows.map((row) => row.id));
      expect(rows.length).toBeLessThanOrEqual(10);
      for (const row of rows) {
        expect(row).toMatchObject({ id: expect.any(Number), name: expect.any(String), vip_name: expect.any(String), remark: expect.any(String), sold_cnt: expect.any(Number) });
        expect(typeof row.money).toBe(moneyType);
        expect(row.img_logo).toMatch(/^\/seed\/goods-\d+\.svg$/);
      }
    }
    // Stopping at page 4 or later means that at least three pages had rows.
    expect(page).toBeGreaterThan(3);
    // No id may turn up on two pages, which would happen if rows with equal sort values changed
    // places between requests.
    expect(new Set(seen).size).toBe(seen.length);
    // A page far past the end is answered like the first empty one, not refused.
    expect(await list(module, { page: page + 5 })).toEqual([]);
  });

  it('service rows name their publisher: a shop, or the member who posted', async () => {
    const rows: ListItem[] = [];
    // Collects the first three pages because the two services looked for need not be on the same
    // one.
    for (let page = 1; page <= 3; page += 1) rows.push(...(await list('help', { page })));
    const byShop = rows.find((row) => row.name === '日常保洁 2小时起');
    const byMember = rows.find((row) => row.name === '出租：桔山新区两室一厅');
    expect(byShop).toMatchObject({ vip_member: 1, vip_name: '安心家政服务中心', money: '60元/2小时，超时30元/小时' });
    expect(byMember).toMatchObject({ vip_member: 0, vip_name: '', member_name: '周师傅' });
  });

  // Prices and sales may repeat, so neighbours are allowed to be equal; ids are unique, so theirs
  // must strictly fall.
  it.each([
    ['money ASC', (a: ListItem, b: ListItem) => Number(a.money) <= Number(b.money)],
    ['money DESC', (a: ListItem, b: ListItem) => Number(a.money) >= Number(b.money)],
    ['sold_cnt ASC', (a: ListItem, b: ListItem) => a.sold_cnt <= b.sold_cnt],
    ['sold_cnt DESC', (a: ListItem, b: ListItem) => a.sold_cnt >= b.sold_cnt],
    ['id DESC', (a: ListItem, b: ListItem) => a.id > b.id],
  ])('order_by %s sorts across pages', async (order, inOrder) => {
    // Joining two pages also compares row 10 with row 11, where sorting each page separately would
    // go wrong.
    const rows = [...(await list('food', { order_by: order, page: 1 })), ...(await list('food', { order_by: order, page: 2 }))];
    expect(rows).toHaveLength(20);
    // `slice(1)` shifts the index by one, so `rows[i]` is the row just before `row`.
    rows.slice(1).forEach((row, i) => expect(inOrder(rows[i], row)).toBe(true));
  });

  it('an unknown order_by falls back to the default order', async () => {
    const byDefault = await list('food', { order_by: 'sort DESC' });
    expect(await list('food', { order_by: 'name DESC' })).toEqual(byDefault);
    // Here the helper sends an empty `order_by`, which must mean the default as well.
    expect(await list('food', {})).toEqual(byDefault);
    // Services sort newest first by default and do not sort by price.
    expect(await list('help', { order_by: 'money ASC' })).toEqual(await list('help', { order_by: 'id DESC' }));
  });

  it('filters by one-level category and keyword together', async () => {
    const categories = (await call(server.app, 'food/getGoodsCate', { city_id: XINGYI })).msg as { id: number; name: string }[];
    const noodles = categories.find((category) => category.name === '米粉面食');
    const rows = await list('food', { name: '羊', cate: noodles?.id ?? 0 });
    // Both the keyword and the category have to match; sorting both sides leaves the order of the
    // list out of this check.
    expect(names(rows).sort()).toEqual(['加肉羊肉粉（大碗）', '招牌羊肉粉', '羊杂粉'].sort());
    // An empty category means no category filter, so the keyword alone also finds three goods.
    expect(await list('food', { name: '羊', cate: '' })).toHaveLength(3);
  });

  it('filters fresh goods by top category and by sub-category', async () => {
    const categories = (await call(server.app, 'fresh/getGoodsCateAll', { city_id: XINGYI })).msg as {
      id: number;
      name: string;
      cate_info: { cate_son_id: number; cate_son_name: string }[];
    }[];
    const fruit = categories.find((category) => category.name === '水果');
    const berries = fruit?.cate_info.find((son) => son.cate_son_name === '浆果葡萄');
    // The category and its sub-category are sent together, and just the three goods of that
    // sub-category may come back.
    expect(names(await list('fresh', { cate: fruit?.id ?? 0, cate_son: berries?.cate_son_id ?? 0, name: '' })).sort()).toEqual(
      ['奶油草莓 1斤', '蓝莓 125g×2盒', '阳光玫瑰葡萄 1斤'].sort(),
    );
    // An empty `cate_son` and a missing one both stand for the whole category. The 11 goods fill
    // page 1 with ten and leave one for page 2.
    const allFruit = [...(await list('fresh', { cate: fruit?.id ?? 0, cate_son: '', page: 1 })), ...(await list('fresh', { cate: fruit?.id ?? 0, page: 2 }))];
    expect(allFruit).toHaveLength(11);
  });

  it('lists only the goods of the city asked for', async () => {
    const anlong = names(await list('food', { city_id: 15208 }));
    expect(anlong).toContain('荷叶糯米饭');
    // Checked along with the dish that must appear, since an empty list would pass this line by
    // itself.
    expect(anlong).not.toContain('招牌羊肉粉');
  });
});

describe('category pickers', () => {
  it.each(['food', 'help', 'coupon'])('%s/getGoodsCate answers one level of id and name', async (module) => {
    const reply = await call(server.app, `${module}/getGoodsCate`, { city_id: XINGYI });
    expect(reply.status).toBe(0);
    const categories = reply.msg as Record<string, unknown>[];
    expect(categories.length).toBeGreaterThan(2);
    // The key lists are compared exactly, so an extra column slipping into the reply fails the
    // test.
    for (const category of categories) expect(Object.keys(category).sort()).toEqual(['id', 'name']);
  });

  it.each(['fresh', 'shop'])('%s/getGoodsCateAll answers categories with their sub-categories', async (module) => {
    const categories = (await call(server.app, `${module}/getGoodsCateAll`, { city_id: XINGYI })).msg as { cate_info: unknown[] }[];
    expect(categories.length).toBeGreaterThan(2);
    for (const category of categories) {
      expect(category).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
      // A category without sub-categories must not be offered in these two-level pickers.
      expect(category.cate_info.length).toBeGreaterThan(0);
      for (const son of category.cate_info) expect(son).toEqual({ cate_son_id: expect.any(Number), cate_son_name: expect.any(String) });
    }
  });

  it("a shop's picker lists only the categories its goods use", async () => {
    // Despite its name this holds a goods row. Its detail is fetched next because that is where
    // the shop's `vip_id` is read from.
    const fruitShop = (await list('fresh', { name: '奶油草莓' }))[0];
    const detail = (await call(server.app, 'fresh/getGoodsById', { info_id: fruitShop.id, page: 1 })).msg as { vip_id: number };
    const categories = (await call(server.app, 'fresh/getGoodsCateByVip', { vip_id: detail.vip_id })).msg as { name: string; cate_info: { cate_son_name: string }[] }[];
    expect(categories.map((category) => category.name)).toEqual(['水果']);
    // Nothing is sorted here, so the order of the sub-categories is part of what is checked.
    expect(categories[0].cate_info.map((son) => son.cate_son_name)).toEqual(['苹果梨', '柑橘橙柚', '热带水果', '浆果葡萄']);
  });
});

describe('goods details', () => {
  it('a goods detail carries the goods, its shop hours and offers, and paged ratings', async () => {
    const id = await idOf('food', '招牌羊肉粉');
    // Page 4 is asked on purpose: the 23 ratings split into 10, 10, 3 and then none.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => call(server.app, 'food/getGoodsById', { info_id: id, page })));
    const detail = pages[0].msg as Record<string, unknown>;
    expect(detail).toMatchObject({
      id,
      vip_id: expect.any(Number),
      vip_name: '老街羊肉粉',
      vip_stime: expect.any(Number),
      vip_etime: expect.any(Number),
      name: '招牌羊肉粉',
      money: 15,
      img_logo: `/seed/goods-${id}.svg`,
      rank_cnt: 23,
      rank_good: expect.stringMatching(/^\d{1,3}%$/),
      first_cut_info: '新用户首单立减3元',
      prom_cut_info: '满50元减8元',
      is_prom: 1,
      jifen: 15,
    });
    expect(String(detail.img_banner).split(',')).toHaveLength(2);
    expect(detail.remark).toContain('<p>');
    const ratings = pages.map((page) => (page.msg as { rank_list: Record<string, unknown>[] }).rank_list);
    expect(ratings.map((page) => page.length)).toEqual([10, 10, 3, 0]);
    expect(ratings[0][0]).toEqual({ id: expect.any(Number), member_name: expect.any(String), score: expect.any(Number), remark: expect.any(String), add_time: expect.any(Number) });
    const times = ratings.flat().map((rating) => Number(rating.add_time));
    // Ratings must run newest first across page borders. The copy matters because `sort` works in
    // place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // Walks the store goods until it meets one without ratings, where a share worked out by division
  // would have a zero divisor.
  it('a goods of no ratings shares 0% good ratings', async () => {
    for (let page = 1; page <= 4; page += 1) {
      for (const row of await list('shop', { page })) {
        const detail = (await call(server.app, 'shop/getGoodsById', { info_id: row.id })).msg as { rank_cnt: number; rank_good: string };
        if (detail.rank_cnt === 0) {
          expect(detail.rank_good).toBe('0%');
          return;
        }
      }
    }
    // Without this the test would pass having checked nothing if the seed gave ratings to each
    // goods it visited.
    throw new Error('every store goods has ratings');
  });

  it.each([
    ['an unknown goods', 'food', 999999],
    ['a goods of another family', 'fresh', 'food'],
  ])('%s answers status 0 with an empty msg', async (_case, module, id) => {
    // The text `food` in the table is a marker. The real id can be looked up only now, since the
    // table is built before the server exists.
    const infoId = id === 'food' ? await idOf('food', '招牌羊肉粉') : id;
    // An id that exists in another family is answered exactly like one that does not exist.
    expect(await call(server.app, `${module}/getGoodsById`, { info_id: infoId, page: 1 })).toEqual({ status: 0, info: '', msg: '' });
  });

  it('refuses a malformed goods id', async () => {
    // The leading digits must not be taken for goods 12, as `parseInt` would do.
    expect(await call(server.app, 'food/getGoodsById', { info_id: '12abc', page: 1 })).toEqual({ status: 1, info: '商品参数错误！', msg: '' });
  });

  it.each([
    ['a shop', '日常保洁 2小时起', { vip_member: 1, vip_name: '安心家政服务中心', member_name: '', contact_name: '刘阿姨', contact_tel: '13908591101' }],
    ['a member', '出租：桔山新区两室一厅', { vip_member: 0, vip_id: '', vip_name: '', member_name: '周师傅', contact_tel: '13700137000' }],
  ])('a service published by %s names its publisher and contact', async (_case, name, publisher) => {
    const id = await idOf('help', name);
    const detail = (await call(server.app, 'help/getGoodsById', { info_id: id })).msg as Record<string, unknown>;
    // The expected publisher fields are spread in per case: a member's service has an empty
    // `vip_id` and shop name, a shop's has an empty `member_name`.
    expect(detail).toMatchObject({ id, name, money: expect.any(String), add_time: expect.any(Number), img_logo: `/seed/goods-${id}.svg`, ...publisher });
    // Services carry no ratings, so the key must be absent rather than hold an empty list.
    expect(detail).not.toHaveProperty('rank_list');
  });

  it('a voucher detail carries its shop and price', async () => {
    const id = await idOf('coupon', '洗剪吹套餐');
    expect((await call(server.app, 'coupon/getGoodsById', { info_id: id, page: 1 })).msg).toMatchObject({ id, vip_name: '丽人坊美发', money: 38, rank_list: expect.any(Array) });
  });
});

describe('goods by ids for checkout', () => {
  it('answers the asked goods of the family in the asked order, with delivery terms', async () => {
    const identity = await loginAs(server.app);
    const [a, b] = [await idOf('food', '珍珠奶茶'), await idOf('food', '招牌羊肉粉')];
    const freshId = await idOf('fresh', '奶油草莓 1斤');
    // Two of the four ids cannot be served: one is unknown and one belongs to the fresh family.
    // They are dropped without failing the request.
    const reply = await call(server.app, 'food/getGoodsByIds', { ids: `${a},${b},999999,${freshId}`, ...identity });
    expect(reply.status).toBe(0);
    const items = reply.msg as Record<string, unknown>[];
    // The order is that of the request, whichever of the two ids is smaller.
    expect(items.map((item) => item.id)).toEqual([a, b]);
    expect(items[0]).toMatchObject({ name: '珍珠奶茶', money: 12, vip_name: '甜心奶茶铺', vip_free_post: 0, vip_post_money: 2, first_cut_info: '第二杯半价', prom_cut_info: '' });
    expect(items[1]).toMatchObject({ vip_free_post: 30, vip_post_money: 3 });
  });

  it.each([
    ['no identity', {}],
    ['a token of another member', 'other'],
    ['a made-up token', { mid: '1', md5_code: '0123456789abcdef0123456789abcdef' }],
  ])('answers 99 with %s', async (_case, identity) => {
    // Keeps the valid token of the first member but replaces `mid` afterwards, so the token no
    // longer fits the member it is sent for.
    const fields = identity === 'other' ? { ...(await loginAs(server.app)), mid: '2' } : identity;
    expect((await call(server.app, 'food/getGoodsByIds', { ids: '1', ...fields })).status).toBe(99);
  });

  it('refuses an empty or malformed id list', async () => {
    const identity = await loginAs(server.app);
    // The identity is valid here, so the refusal comes from the id list and not from the login
    // check.
    expect(await call(server.app, 'coupon/getGoodsByIds', { ids: '', ...identity })).toMatchObject({ status: 1, info: '商品参数错误！' });
    // One malformed entry refuses the whole list, unlike a well-formed id that is merely unknown.
    expect(await call(server.app, 'coupon/getGoodsByIds', { ids: '1,x', ...identity })).toMatchObject({ status: 1, info: '商品参数错误！' });
  });
});
