import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, loginAs, multipart, testServer, TINY_PNG, type FilePart, type TestServer } from '../testing';

let server: TestServer;
beforeAll(() => {
  server = testServer({ uploadMaxBytes: 4096 });
});
afterAll(() => server.close());

const upload = async (file?: FilePart) => {
  const response = await server.app.inject({ method: 'POST', url: '/api/common/uploadImg', ...multipart({}, file) });
  expect(response.statusCode).toBe(200);
  return response.json<{ status: number; info: string; msg: { img_url?: string } | '' }>();
};
const picture = (content: Buffer, filename = 'avatar.png', type = 'image/png'): FilePart => ({ field: 'filename', filename, type, content });

describe('common/version', () => {
  it('answers the version published for the app and system, with an absolute download address', async () => {
    for (const system of [1, 2]) {
      expect(await call(server.app, 'common/version', { app_id: 'com.velora.phone', system })).toEqual({
        status: 0,
        info: '',
        msg: { version_number: '1.0.0', url: 'http://localhost:80/admin/site/down', is_open_share: '1', remark: expect.any(String) },
      });
    }
  });

  it('answers an empty msg when nothing is published for the app', async () => {
    expect(await call(server.app, 'common/version', { app_id: 'com.other.app', system: 1 })).toEqual({ status: 0, info: '', msg: '' });
  });

  it.each([
    [{ app_id: 'com.velora.phone', system: 3 }, '系统参数错误！'],
    [{ app_id: 'com.velora.phone' }, '系统参数错误！'],
    [{ system: 1 }, '缺少应用标识！'],
  ])('refuses %j', async (fields, info) => {
    expect(await call(server.app, 'common/version', fields)).toEqual({ status: 1, info, msg: '' });
  });
});

describe('common/getCityOpt', () => {
  it('lists the opened cities, the default first', async () => {
    expect((await call(server.app, 'common/getCityOpt')).msg).toEqual([
      { city_id: 15207, city_name: '兴义' },
      { city_id: 15208, city_name: '安龙' },
    ]);
  });
});

describe('common/uploadImg', () => {
  it('stores an image under a name of its own and serves it under the image base', async () => {
    const reply = await upload(picture(TINY_PNG, '../../evil name.png'));
    expect(reply).toMatchObject({ status: 0, info: '图片上传成功！', msg: { img_url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) } });
    const path = (reply.msg as { img_url: string }).img_url;
    expect(readFileSync(join(server.uploadsDir, path.slice('/uploads/'.length)))).toEqual(TINY_PNG);
    const served = await server.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload).toEqual(TINY_PNG);
  });

  it.each([
    ['a text file named like a picture', picture(Buffer.from('<script>alert(1)</script>'), 'photo.png'), '只能上传图片文件（jpg、png、gif、webp）！'],
    ['an SVG, which can carry script', picture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'a.svg', 'image/svg+xml'), '只能上传图片文件（jpg、png、gif、webp）！'],
    ['an empty file', picture(Buffer.alloc(0)), '请选择要上传的图片！'],
    ['a file under another field name', { ...picture(TINY_PNG), field: 'photo' }, '请选择要上传的图片！'],
    ['no file at all', undefined, '请选择要上传的图片！'],
  ])('refuses %s', async (_case, file, info) => {
    const stored = readdirSync(server.uploadsDir).length;
    expect(await upload(file)).toEqual({ status: 1, info, msg: '' });
    expect(readdirSync(server.uploadsDir)).toHaveLength(stored);
  });

  it('refuses a picture above the size limit and keeps nothing of it', async () => {
    const stored = readdirSync(server.uploadsDir).length;
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(5000)]);
    expect(await upload(picture(big))).toEqual({ status: 1, info: '图片大小不能超过4KB！', msg: '' });
    expect(readdirSync(server.uploadsDir)).toHaveLength(stored);
  });

  it('an uploaded picture becomes the member’s avatar', async () => {
    const path = ((await upload(picture(TINY_PNG))).msg as { img_url: string }).img_url;
    const identity = await loginAs(server.app);
    expect((await call(server.app, 'member/editMyBaseInfo', { ...identity, img: path })).msg).toEqual({ nickname: '小薇', img: path });
    expect(existsSync(join(server.uploadsDir, path.slice('/uploads/'.length)))).toBe(true);
  });
});
