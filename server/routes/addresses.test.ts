/*
 * Drives the three address endpoints through a running test server and checks both their replies
 * and the list that remains afterwards. A new server is built and a member logged in before each
 * test, so each one starts from the same two seeded addresses and may add or delete freely. The
 * small helpers wrap the calls, and the state is read back through the list endpoint rather than
 * the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, loginAs, SECOND, testServer, type Identity, type TestServer } from '../testing';

let server: TestServer;
let own: Identity;
beforeEach(async () => {
  server = testServer();
  own = await loginAs(server.app);
});
afterEach(() => server.close());

const list = (who: Identity) => call(server.app, 'member/getMyAddress', who);
const add = (who: Identity, name: string) => call(server.app, 'member/addMyAddress', { ...who, name });
/**
 * Keeps the order of the reply, so `at(-1)` on the result is the address added last.
 */
const names = async (who: Identity) => ((await list(who)).msg as { name: string }[]).map((row) => row.name);

describe('delivery addresses', () => {
  it('lists the seeded addresses oldest first and appends a new one, trimmed', async () => {
    expect(await list(own)).toEqual({
      status: 0,
      info: '',
      msg: [
        { id: expect.any(Number), name: '兴义市桔山街道丰都路88号 阳光小区3栋2单元501 王小薇 13800138000' },
        { id: expect.any(Number), name: '兴义市瑞金南路12号 万峰大厦8楼 Velora兴义站 王小薇 13800138000' },
      ],
    });
    const added = await add(own, '  兴义市湖南街5号\n2楼  ');
    expect(added).toEqual({ status: 0, info: '添加地址成功！', msg: { id: expect.any(Number), name: '兴义市湖南街5号\n2楼' } });
    expect((await names(own)).at(-1)).toBe('兴义市湖南街5号\n2楼');
    // A member without addresses gets an empty list.
    const zhou = await loginAs(server.app, { phone: '13700137000', password: 'velora123' });
    expect(await list(zhou)).toEqual({ status: 0, info: '', msg: [] });
  });

  it.each([
    ['an empty text', '', '请输入地址信息！'],
    ['only blanks', ' \n\t ', '请输入地址信息！'],
    ['201 characters', '址'.repeat(201), '地址信息不能超过200个字！'],
  ])('refuses %s and keeps the list', async (_case, name, info) => {
    // Taken before the refused add, so the comparison below also catches a changed order or id,
    // not just an extra row.
    const before = await list(own);
    expect(await add(own, name)).toEqual({ status: 1, info, msg: '' });
    expect(await list(own)).toEqual(before);
  });

  it('accepts exactly 200 characters, counted as characters rather than bytes', async () => {
    // The first character lies outside the Basic Multilingual Plane and takes two UTF-16 units.
    // The text is thus 200 characters but has a `length` of 300 and 700 bytes in UTF-8; a limit on
    // either of those would refuse it.
    const longest = '𠀀址'.repeat(100);
    expect((await add(own, longest)).status).toBe(0);
    expect((await names(own)).at(-1)).toBe(longest);
  });

  it('keeps at most 20 addresses per member, even when adds arrive together', async () => {
    // 小薇 holds two; 25 adds at once leave room for exactly 18.
    const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => add(own, `第${i}号`)));
    // The other 7 of the 25 must be refused by the cap and for no other reason, which the next
    // check reads from their message.
    expect(answers.filter((answer) => answer.status === 0)).toHaveLength(18);
    expect(answers.filter((answer) => answer.status !== 0).every((answer) => answer.info === '最多只能添加20个地址！')).toBe(true);
    expect(await names(own)).toHaveLength(20);
    // The cap is per member: another member still adds.
    expect((await add(await loginAs(server.app, SECOND), '兴义市一号')).status).toBe(0);
    // Deleting one makes room again.
    const [first] = (await list(own)).msg as { id: number }[];
    expect((await call(server.app, 'member/delMyAddress', { ...own, info_id: first.id })).status).toBe(0);
    // The member is at 19 after the delete, so this add is the twentieth.
    expect((await add(own, '新地址')).status).toBe(0);
  });

  it('deletes an own address; the rest keep their order', async () => {
    const [first, second] = (await list(own)).msg as { id: number; name: string }[];
    expect(await call(server.app, 'member/delMyAddress', { ...own, info_id: first.id })).toEqual({ status: 0, info: '删除地址成功！', msg: '' });
    expect((await list(own)).msg).toEqual([second]);
    // Deleting the same id again matches no row and is answered as not found, not as a second
    // success.
    expect(await call(server.app, 'member/delMyAddress', { ...own, info_id: first.id })).toEqual({ status: 1, info: '地址信息不存在！', msg: '' });
  });

  // These ids are refused as malformed, with a message different from the one for a well-formed id
  // that matches nothing.
  it.each([['a missing id', {}], ['a text id', { info_id: '1 OR 1=1' }], ['a zero id', { info_id: '0' }]])('refuses %s on delete', async (_case, fields) => {
    expect(await call(server.app, 'member/delMyAddress', { ...own, ...fields })).toEqual({ status: 1, info: '地址参数错误！', msg: '' });
    expect(await names(own)).toHaveLength(2);
  });
});
