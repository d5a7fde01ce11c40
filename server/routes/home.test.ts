/*
 * Exercises the `home` endpoints, and a few goods endpoints they link to, through real calls on
 * one test server with seeded content. Successful replies pass through `msgOf`, which checks the
 * status and hands back the payload, while refusals are compared as whole replies from `call`.
 * Goods and shop ids are mostly looked up by their seeded names first, so the tests depend on
 * those names and counts. The server is shared by the whole file, so what one test writes stays
 * visible to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, testServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(() => {
  server = testServer();
});
// The arrow returns what `close` gives back, so vitest waits for it if it is a promise.
afterAll(() => server.close());

const XINGYI = 15207;
type Item = Record<string, unknown>;
/**
 * Checks for status 0 before the cast, so a refused call fails here with its reply shown and not
 * later on a missing property. Calls that should be refused use `call` directly.
 */
const msgOf = async (path: string, fields: Record<string, string | number>) => {
  const reply = await call(server.app, path, fields);
  expect(reply).toMatchObject({ status: 0 });
  return reply.msg as Record<string, Item[]> & Item;
};
/**
 * Finds an id through the module's own name search and takes the first hit. A name that matches
 * nothing makes `[0].id` throw, which fails the calling test.
 */
const goodsId = async (module: string, name: string) =>
  ((await msgOf(`${module}/getGoodsList`, { city_id: XINGYI, page: 1, order_by: '', name })) as unknown as Item[])[0].id as number;

describe('home/all', () => {
  it('answers banners, recommended shops and two goods sections for the city', async () => {
    const msg = await msgOf('home/all', { city_id: XINGYI });
    // Comparing the sorted key list pins the exact set of sections, so an added section fails as
    // well as a lost one.
    expect(Object.keys(msg).sort()).toEqual(['food_data', 'food_vip', 'shop_data', 'top_banner']);
    expect(msg.food_vip.length).toBeGreaterThan(2);
    expect(msg.food_vip[0]).toEqual({ id: expect.any(Number), name: expect.any(String), img_logo: expect.stringMatching(/^\/seed\//), remark: expect.any(String), address: expect.any(String), free_post: expect.any(Number) });
    // A threshold of 0 has to arrive as the number 0; at least one seeded shop among those listed
    // has it.
    expect(msg.food_vip.map((shop) => shop.free_post)).toContain(0);
    for (const section of [msg.food_data, msg.shop_data]) {
      // Six is the home list size, so the seed must hold at least six goods for both sections.
      expect(section.length).toBe(6);
      expect(Object.keys(section[0]).sort()).toEqual(['id', 'img_logo', 'money', 'name', 'remark', 'sold_cnt', 'vip_name']);
    }
  });

  it('banners use every link form, web links made absolute on this server', async () => {
    const banners = (await msgOf('home/all', { city_id: XINGYI })).top_banner as { img: string; url: string }[];
    // Takes the part before the equals sign, so `food_id=12` gives `food_id`. A banner whose link
    // does not fit the pattern gives undefined and breaks the comparison below.
    const forms = banners.map((banner) => /^([a-z]+_id)=/.exec(banner.url)?.[1]);
    expect(forms.sort()).toEqual(['food_id', 'fresh_id', 'help_id', 'news_id', 'shop_id', 'url_id', 'vip_id']);
    // Only the part after `url_id=` is made absolute; the prefix itself must survive because it
    // names the link form.
    expect(banners.find((banner) => banner.url.startsWith('url_id='))?.url).toBe('url_id=http://localhost:80/admin/site/down');
    // Follows the banner's id into the detail endpoint, proving that the link leads to an existing
    // goods and not merely that it is well formed.
    const foodLink = banners.find((banner) => banner.url.startsWith('food_id='));
    const detail = await msgOf('food/getGoodsById', { info_id: String(foodLink?.url.split('=')[1]), page: 1 });
    expect(detail.name).toBe('麻辣烤鱼（2斤）');
  });

  it("another city shows only its own content", async () => {
    const msg = await msgOf('home/all', { city_id: 15208 });
    // The exact list shows both that this city's shop is present and that no shop of the other
    // city leaks in.
    expect(msg.food_vip.map((shop) => shop.name)).toEqual(['荷香饭庄']);
    expect(msg.top_banner).toHaveLength(2);
  });
});

describe('home catalog endpoints', () => {
  it('getAllCate answers the top categories of four families', async () => {
    const msg = await msgOf('home/getAllCate', { city_id: XINGYI });
    expect(Object.keys(msg).sort()).toEqual(['food', 'fresh', 'help', 'shop']);
    for (const list of Object.values(msg) as Item[][]) {
      expect(list.length).toBeGreaterThan(2);
      expect(Object.keys(list[0]).sort()).toEqual(['id', 'name']);
    }
  });

  it('getAllSearch finds goods of four families by name', async () => {
    const msg = await msgOf('home/getAllSearch', { city_id: XINGYI, search: '鸡' });
    // `arrayContaining` allows further matches in food, while the fresh result below must be
    // exactly one goods.
    expect(msg.food.map((goods) => goods.name)).toEqual(expect.arrayContaining(['宫保鸡丁饭', '黄焖鸡米饭', '鸡肉汤圆（10个）']));
    expect(msg.fresh.map((goods) => goods.name)).toEqual(['土鸡蛋 30枚']);
    // Families without a hit still answer an empty list, so their keys are not dropped.
    expect(msg.shop).toEqual([]);
    expect(msg.help).toEqual([]);
    expect((await msgOf('home/getAllSearch', { city_id: XINGYI, search: '不存在的东西' })).food).toEqual([]);
    // Two blanks count as no keyword, so the required field is refused with status 1.
    expect(await call(server.app, 'home/getAllSearch', { city_id: XINGYI, search: '  ' })).toEqual({ status: 1, info: '请输入搜索关键字！', msg: '' });
  });

  it('getOpenImg answers the published start picture by path and as inline data', async () => {
    const msg = await msgOf('home/getOpenImg', {});
    expect(msg).toMatchObject({ status: 1, img: '/seed/start.svg' });
    expect(String(msg.img_base64)).toMatch(/^data:image\/svg\+xml;base64,/);
    // Decodes the part after the comma to prove that the inline data really is the picture's
    // content.
    expect(Buffer.from(String(msg.img_base64).split(',')[1], 'base64').toString()).toContain('Velora外卖');
  });

  it('getNewsById answers the item and counts the view', async () => {
    // This read already counts as a view, so the next one must be exactly one higher. Comparing
    // relative to the first reply keeps the test independent of earlier reads.
    const first = await msgOf('home/getNewsById', { info_id: 1 });
    expect(first).toMatchObject({ id: 1, name: 'Velora外卖兴义站正式上线', add_time: expect.any(Number), remark: expect.stringContaining('<p>') });
    expect((await msgOf('home/getNewsById', { info_id: 1 })).view_cnt).toBe(Number(first.view_cnt) + 1);
    // An unknown id is not an error: the reply has status 0 and an empty `msg`.
    expect(await call(server.app, 'home/getNewsById', { info_id: 9999 })).toEqual({ status: 0, info: '', msg: '' });
  });
});

describe('home/getAllCartIds', () => {
  it('re-validates cart lines of three families at once and drops unknown ones', async () => {
    const [soup, strawberry, nuts] = [await goodsId('food', '招牌羊肉粉'), await goodsId('fresh', '奶油草莓'), await goodsId('shop', '坚果礼盒')];
    // Each list is checked within its own family. The strawberry id is kept under `fresh` but
    // dropped under `food`, and 999999 matches nothing, so one id remains in each of the three
    // lists.
    const msg = await msgOf('home/getAllCartIds', { fresh: `${strawberry},999999`, shop: String(nuts), food: `${soup},${strawberry}` });
    expect(msg.fresh.map((item) => item.id)).toEqual([strawberry]);
    expect(msg.shop.map((item) => item.id)).toEqual([nuts]);
    // A fresh goods id sent as food is not a food goods.
    expect(msg.food.map((item) => item.id)).toEqual([soup]);
    // `toEqual` pins the full cart line, so an added or missing field fails. The amounts are plain
    // numbers, such as 15 for `money`.
    expect(msg.food[0]).toEqual({
      id: soup,
      all_type: 3,
      money: 15,
      name: '招牌羊肉粉',
      img_logo: `/seed/goods-${soup}.svg`,
      vip_id: expect.any(Number),
      vip_name: '老街羊肉粉',
      vip_free_post: 30,
      vip_post_money: 3,
      stime: expect.any(Number),
      etime: expect.any(Number),
      first_cut_info: '新用户首单立减3元',
      prom_cut_info: '满50元减8元',
    });
    expect(msg.fresh[0].all_type).toBe(1);
    // The setting is stored in cents and converted by the route, so the reply carries 2 as a
    // number.
    expect(msg.each_post_money).toEqual({ val: 2 });
  });

  it('answers empty lists for an empty cart and refuses malformed id lists', async () => {
    const msg = await msgOf('home/getAllCartIds', { fresh: '', shop: '', food: '' });
    expect([msg.fresh, msg.shop, msg.food]).toEqual([[], [], []]);
    // The empty entry between the commas makes the whole request fail; it is not skipped like an
    // unknown id.
    expect(await call(server.app, 'home/getAllCartIds', { fresh: '1,,2', shop: '', food: '' })).toMatchObject({ status: 1, info: '购物车商品参数错误！' });
  });
});

describe('shops', () => {
  // Looks only at page 1, which holds at most ten shops, so a shop further down counts as missing.
  // The explicit error names the shop that was not found.
  const shopIdOf = async (name: string, kind: number, supper = '') => {
    const shops = (await msgOf('home/getVipList', { city_id: XINGYI, page: 1, cate: kind, my_map: '0', is_supper: supper })) as unknown as Item[];
    const shop = shops.find((candidate) => candidate.name === name);
    if (!shop) throw new Error(`no shop ${name}`);
    return shop.id as number;
  };

  it('getVipById answers the shop with delivery terms, hours and a page of goods', async () => {
    const id = await shopIdOf('老街羊肉粉', 3);
    const page1 = await msgOf('home/getVipById', { vip_id: id, page: 1 });
    expect(page1).toMatchObject({ id, name: '老街羊肉粉', post_money: 3, free_post: 30, stime: expect.any(Number), etime: expect.any(Number), first_cut_info: '新用户首单立减3元' });
    // The banner field holds several pictures joined by commas, two for this shop.
    expect(String(page1.img_banner).split(',')).toHaveLength(2);
    // Twelve seeded goods at ten per page give 10, then 2, then an empty list; a page past the end
    // is not an error.
    expect(page1.goods_list).toHaveLength(10);
    expect(page1.goods_list[0]).toMatchObject({ all_type: 3, vip_id: id, vip_name: '老街羊肉粉', money: expect.any(Number) });
    expect((await msgOf('home/getVipById', { vip_id: id, page: 2 })).goods_list).toHaveLength(2);
    expect((await msgOf('home/getVipById', { vip_id: id, page: 3 })).goods_list).toEqual([]);
    expect(await call(server.app, 'home/getVipById', { vip_id: 9999, page: 1 })).toEqual({ status: 0, info: '', msg: '' });
  });

  it("getVipById filters the shop's goods by category and keyword", async () => {
    const id = await shopIdOf('老街羊肉粉', 3);
    const categories = (await call(server.app, 'food/getGoodsCateByVip', { vip_id: id })).msg as { id: number; name: string; cate_info: unknown[] }[];
    expect(categories.map((category) => category.name)).toEqual(['特色小吃', '米粉面食', '饮品甜点']);
    // Taking the first category relies on the order asserted just above.
    const snacks = categories[0].id;
    // Empty `cate_son` and `name` mean no filter, so the category alone narrows the list.
    const filtered = await msgOf('home/getVipById', { vip_id: id, page: 1, cate: snacks, cate_son: '', name: '' });
    // Both sides are sorted, so the test checks which goods are listed and not their order.
    expect(filtered.goods_list.map((goods) => goods.name).sort()).toEqual(['凉拌折耳根', '卤鸡蛋', '手工煎饺（10个）', '油炸洋芋'].sort());
    const keyword = await msgOf('home/getVipById', { vip_id: id, page: 1, cate: '', cate_son: '', name: '煎饺' });
    expect(keyword.goods_list.map((goods) => goods.name)).toEqual(['手工煎饺（10个）']);
  });

  it('a service shop lists its notices with their terms as text', async () => {
    const id = await shopIdOf('安心家政服务中心', 4);
    const goods = (await msgOf('home/getVipById', { vip_id: id, page: 1 })).goods_list;
    // `money` is text here, where other goods have a number, and `vip_member` 1 marks a shop as
    // publisher.
    expect(goods[0]).toMatchObject({ all_type: 4, money: expect.any(String), vip_member: 1 });
  });

  it('getVipList answers shops of a kind; late-night food only with is_supper', async () => {
    const food = (await msgOf('home/getVipList', { city_id: XINGYI, page: 1, cate: 3, my_map: '0', is_supper: '' })) as unknown as Item[];
    expect(food).toHaveLength(8);
    // Without a position `far` is an empty string and not null or 0.
    expect(food[0]).toEqual({ id: expect.any(Number), name: expect.any(String), img_logo: expect.any(String), address: expect.any(String), remark: expect.any(String), far: '', free_post: expect.any(Number) });
    const supper = (await msgOf('home/getVipList', { city_id: XINGYI, page: 1, cate: 3, my_map: '0', is_supper: 1 })) as unknown as Item[];
    expect(supper.map((shop) => shop.name).sort()).toEqual(['夜猫子烧烤', '蜀香烤鱼']);
    // Eight shops fit on the first page of ten, so page 2 is empty.
    expect(await msgOf('home/getVipList', { city_id: XINGYI, page: 2, cate: 3, my_map: '0', is_supper: '' })).toEqual([]);
    const vouchers = (await msgOf('home/getVipList', { city_id: XINGYI, page: 1, cate: 5, my_map: '0', is_supper: '' })) as unknown as Item[];
    // This list is compared unsorted, so the order of shops without a position is part of the
    // expectation.
    expect(vouchers.map((shop) => shop.name)).toEqual(['星光影城', '丽人坊美发', '欢乐KTV', '悦动健身']);
  });

  it('getVipList measures the distance from my_map in metres, nearest first', async () => {
    const near = (await msgOf('home/getVipList', { city_id: XINGYI, page: 1, cate: 2, my_map: '104.8973,25.088', is_supper: '' })) as unknown as Item[];
    const distances = near.map((shop) => shop.far as number);
    // A shop without coordinates would answer an empty string and fail the integer check, so the
    // shops listed here must all have coordinates.
    expect(distances.every((far) => Number.isInteger(far) && far >= 0 && far < 5000)).toBe(true);
    // The copy matters: `sort` works in place, and sorting `distances` itself would make the
    // comparison true for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  // Each case overrides one field of an otherwise valid request. `here` fails the position
  // pattern, whereas `104.9,95` fits the pattern and fails only the latitude range.
  it.each([
    ['a position that is not "lng,lat"', { my_map: 'here' }, '位置参数错误！'],
    ['a latitude beyond the pole', { my_map: '104.9,95' }, '位置参数错误！'],
    ['an unknown shop kind', { cate: 9 }, '商家类别参数错误！'],
    ['a late-night flag other than 1', { is_supper: 'yes' }, '商家类别参数错误！'],
  ])('getVipList refuses %s', async (_case, fields, info) => {
    expect(await call(server.app, 'home/getVipList', { city_id: XINGYI, page: 1, cate: 3, my_map: '0', is_supper: '', ...fields })).toEqual({ status: 1, info, msg: '' });
  });
});
