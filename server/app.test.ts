import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, multipart, testServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(() => {
  server = testServer({ bodyLimit: 4096 });
});
afterAll(() => server.close());

describe('wire protocol', () => {
  it.each([
    ['an unknown action', 'POST', '/api/home/nope'],
    ['an unknown module', 'POST', '/api/basket/all'],
    ['a known action asked with GET', 'GET', '/api/home/all'],
    ['a path without an action', 'POST', '/api/home'],
  ] as const)('%s answers a failing ServerReply with HTTP 200', async (_case, method, url) => {
    const response = await server.app.inject({ method, url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 1, info: '接口不存在！', msg: '' });
  });

  it('answers a body above the size limit with a ServerReply, not an error page', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/home/all',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `city_id=15207&remark=${'x'.repeat(8000)}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 1, info: '请求内容过大！', msg: '' });
  });

  it.each([
    ['of a type the server does not read', 'application/xml', '<city_id>15207</city_id>'],
    ['that claims JSON but is not', 'application/json', '{"city_id": '],
    ['that claims multipart without a boundary', 'multipart/form-data', 'city_id=15207'],
  ])('answers a body %s with a ServerReply', async (_case, type, payload) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/home/all', headers: { 'content-type': type }, payload });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 1, info: '请求格式错误！', msg: '' });
  });

  it('accepts the same fields sent as multipart form data', async () => {
    const body = multipart({ city_id: 15207, page: 1, order_by: 'id DESC' });
    const response = await server.app.inject({ method: 'POST', url: '/api/food/getGoodsList', ...body });
    const urlEncoded = await call(server.app, 'food/getGoodsList', { city_id: 15207, page: 1, order_by: 'id DESC' });
    expect(response.json()).toEqual(urlEncoded);
    expect(urlEncoded.status).toBe(0);
  });

  it('refuses a missing required field with its text and status 1', async () => {
    expect(await call(server.app, 'home/all', {})).toEqual({ status: 1, info: '你还未选择城市，请选择！', msg: '' });
    expect(await call(server.app, 'home/all', { city_id: '15207abc' })).toMatchObject({ status: 1, info: '你还未选择城市，请选择！' });
    expect(await call(server.app, 'home/all', { city_id: 99999 })).toMatchObject({ status: 1, info: '该城市暂未开通！' });
  });
});

describe('SQL injection in text fields', () => {
  const attacks = ["' OR 1=1 --", '%', '_', "羊肉粉'; DROP TABLE goods; --", '" OR ""="'];

  it.each(attacks)('name %j finds nothing and the catalog is intact afterwards', async (attack) => {
    const before = await call(server.app, 'food/getGoodsList', { city_id: 15207, page: 1, order_by: 'sort DESC' });
    const found = await call(server.app, 'food/getGoodsList', { city_id: 15207, page: 1, order_by: 'sort DESC', name: attack, cate: '' });
    expect(found).toEqual({ status: 0, info: '', msg: [] });
    const search = await call(server.app, 'home/getAllSearch', { city_id: 15207, search: attack });
    expect(search.msg).toEqual({ food: [], shop: [], fresh: [], help: [] });
    expect(await call(server.app, 'food/getGoodsList', { city_id: 15207, page: 1, order_by: 'sort DESC' })).toEqual(before);
  });

  it('an order_by carrying SQL is ignored: the default order is used', async () => {
    const attack = await call(server.app, 'shop/getGoodsList', { city_id: 15207, page: 1, order_by: 'id DESC; DELETE FROM goods' });
    const byDefault = await call(server.app, 'shop/getGoodsList', { city_id: 15207, page: 1, order_by: 'sort DESC' });
    expect(attack).toEqual(byDefault);
    expect((byDefault.msg as unknown[]).length).toBe(10);
  });

  it('a category id carrying SQL is refused', async () => {
    expect(await call(server.app, 'fresh/getGoodsList', { city_id: 15207, cate: '1 OR 1=1', cate_son: '', name: '' })).toEqual({
      status: 1,
      info: '分类参数错误！',
      msg: '',
    });
  });
});

describe('pictures and pages', () => {
  it('serves a generated picture as SVG with its label', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/seed/shop-1-logo.svg' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(response.body).toContain('老街羊肉粉');
  });

  it('answers 404 for a picture that was never generated', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/seed/nothing.svg' })).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'GET', url: '/seed/..%2F..%2Fpackage.json' })).statusCode).toBe(404);
  });

  it('serves the download page that versions and banners link to', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/admin/site/down' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('Velora外卖');
  });
});

describe('client pages', () => {
  it('says so at / when the client has not been built', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('the client has not been built yet');
  });

  it('serves the built client at / beside the API', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'velora-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Velora</title>');
    const withClient = testServer({ distDir });
    try {
      const page = await withClient.app.inject({ method: 'GET', url: '/' });
      expect(page.headers['content-type']).toContain('text/html');
      expect(page.body).toBe('<!doctype html><title>Velora</title>');
      expect((await call(withClient.app, 'common/getCityOpt')).status).toBe(0);
      expect((await withClient.app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    } finally {
      await withClient.close();
      rmSync(distDir, { recursive: true, force: true });
    }
  });
});
