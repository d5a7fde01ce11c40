/*
 * Checks collecting, listing and deleting favourites over several families, with two members
 * logged in once. The tests share one server, so what one collects or deletes stays so for the
 * next: the listing test relies on the seeded favourites being whole, and the deletion test that
 * removes one comes last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, loginAs, SECOND, testServer, type Identity, type TestServer } from '../testing';

let server: TestServer;
let demo: Identity;
let second: Identity;
beforeAll(async () => {
  server = testServer();
  demo = await loginAs(server.app);
  second = await loginAs(server.app, SECOND);
});
afterAll(() => server.close());

interface Favourite {
  id: number;
  goods_id: number;
  name: string;
}

/**
 * Searches the family's list by name and takes the first hit. Without a hit, reading `id` throws,
 * so the test stops at the lookup.
 */
const goodsId = async (module: string, name: string) =>
  ((await call(server.app, `${module}/getGoodsList`, { city_id: 15207, page: 1, order_by: '', name })).msg as { id: number }[])[0].id;
/**
 * Checks the status here, so a refused request fails at once and is not compared as if it were a
 * list.
 */
const favourites = async (module: string, who: Identity, page = 1) => {
  const reply = await call(server.app, `${module}/getMyLikeList`, { ...who, page });
  expect(reply.status).toBe(0);
  return reply.msg as Favourite[];
};

describe('favourites', () => {
  it('lists a member’s favourites of one family with the goods fields', async () => {
    const food = await favourites('food', demo);
    expect(food.map((item) => item.name)).toEqual(['招牌羊肉粉', '珍珠奶茶', '麻辣烤鱼（2斤）']);
    expect(food[0]).toEqual({ id: expect.any(Number), goods_id: expect.any(Number), name: '招牌羊肉粉', vip_name: '老街羊肉粉', img_logo: expect.stringMatching(/^\/seed\//), money: 15, remark: expect.any(String) });
    // `money` is a number for food, 15 above, but a line of text for help, so clients can't
    // calculate with it in every family.
    expect((await favourites('help', demo))[0]).toMatchObject({ name: '日常保洁 2小时起', money: '60元/2小时，超时30元/小时' });
    expect(await favourites('food', demo, 2)).toEqual([]);
    expect(await favourites('food', second)).toEqual([]);
  });

  it('collects a goods once; a second time is refused', async () => {
    const id = await goodsId('shop', '可乐');
    expect(await call(server.app, 'shop/addMyLike', { ...second, info_id: id })).toEqual({ status: 0, info: '添加收藏成功！', msg: '' });
    expect(await call(server.app, 'shop/addMyLike', { ...second, info_id: id })).toEqual({ status: 1, info: '您已经收藏过了！', msg: '' });
    // `goods_id` is compared because `id` is the favourite's own number, the one that deleting
    // expects.
    expect((await favourites('shop', second)).map((item) => item.goods_id)).toEqual([id]);
    expect(await favourites('fresh', second)).toEqual([]);
  });

  it.each([
    ['an unknown goods', 'food', 999999],
    ['a goods of another family', 'food', 'fresh'],
  ])('refuses to collect %s', async (_case, module, id) => {
    // The table of cases is built before beforeAll has made the server, so it carries the word
    // 'fresh' as a marker and the real id is looked up here.
    const infoId = id === 'fresh' ? await goodsId('fresh', '奶油草莓') : id;
    expect(await call(server.app, `${module}/addMyLike`, { ...second, info_id: infoId })).toEqual({ status: 1, info: '该商品不存在或已下架！', msg: '' });
  });

  it("cannot delete another member's favourite, nor delete it through another family", async () => {
    const [target] = await favourites('food', demo);
    // Another member's favourite gets the same answer as one that doesn't exist, so the reply
    // doesn't reveal that it is there.
    expect(await call(server.app, 'food/delMyLike', { ...second, info_id: target.id })).toEqual({ status: 1, info: '收藏信息不存在！', msg: '' });
    expect(await call(server.app, 'help/delMyLike', { ...demo, info_id: target.id })).toEqual({ status: 1, info: '收藏信息不存在！', msg: '' });
    expect((await favourites('food', demo)).map((item) => item.id)).toContain(target.id);
  });

  it('deletes one of the member’s own favourites', async () => {
    const [target, ...rest] = await favourites('food', demo);
    expect(await call(server.app, 'food/delMyLike', { ...demo, info_id: target.id })).toEqual({ status: 0, info: '删除收藏成功！', msg: '' });
    expect(await favourites('food', demo)).toEqual(rest);
    expect(await call(server.app, 'food/delMyLike', { ...demo, info_id: target.id })).toMatchObject({ status: 1 });
  });
});
