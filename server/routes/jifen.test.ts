import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, testServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(() => {
  server = testServer();
});
afterAll(() => server.close());

describe('points shop', () => {
  it('lists points goods page by page without a member, ending in an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => call(server.app, 'jifen/getGoodsList', { page })));
    expect(pages.map((page) => (page.msg as unknown[]).length)).toEqual([10, 10, 4, 0]);
    expect((pages[0].msg as unknown[])[0]).toEqual({ id: expect.any(Number), name: 'Velora定制帆布袋', jifen: 500, stock: 120, img_logo: expect.stringMatching(/^\/seed\/jifen-\d+\.svg$/) });
  });

  it('answers one item with its stock, exchanges so far and description', async () => {
    const [first] = (await call(server.app, 'jifen/getGoodsList', { page: 1 })).msg as { id: number }[];
    expect((await call(server.app, 'jifen/getGoodsById', { info_id: first.id })).msg).toEqual({
      id: first.id,
      name: 'Velora定制帆布袋',
      jifen: 500,
      stock: 120,
      sold_cnt: expect.any(Number),
      img_logo: expect.any(String),
      remark: '<p>加厚帆布，买菜逛街都能用。</p>',
    });
    expect(await call(server.app, 'jifen/getGoodsById', { info_id: 9999 })).toEqual({ status: 0, info: '', msg: '' });
    expect(await call(server.app, 'jifen/getGoodsById', {})).toEqual({ status: 1, info: '兑换商品参数错误！', msg: '' });
  });
});
