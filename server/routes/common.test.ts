/*
 * Exercises the `common` endpoints for version, cities, picture upload and feedback, then the
 * sweep that removes unused uploads. The endpoint tests share one server, so files and rows pile
 * up and the checks compare with a count taken just before. Tests that use up a quota send from
 * client addresses of their own, so they do not eat into each other's allowance. The sweep tests
 * build separate servers, because they need control over file ages and over when the sweep runs.
 */
import { existsSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sweepUploads } from '../pictures/sweep';
import { call, loginAs, multipart, testServer, TINY_PNG, type FilePart, type TestServer } from '../testing';

let server: TestServer;
beforeAll(() => {
  // A low limit lets a body of about 5 KB test the refusal, whose message names the limit as 4KB.
  server = testServer({ uploadMaxBytes: 4096 });
});
afterAll(() => server.close());

/**
 * Sends the multipart form straight through `inject`. HTTP 200 is expected for refusals too: the
 * outcome is carried by `status` in the body, so callers check that.
 */
const upload = async (file?: FilePart, remoteAddress?: string) => {
  const response = await server.app.inject({ method: 'POST', url: '/api/common/uploadImg', remoteAddress, ...multipart({}, file) });
  expect(response.statusCode).toBe(200);
  return response.json<{ status: number; info: string; msg: { img_url?: string } | '' }>();
};
/**
 * The form field has to be called `filename`; one case below sends the same picture under another
 * field and is answered as if no file had come.
 */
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
    // Nothing published is a normal answer with status 0, unlike the malformed requests below.
    expect(await call(server.app, 'common/version', { app_id: 'com.other.app', system: 1 })).toEqual({ status: 0, info: '', msg: '' });
  });

  // System 3 is a well-formed id outside the accepted range and a missing system is no id at all;
  // both get the same message.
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
    // The client's file name tries to climb out of the folder and contains a space. The pattern
    // below shows that no part of it reaches the stored path.
    const reply = await upload(picture(TINY_PNG, '../../evil name.png'));
    expect(reply).toMatchObject({ status: 0, info: '图片上传成功！', msg: { img_url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) } });
    const path = (reply.msg as { img_url: string }).img_url;
    // Cutting off the URL prefix leaves the bare file name, which is looked up in the server's
    // upload folder.
    expect(readFileSync(join(server.uploadsDir, path.slice('/uploads/'.length)))).toEqual(TINY_PNG);
    const served = await server.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload).toEqual(TINY_PNG);
  });

  // The bytes decide, not the name or declared type: the first case is text sent as `photo.png`
  // with type image/png. The SVG declares its type truthfully and is refused all the same.
  it.each([
    ['a text file named like a picture', picture(Buffer.from('<script>alert(1)</script>'), 'photo.png'), '只能上传图片文件（jpg、png、gif、webp）！'],
    ['an SVG, which can carry script', picture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'a.svg', 'image/svg+xml'), '只能上传图片文件（jpg、png、gif、webp）！'],
    ['an empty file', picture(Buffer.alloc(0)), '请选择要上传的图片！'],
    ['a file under another field name', { ...picture(TINY_PNG), field: 'photo' }, '请选择要上传的图片！'],
    ['no file at all', undefined, '请选择要上传的图片！'],
  ])('refuses %s', async (_case, file, info) => {
    // Earlier tests have left files here, so the check is for an unchanged number rather than an
    // empty folder.
    const stored = readdirSync(server.uploadsDir).length;
    expect(await upload(file)).toEqual({ status: 1, info, msg: '' });
    expect(readdirSync(server.uploadsDir)).toHaveLength(stored);
  });

  it('refuses a picture above the size limit and keeps nothing of it', async () => {
    const stored = readdirSync(server.uploadsDir).length;
    // The buffer still begins with a real PNG, so its size is the one reason left for refusing it.
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(5000)]);
    expect(await upload(picture(big))).toEqual({ status: 1, info: '图片大小不能超过4KB！', msg: '' });
    expect(readdirSync(server.uploadsDir)).toHaveLength(stored);
  });

  it('an uploaded picture becomes the member’s avatar', async () => {
    const path = ((await upload(picture(TINY_PNG))).msg as { img_url: string }).img_url;
    const identity = await loginAs(server.app);
    // The path returned by the upload is passed on unchanged as `img`, and the reply must give
    // back the same path.
    expect((await call(server.app, 'member/editMyBaseInfo', { ...identity, img: path })).msg).toEqual({ nickname: '小薇', img: path });
    expect(existsSync(join(server.uploadsDir, path.slice('/uploads/'.length)))).toBe(true);
  });
});

describe('common/myFeedBack', () => {
  // The address is a required argument because the daily limit counts per address; each test picks
  // its own.
  const feedback = (fields: Record<string, string>, remoteAddress: string) => call(server.app, 'common/myFeedBack', fields, { remoteAddress });
  const stored = () => server.db.all<{ claimed_member_id: number | null; remark: string }>('SELECT claimed_member_id, remark FROM feedback ORDER BY id');

  it('stores the trimmed text with the member id as the sender claimed it, or none', async () => {
    const before = stored().length;
    expect(await feedback({ remark: '  配送很快，好评！ ', mid: '2' }, '203.0.113.1')).toEqual({ status: 0, info: '提交成功，感谢您的宝贵意见！', msg: '' });
    expect(await feedback({ remark: '希望多些夜宵店', mid: '' }, '203.0.113.1')).toMatchObject({ status: 0 });
    // A claim that is no member id is kept as no claim, not refused.
    expect(await feedback({ remark: '界面不错', mid: "1' OR '1'='1" }, '203.0.113.1')).toMatchObject({ status: 0 });
    // Skips the rows that were there before, leaving the three sent above in the order of their
    // ids. The quoted text in the third `mid` ends up as null, just like the empty one.
    expect(stored().slice(before)).toEqual([
      { claimed_member_id: 2, remark: '配送很快，好评！' },
      { claimed_member_id: null, remark: '希望多些夜宵店' },
      { claimed_member_id: null, remark: '界面不错' },
    ]);
  });

  it.each([
    ['an empty text', '', '请填写反馈内容！'],
    ['only blanks', '   ', '请填写反馈内容！'],
    ['201 characters', '好'.repeat(201), '反馈内容不能超过200字！'],
  ])('refuses %s and stores nothing', async (_case, remark, info) => {
    const before = stored().length;
    // The route checks the text before it takes from the quota, so these refusals cost the address
    // nothing.
    expect(await feedback({ remark, mid: '' }, '203.0.113.2')).toEqual({ status: 1, info, msg: '' });
    expect(stored()).toHaveLength(before);
  });

  it('accepts exactly 200 characters', async () => {
    // The accepted side of the limit; 201 characters are refused above.
    expect((await feedback({ remark: '好'.repeat(200), mid: '' }, '203.0.113.3')).status).toBe(0);
    expect(stored().at(-1)?.remark).toBe('好'.repeat(200));
  });

  it('takes at most 10 feedbacks a day from one address; other addresses and the next day go on', async () => {
    for (let i = 0; i < 10; i += 1) expect((await feedback({ remark: `第${i}条`, mid: '' }, '203.0.113.4')).status).toBe(0);
    expect(await feedback({ remark: '第11条', mid: '' }, '203.0.113.4')).toEqual({ status: 1, info: '今日反馈次数已达上限，请明天再试！', msg: '' });
    // The loop counts from 0, so its tenth text is 第9条. Finding it last shows that the eleventh
    // was not stored.
    expect(stored().at(-1)?.remark).toBe('第9条');
    expect((await feedback({ remark: '别处', mid: '' }, '203.0.113.5')).status).toBe(0);
    // Moves the server's own clock one millisecond past a full day, so the test does not have to
    // wait.
    server.clock.advance(24 * 3_600_000 + 1);
    expect((await feedback({ remark: '第二天', mid: '' }, '203.0.113.4')).status).toBe(0);
  });
});

describe('upload quota and clean-up', () => {
  it('takes at most 60 uploads an hour from one address', async () => {
    for (let i = 0; i < 60; i += 1) expect((await upload(picture(TINY_PNG), '198.51.100.60')).status).toBe(0);
    const stored = readdirSync(server.uploadsDir).length;
    expect(await upload(picture(TINY_PNG), '198.51.100.60')).toEqual({ status: 1, info: '上传图片过于频繁，请稍后再试！', msg: '' });
    // The route takes from the quota before it saves, so a refused upload leaves no file behind.
    expect(readdirSync(server.uploadsDir)).toHaveLength(stored);
    expect((await upload(picture(TINY_PNG), '198.51.100.61')).status).toBe(0);
    server.clock.advance(3_600_001);
    expect((await upload(picture(TINY_PNG), '198.51.100.60')).status).toBe(0);
  });

  const DAY = 24 * 3_600_000;
  /** An upload file written `ageMs` before the server's clock. */
  const uploadFile = (sweepServer: TestServer, name: string, ageMs: number) => {
    writeFileSync(join(sweepServer.uploadsDir, name), TINY_PNG);
    // The clock counts milliseconds while `utimesSync` expects seconds. The times are set after
    // writing, since the write itself stamps the file with the real time.
    const when = (sweepServer.clock.ms - ageMs) / 1000;
    utimesSync(join(sweepServer.uploadsDir, name), when, when);
    return `/uploads/${name}`;
  };

  it('removes day-old uploads that nothing references and keeps avatars, service pictures and new uploads', async () => {
    // The sweep at start-up is switched off so that the explicit call below is the one that
    // removes files and its return value can be checked.
    const sweeping = testServer({ uploadSweep: false });
    try {
      // Each letter is a hex digit, so 32 of them form a name like those the upload route hands
      // out.
      const names = ['a', 'b', 'c', 'd', 'e'].map((letter) => `${letter.repeat(32)}.png`);
      const [avatar, servicePicture, inRemark, orphan, young] = names;
      sweeping.db.run('UPDATE members SET img = ? WHERE id = 1', [uploadFile(sweeping, avatar, 2 * DAY)]);
      // The upload stands second in a comma-separated list, and the next one sits inside HTML. A
      // reference must be found within a longer text, not just when it is the whole column.
      const banner = `/seed/x.svg,${uploadFile(sweeping, servicePicture, 2 * DAY)}`;
      sweeping.db.run("UPDATE goods SET img_banner = ?, remark = ? WHERE id = (SELECT MIN(id) FROM goods WHERE family = 4)", [
        banner,
        `<p><img src="${uploadFile(sweeping, inRemark, 2 * DAY)}"></p>`,
      ]);
      // These two ages sit on either side of the one-day limit: one second over it and one minute
      // under it. Neither file is referenced, so age alone separates them.
      uploadFile(sweeping, orphan, DAY + 1000);
      uploadFile(sweeping, young, DAY - 60_000);
      writeFileSync(join(sweeping.uploadsDir, 'README.txt'), 'not an upload');
      // Dated to 1970 and referenced nowhere, yet it must stay: being old and unused is not enough
      // for a file without an upload's name.
      utimesSync(join(sweeping.uploadsDir, 'README.txt'), 0, 0);

      expect(sweepUploads(sweeping.db, sweeping.uploadsDir, sweeping.clock.ms, DAY)).toEqual([orphan]);
      // Both sides are sorted because the order of a directory listing is not something to rely
      // on.
      expect(readdirSync(sweeping.uploadsDir).sort()).toEqual(['README.txt', avatar, servicePicture, inRemark, young].sort());
    } finally {
      await sweeping.close();
    }
  });

  it('sweeps when the server starts', async () => {
    const starting = testServer();
    try {
      // The file has to be in place before `ready()`, which is when the start-up sweep runs.
      const orphan = uploadFile(starting, `${'f'.repeat(32)}.jpg`, 3 * DAY);
      await starting.app.ready();
      expect(existsSync(join(starting.uploadsDir, orphan.slice('/uploads/'.length)))).toBe(false);
    } finally {
      await starting.close();
    }
  });
});
