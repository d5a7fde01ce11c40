/*
 * Follows a member's service notice from posting through review to the public list, detail and
 * search. `post` sends a valid notice in which a test replaces single fields, `review` decides it
 * through the sandbox action, and `listedIds` shows what visitors see. Each test gets its own
 * server and a logged-in member, which matters because the daily limit counts the notices already
 * stored for that member.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, loginAs, multipart, testServer, TINY_PNG, type Identity, type TestServer } from '../testing';
import { plainTextAsMarkup } from './servicePosts';

let server: TestServer;
let member: Identity;
beforeEach(async () => {
  server = testServer();
  member = await loginAs(server.app);
});
afterEach(() => server.close());

/**
 * Returns the path the server issued for the picture, the kind `img_banner` accepts; a made-up
 * path of the same shape is refused.
 */
async function uploaded(): Promise<string> {
  const file = { field: 'filename', filename: 'p.png', type: 'image/png', content: TINY_PNG };
  const response = await server.app.inject({ method: 'POST', url: '/api/common/uploadImg', ...multipart({}, file) });
  return (response.json() as { msg: { img_url: string } }).msg.img_url;
}

/**
 * Looks the id up by name in the service list, so tests don't depend on seeded ids; 0 means no
 * category has that name.
 */
async function serviceCategory(name = '家政保洁'): Promise<number> {
  const categories = (await call(server.app, 'help/getGoodsCate', { city_id: 15207 })).msg as { id: number; name: string }[];
  return categories.find((category) => category.name === name)?.id ?? 0;
}

/**
 * The overrides are spread last, so a test can replace any field, including the member's identity,
 * as the daily limit test does with a second login.
 */
async function post(fields: Record<string, string | number> = {}) {
  return call(server.app, 'member/addMyHelp', {
    ...member,
    name: '上门收纳整理',
    city_id: 15207,
    cate: await serviceCategory(),
    money: '150元/次',
    contact_name: '王女士',
    contact_tel: '13800138000',
    img_banner: '',
    remark: '衣柜、厨房整理',
    ...fields,
  });
}

/**
 * `from` changes where the request seems to come from; left empty, the decision is accepted as
 * local.
 */
const review = (id: number, decision: string, from: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
  call(server.app, 'sandbox/reviewHelp', { info_id: id, decision }, from);
/**
 * Reads page 1 only and keeps the server's order, which the approval test relies on when it
 * expects the new notice at index 0.
 */
const listedIds = async () => ((await call(server.app, 'help/getGoodsList', { city_id: 15207, page: 1 })).msg as { id: number }[]).map((row) => row.id);

describe('member/addMyHelp', () => {
  it('stores a notice with its pictures for review; it shows nowhere until approved', async () => {
    const pictures = [await uploaded(), await uploaded()];
    const reply = await post({ img_banner: pictures.join(',') });
    expect(reply).toEqual({ status: 0, info: '发布信息成功,请等待审核！', msg: { id: expect.any(Number) } });
    const { id } = reply.msg as { id: number };

    expect(await listedIds()).not.toContain(id);
    // The detail of a hidden notice answers success with an empty `msg`, not an error, so status
    // alone doesn't tell whether it was found.
    expect(await call(server.app, 'help/getGoodsById', { info_id: id })).toEqual({ status: 0, info: '', msg: '' });
    expect(((await call(server.app, 'home/getAllSearch', { city_id: 15207, search: '收纳整理' })).msg as { help: unknown[] }).help).toEqual([]);
    expect((await call(server.app, 'sandbox/pendingHelp')).msg).toEqual([
      expect.objectContaining({ id, name: '上门收纳整理', money: '150元/次', member_name: '小薇', img_banner: pictures.join(',') }),
    ]);

    // Status 1 is `SERVICE_PUBLISHED`. The update matches only rows still at 2, pending, which is
    // why the second decision further down finds nothing to change.
    expect(await review(id, 'approve')).toEqual({ status: 0, info: '已通过审核！', msg: { id, status: 1 } });
    expect((await listedIds())[0]).toBe(id);
    // The logo is the first of the uploaded pictures, and the remark comes back wrapped in a
    // paragraph because it is turned into markup when stored.
    expect((await call(server.app, 'help/getGoodsById', { info_id: id })).msg).toMatchObject({
      id,
      name: '上门收纳整理',
      money: '150元/次',
      img_logo: pictures[0],
      img_banner: pictures.join(','),
      remark: '<p>衣柜、厨房整理</p>',
      contact_name: '王女士',
      contact_tel: '13800138000',
      vip_member: 0,
      member_name: '小薇',
    });
    expect((await call(server.app, 'sandbox/pendingHelp')).msg).toEqual([]);
    // A decided notice is decided once.
    expect(await review(id, 'reject')).toEqual({ status: 1, info: '没有这条待审核的信息！', msg: '' });
  });

  it('a rejected notice stays hidden', async () => {
    const { id } = (await post()).msg as { id: number };
    // Status 3 is `SERVICE_REFUSED`: the row stays in the table but no longer counts as pending.
    expect(await review(id, 'reject')).toEqual({ status: 0, info: '已驳回！', msg: { id, status: 3 } });
    expect(await listedIds()).not.toContain(id);
    expect(await call(server.app, 'help/getGoodsById', { info_id: id })).toEqual({ status: 0, info: '', msg: '' });
  });

  it('posts without pictures with an empty logo', async () => {
    const { id } = (await post()).msg as { id: number };
    await review(id, 'approve');
    expect((await call(server.app, 'help/getGoodsById', { info_id: id })).msg).toMatchObject({ img_logo: '', img_banner: '' });
  });

  // One bad entry refuses the whole list, since every path must be a stored upload. Two commas in
  // a row, as in `a,,b`, split into `a`, an empty text and `b`, and the empty text is no upload.
  it.each([
    ['a seed picture', () => '/seed/goods-1.svg'],
    ['an upload path the server never issued', () => `/uploads/${'0'.repeat(32)}.png`],
    ['a path out of the uploads folder', () => '/uploads/../velora.db'],
    ['an address on another host', () => 'https://evil.example/a.png'],
    ['one good path beside one it never issued', async () => `${await uploaded()},/uploads/${'1'.repeat(32)}.png`],
    ['an empty entry between paths', async () => `${await uploaded()},,${await uploaded()}`],
  ])('refuses %s in img_banner and stores nothing', async (_case, banner) => {
    // Counts all goods, seeded ones included; an equal count afterwards shows that the refusal
    // came before the insert.
    const before = server.db.get('SELECT COUNT(*) AS n FROM goods');
    expect(await post({ img_banner: await banner() })).toEqual({ status: 1, info: '图片不存在，请重新上传！', msg: '' });
    expect(server.db.get('SELECT COUNT(*) AS n FROM goods')).toEqual(before);
  });

  it('takes nine pictures and refuses ten', async () => {
    const pictures = await Promise.all(Array.from({ length: 10 }, () => uploaded()));
    // A list can fail on its length, 9 × 64 = 576 characters, or on its number of entries; both
    // answer with this same text.
    expect(await post({ img_banner: pictures.join(',') })).toEqual({ status: 1, info: '最多能上传9张图片！', msg: '' });
    expect((await post({ img_banner: pictures.slice(0, 9).join(',') })).status).toBe(0);
  });

  // Each row spoils one field of an otherwise valid notice, so the expected text can come only
  // from that field's check. The phone with a letter has 11 characters and passes the limit of 20,
  // then fails the pattern, which gives the same text as a phone that is too long.
  it.each([
    ['no title', { name: '  ' }, '标题内容不能为空！'],
    ['a title of 51 characters', { name: '题'.repeat(51) }, '标题不能超过50个字！'],
    ['no terms', { money: '' }, '请填写说明信息！'],
    ['terms of 51 characters', { money: '元'.repeat(51) }, '说明信息不能超过50个字！'],
    ['no category', { cate: '' }, '请选择分类！'],
    ['a category of another family', { cate: 1 }, '分类不存在，请重新选择！'],
    ['no contact', { contact_name: '' }, '请填写联系人信息！'],
    ['a contact of 21 characters', { contact_name: '名'.repeat(21) }, '联系人不能超过20个字！'],
    ['no phone', { contact_tel: '' }, '请填写联系电话！'],
    ['a phone with letters', { contact_tel: '1380013800a' }, '请输入正确的联系电话！'],
    ['details of 1001 characters', { remark: '详'.repeat(1001) }, '详细内容不能超过1000字！'],
    ['no city', { city_id: '' }, '你还未选择城市，请选择！'],
    ['a city not opened', { city_id: 99999 }, '该城市暂未开通！'],
  ])('refuses %s', async (_case, fields, info) => {
    expect(await post(fields)).toEqual({ status: 1, info, msg: '' });
  });

  // The largest accepted sizes, beside the refused 51 and 1001 above. The details are measured as
  // typed, before the paragraph markup makes them longer.
  it('accepts details of exactly 1000 characters and a 50-character title', async () => {
    expect((await post({ remark: '详'.repeat(1000), name: '题'.repeat(50) })).status).toBe(0);
  });

  it('takes five notices a day from one member', async () => {
    // The notices are still pending here, so waiting ones count towards the limit too.
    for (let i = 0; i < 5; i += 1) expect((await post({ name: `第${i}条` })).status).toBe(0);
    expect(await post({ name: '第6条' })).toEqual({ status: 1, info: '今日发布信息次数已达上限，请明天再试！', msg: '' });
    // The limit is counted per member: a second member can still post after the first has used up
    // the day.
    expect((await post({ ...(await loginAs(server.app, { phone: '13900139000', password: 'velora123' })), name: '别人的' })).status).toBe(0);
    // The window slides and doesn't reset at midnight: only notices newer than now minus 86,400
    // seconds count. After 86,401 seconds the first five are all too old.
    server.clock.advance(24 * 3_600_000 + 1000);
    expect((await post({ name: '第二天' })).status).toBe(0);
  });

  // Special characters become numeric entities, so `<`, code 60, turns into `&#60;`. Replacement
  // is a single pass, so the `&` of a new entity isn't escaped again. Lines are trimmed and blank
  // ones dropped, and empty text gives no paragraph at all.
  it.each([
    ['plain text', '衣柜整理', '<p>衣柜整理</p>'],
    ['markup typed by the member', '<img src=x onerror=alert(1)> & "引号"', '<p>&#60;img src=x onerror=alert(1)&#62; &#38; &#34;引号&#34;</p>'],
    ['several lines with blank ones', '第一行\r\n\r\n  第二行  \n', '<p>第一行</p><p>第二行</p>'],
    ['nothing', '', ''],
  ])('keeps %s as text: the detail shows it as typed', (_case, text, markup) => {
    expect(plainTextAsMarkup(text)).toBe(markup);
  });
});

describe('sandbox review', () => {
  // A forwarding header is enough to refuse a request even when its connection is local. The list
  // is read afterwards to show that the refused decision changed nothing.
  it.each([
    ['another machine', { remoteAddress: '192.0.2.7' }, '只能从本机访问沙箱接口！'],
    ['this machine behind a proxy', { headers: { 'x-forwarded-for': '192.0.2.7' } }, '只能从本机访问沙箱接口！'],
    ['a foreign page', { headers: { origin: 'https://evil.example' } }, '非法的跨站请求！'],
  ])('refuses a decision from %s', async (_case, from, info) => {
    const { id } = (await post()).msg as { id: number };
    expect(await review(id, 'approve', from)).toEqual({ status: 1, info, msg: '' });
    expect(await listedIds()).not.toContain(id);
  });

  // The route lets an empty decision through `oneOf` and then refuses it itself, so a missing
  // decision never falls through to a rejection.
  it.each([['a decision that is neither', 'publish'], ['no decision', '']])('refuses %s', async (_case, decision) => {
    const { id } = (await post()).msg as { id: number };
    expect(await review(id, decision)).toEqual({ status: 1, info: '审核结果只能是 approve 或 reject！', msg: '' });
  });

  it('decides only notices members posted that wait for review', async () => {
    // No member has posted in this test, so the first listed service comes from the seed. The
    // review update requires a member id and pending status, so this row must stay as it is.
    const [shopService] = await listedIds();
    expect(await review(shopService, 'reject')).toEqual({ status: 1, info: '没有这条待审核的信息！', msg: '' });
    expect(await listedIds()).toContain(shopService);
  });
});
