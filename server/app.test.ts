/*
 * Sends requests to the server in process, through inject or the call helper, and checks the
 * replies and headers a client would see. Most tests share one server started before them, so what
 * one test stores can be seen by the next. Tests needing other options start their own server and
 * close it in a finally block. API failures are expected as HTTP 200 with status 1 and a text in
 * the body, whereas a missing picture or file gets a real 404.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { call, multipart, testServer, TINY_PNG, type RequestFrom, type TestServer } from './testing';

let server: TestServer;
beforeAll(() => {
  // The small limit lets the oversized-body test exceed it with a short payload; bodies sent by
  // the other tests on this server must stay below 4096 bytes.
  server = testServer({ bodyLimit: 4096 });
});
afterAll(() => server.close());

describe('wire protocol', () => {
  // Wrong names, a wrong method and an incomplete path all have to end in the same reply, so a
  // client needs to read only the body to notice a failure.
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
    // The 8000 filler characters alone exceed the 4096 bytes allowed by the shared server, so the
    // body is turned away although its city_id is valid.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/home/all',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `city_id=15207&remark=${'x'.repeat(8000)}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 1, info: '请求内容过大！', msg: '' });
  });

  // The three bodies fail for different reasons: an unsupported type, JSON that breaks off, and
  // multipart data that cannot be split without a boundary. The client still gets one common text.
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
    // Without this check the comparison above would also pass if both encodings failed in the same
    // way.
    expect(urlEncoded.status).toBe(0);
  });

  it('refuses a missing required field with its text and status 1', async () => {
    expect(await call(server.app, 'home/all', {})).toEqual({ status: 1, info: '你还未选择城市，请选择！', msg: '' });
    // The value begins with a real city id, so a lenient parse would read 15207 and accept it. It
    // has to count as missing, while the well-formed but unknown 99999 below gets a text of its
    // own.
    expect(await call(server.app, 'home/all', { city_id: '15207abc' })).toMatchObject({ status: 1, info: '你还未选择城市，请选择！' });
    expect(await call(server.app, 'home/all', { city_id: 99999 })).toMatchObject({ status: 1, info: '该城市暂未开通！' });
  });
});

describe('cross-site requests', () => {
  const FOREIGN = '非法的跨站请求！';
  const login = { phone: '13800138000', login_pwd: 'velora123', tk: '' };
  // Reduces a reply to its info text, which is how the tests below tell a cross-site refusal from
  // any other outcome.
  const infoOf = async (target: TestServer, path: string, fields: Record<string, string | number>, from: RequestFrom) => (await call(target.app, path, fields, from)).info;

  it.each([
    ['a login from a foreign page', 'member/login', login, { headers: { origin: 'https://evil.example' } }, true],
    ['a login from a sandboxed or file page (origin null)', 'member/login', login, { headers: { origin: 'null' } }, true],
    ['a login with an origin that is no origin', 'member/login', login, { headers: { origin: 'http://localhost:80/login' } }, true],
    ['a code request from a foreign page', 'member/getCode', { phone: '13512345678' }, { headers: { origin: 'http://192.0.2.1' } }, true],
    ['a push from a foreign page in this machine’s browser', 'sandbox/sendPush', { content: '中奖了' }, { headers: { origin: 'https://evil.example' } }, true],
    ['an upload from a foreign page', 'common/uploadImg', {}, { headers: { origin: 'https://evil.example' } }, true],
    ['feedback from a foreign page', 'common/myFeedBack', { remark: '刷屏', mid: '' }, { headers: { origin: 'https://evil.example' } }, true],
    // A DNS name in Host is the caller's choice (a rebinding page names itself), so it proves nothing.
    ['a login whose Origin matches a host name it sent itself', 'member/login', login, { headers: { origin: 'http://evil.example:80', host: 'evil.example:80' } }, true],
    ['a login from the app’s own page', 'member/login', login, { headers: { origin: 'http://localhost:80' } }, false],
    ['a login from the app’s page on a network address', 'member/login', login, { headers: { origin: 'http://192.168.1.5:8080', host: '192.168.1.5:8080' } }, false],
    ['a login without an Origin (the native shell)', 'member/login', login, {}, false],
    ['a catalog read from a foreign page', 'food/getGoodsList', { city_id: 15207, page: 1 }, { headers: { origin: 'https://evil.example' } }, false],
  ] as const)('%s: refused %s', async (_case, path, fields, from, refused) => {
    // Compares only with the refusal text, so a request that gets through may still fail for
    // another reason without failing this test.
    expect((await infoOf(server, path, fields, from)) === FOREIGN).toBe(refused);
  });

  it('with a configured public origin, only it and the allowed origins are the app’s own', async () => {
    // Here "null" is listed as allowed, so the same Origin that the shared server refuses is
    // accepted.
    const deployed = testServer({ publicOrigin: 'https://m.velora.example', allowedOrigins: ['null', 'http://app.velora.example:8100'] });
    try {
      // The Host stays the same for every origin tried, so only the Origin can make the
      // difference.
      const from = (origin: string): RequestFrom => ({ headers: { origin, host: 'm.velora.example' } });
      // Scheme and host ignore case, and 443 is the default port of https, so the second spelling
      // is the same origin as the first.
      for (const origin of ['https://m.velora.example', 'HTTPS://M.VELORA.EXAMPLE:443', 'null', 'http://app.velora.example:8100']) {
        expect(await infoOf(deployed, 'member/login', login, from(origin)), origin).toBe('登录成功！');
      }
      // Each is a near miss: the right host with the wrong scheme, the parent domain, and the
      // local address that the shared server accepts but a configured origin rules out.
      for (const origin of ['http://m.velora.example', 'https://velora.example', 'http://localhost:80']) {
        expect(await infoOf(deployed, 'member/login', login, from(origin)), origin).toBe(FOREIGN);
      }
      // Absolute links come from the configured origin, whatever Host the request names.
      const version = await call(deployed.app, 'common/version', { app_id: 'com.velora.phone', system: 1 }, { headers: { host: 'evil.example' } });
      expect(version.msg).toMatchObject({ url: 'https://m.velora.example/admin/site/down' });
    } finally {
      await deployed.close();
    }
  });

  // Spellings that a comparison with the raw address would miss: %73 is the letter "s", the second
  // doubles a slash and the third adds a query. Expecting the cross-site text, not the one for an
  // unknown action, shows that the origin check gave the answer.
  it.each(['/api/%73andbox/sendPush', '/api/sandbox//sendPush', '/api/sandbox/sendPush?from=app'])('refuses a sandbox route reached as %s', async (url) => {
    const response = await server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
      payload: 'content=x',
    });
    expect(response.json()).toEqual({ status: 1, info: FOREIGN, msg: '' });
  });
});

describe('SQL injection in text fields', () => {
  // The quotes try to end a string literal early, while % and _ are wildcards of LIKE, which would
  // match existing names if they were not escaped.
  const attacks = ["' OR 1=1 --", '%', '_', "羊肉粉'; DROP TABLE goods; --", '" OR ""="'];

  it.each(attacks)('name %j finds nothing and the catalog is intact afterwards', async (attack) => {
    // Kept for comparison at the end, where an equal list shows that none of the injected
    // statements changed the catalog.
    const before = await call(server.app, 'food/getGoodsList', { city_id: 15207, page: 1, order_by: 'sort DESC' });
    const found = await call(server.app, 'food/getGoodsList', { city_id: 15207, page: 1, order_by: 'sort DESC', name: attack, cate: '' });
    // Status 0 with an empty list means the text was searched for as plain data and not rejected
    // as an error.
    expect(found).toEqual({ status: 0, info: '', msg: [] });
    const search = await call(server.app, 'home/getAllSearch', { city_id: 15207, search: attack });
    expect(search.msg).toEqual({ food: [], shop: [], fresh: [], help: [] });
    expect(await call(server.app, 'food/getGoodsList', { city_id: 15207, page: 1, order_by: 'sort DESC' })).toEqual(before);
  });

  it('an order_by carrying SQL is ignored: the default order is used', async () => {
    // Sent before the default request, so that a DELETE that had run would show in the second
    // list.
    const attack = await call(server.app, 'shop/getGoodsList', { city_id: 15207, page: 1, order_by: 'id DESC; DELETE FROM goods' });
    const byDefault = await call(server.app, 'shop/getGoodsList', { city_id: 15207, page: 1, order_by: 'sort DESC' });
    expect(attack).toEqual(byDefault);
    // Ten rows rule out that the two lists are equal only because both are empty.
    expect((byDefault.msg as unknown[]).length).toBe(10);
  });

  it('a category id carrying SQL is refused', async () => {
    // Unlike the sort order, which falls back to a default, a malformed category ends the request
    // with an error.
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
    // Decoded, %2F is a slash, so this name would climb two folders up to package.json. It must be
    // answered like any unknown picture.
    expect((await server.app.inject({ method: 'GET', url: '/seed/..%2F..%2Fpackage.json' })).statusCode).toBe(404);
  });

  it('serves the download page that versions and banners link to', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/admin/site/down' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('Velora外卖');
  });
});

describe('security headers', () => {
  // Turns the policy header into a lookup from directive to its sources: "default-src 'none';
  // style-src 'self'" gives "'none'" under default-src and "'self'" under style-src. A directive
  // that is not in the header comes out undefined.
  const policyOf = (headers: Record<string, unknown>) =>
    Object.fromEntries(String(headers['content-security-policy']).split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

  it('gives the download page its own policy: its style sheet only, no script, framed only by this server', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/admin/site/down' });
    // Browsers hash the exact text between the tags, whitespace included, so it is taken from the
    // page unchanged.
    const style = /<style>([\s\S]*?)<\/style>/.exec(response.body)?.[1] ?? '';
    const policy = policyOf(response.headers);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['style-src']).toEqual([`'sha256-${createHash('sha256').update(style).digest('base64')}'`]);
    // With no script-src of its own, the page falls back to default-src 'none', which blocks
    // scripts.
    expect(policy['script-src']).toBeUndefined();
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  it('answers the API without referrer and type guessing', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/api/common/getCityOpt' });
    expect(response.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
  });

  it('serves uploads as inert files and seed pictures with their own policy', async () => {
    // The file goes through the real upload route, and the address in its reply is then fetched,
    // so the headers are those of a stored upload.
    const upload = await server.app.inject({
      method: 'POST',
      url: '/api/common/uploadImg',
      ...multipart({}, { field: 'filename', filename: 'a.png', type: 'image/png', content: TINY_PNG }),
    });
    const path = (upload.json() as { msg: { img_url: string } }).msg.img_url;
    const served = await server.app.inject({ method: 'GET', url: path });
    // The sandbox directive keeps an upload opened as a page from running scripts or acting with
    // this server's origin.
    expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    const seed = await server.app.inject({ method: 'GET', url: '/seed/shop-1-logo.svg' });
    // Inline styles are the one thing allowed for the generated SVG pictures.
    expect(seed.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
  });
});

describe('client pages', () => {
  it('says so at / when the client has not been built', async () => {
    // The shared server was started without a distDir, so / answers with a note instead of a
    // client.
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('the client has not been built yet');
  });

  it('names only the configured picture hosts in the client page’s policy when a deployment sets them', async () => {
    const narrowed = testServer({ imageSources: ['https://img.velora.example'] });
    try {
      const page = await narrowed.app.inject({ method: 'GET', url: '/' });
      // The semicolon right after the host matters: it shows that the general http: and https:
      // sources of the default policy are gone from img-src.
      expect(page.headers['content-security-policy']).toContain("img-src 'self' data: blob: https://img.velora.example;");
      expect(page.headers['x-frame-options']).toBe('DENY');
    } finally {
      await narrowed.close();
    }
  });

  it('serves the built client at / beside the API', async () => {
    // A throwaway folder stands for a build, with its index.html written before the server starts.
    const distDir = mkdtempSync(join(tmpdir(), 'velora-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Velora</title>');
    const withClient = testServer({ distDir });
    try {
      const page = await withClient.app.inject({ method: 'GET', url: '/' });
      expect(page.headers['content-type']).toContain('text/html');
      expect(page.body).toBe('<!doctype html><title>Velora</title>');
      // Scripts from this server only; no other site may frame the app.
      expect(page.headers['content-security-policy']).toBe(
        "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob: http: https:; font-src 'self' data:; media-src 'self' blob:; connect-src 'self'; frame-src http: https:; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
      );
      expect(page.headers['x-frame-options']).toBe('DENY');
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      // The API must keep answering when the client is served from the same root.
      expect((await call(withClient.app, 'common/getCityOpt')).status).toBe(0);
      // A missing script gets a 404 and not index.html, which a browser would otherwise receive in
      // place of code.
      expect((await withClient.app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    } finally {
      // The server is closed before its folder is deleted, and both happen even when an
      // expectation fails.
      await withClient.close();
      rmSync(distDir, { recursive: true, force: true });
    }
  });
});
