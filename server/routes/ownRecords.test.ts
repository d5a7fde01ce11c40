import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, loginAs, SECOND, testServer, type Identity, type TestServer } from '../testing';

// 小薇 (owner) and 阿杰 (intruder) both have addresses and 小薇 has exchange records in the seed.
let server: TestServer;
let owner: Identity;
let intruder: Identity;
beforeAll(async () => {
  server = testServer();
  owner = await loginAs(server.app);
  intruder = await loginAs(server.app, SECOND);
  // Give the intruder an exchange record of their own, so both lists are non-empty.
  const goods = ((await call(server.app, 'jifen/getGoodsList', { page: 1 })).msg as { id: number; jifen: number }[]).find((item) => item.jifen <= 300);
  expect((await call(server.app, 'jifen/addApplyList', { ...intruder, goods_id: goods?.id ?? 0 })).status).toBe(0);
});
afterAll(() => server.close());

const ids = async (path: string, who: Identity) => ((await call(server.app, path, { ...who, page: 1 })).msg as { id: number }[]).map((row) => row.id);

describe('members see and change only their own records', () => {
  it.each([
    // route acting on one record, its id field, and the list that shows the owner's records
    ['member/delMyAddress', 'info_id', 'member/getMyAddress'],
  ])('%s with another member’s id answers exactly like a missing id and changes nothing', async (path, field, ownerList) => {
    const [target] = await ids(ownerList, owner);
    const missing = await call(server.app, path, { ...intruder, [field]: 2_000_000_000 });
    expect(missing.status).not.toBe(0);
    expect(await call(server.app, path, { ...intruder, [field]: target })).toEqual(missing);
    expect(await ids(ownerList, owner)).toContain(target);
  });

  it.each([['member/getMyAddress'], ['jifen/getApplyList']])('%s lists none of another member’s records', async (path) => {
    const [mine, theirs] = [await ids(path, owner), await ids(path, intruder)];
    expect(mine.length).toBeGreaterThan(0);
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((id) => mine.includes(id))).toEqual([]);
  });
});
