/*
 * Opens the service detail window in a test shell with a scripted reply, then checks what the
 * screen shows, dials, stores and sends. The openService helper fills the store and scripts the
 * reply before it opens the window, because the screen reads its id and sends its request while
 * loading. The cases vary the record or the stored keys and read the results from the screen
 * state, the toasts, the open windows and the recorded service calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldNames, fieldsOf } from '../../shell/testing/ScriptedServer';
import { TestShell } from '../../shell/testing/TestShell';
import { answer, LOGGED_IN } from './detailTesting';
import { ServiceDetail } from './ServiceDetail';
import { ServiceDetailFrame } from './ServiceDetailFrame';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a complete notice published by a shop; a case overrides just the fields it is about.
 */
const service = (extra: Record<string, unknown> = {}) => {
  const record: Record<string, unknown> = {
    id: 31, name: '专业家电维修', money: '上门费20元', img_banner: '/uploads/s1.jpg', img_logo: '/uploads/s31.jpg',
    remark: '<p>空调、冰箱<img src="/uploads/sd.jpg"></p>', add_time: 1709600820, contact_name: '刘师傅',
    contact_tel: '138 1234-5678', vip_member: 1, vip_id: 12, vip_name: '兴义家电', member_name: '',
    ...extra,
  };
  // An override of undefined removes the key altogether, so the screen meets a record that lacks
  // the field, as in the cases for missing terms and for a member without a name.
  for (const [key, value] of Object.entries(extra)) if (value === undefined) delete record[key];
  return record;
};

/**
 * The record is typed unknown so that a case can pass something that is no record, such as ''.
 * Extra keys are spread after serverId and can therefore replace it. Once settle() resolves, the
 * scripted answer has been handled and the state can be read.
 */
async function openService(record: unknown = service(), keys: Record<string, string> = {}) {
  const shell = new TestShell();
  shell.define('serverDetail_top', (ctx) => new ServiceDetailFrame(ctx));
  shell.define('serverDetail', (ctx) => new ServiceDetail(ctx));
  for (const [key, value] of Object.entries({ serverId: '31', ...keys })) shell.store.setLocVal(key, value);
  shell.server.reply('help/getGoodsById', answer(record));
  shell.openWindow('serverDetail', 'serverDetail_top');
  await shell.settle();
  return { shell, detail: shell.content<ServiceDetail>('serverDetail'), frame: shell.frame<ServiceDetailFrame>('serverDetail') };
}

/**
 * A store without history yields '', which JSON.parse would reject, so '[]' stands in for it.
 */
const history = (shell: TestShell) => JSON.parse(shell.store.getLocVal('myHistory') || '[]') as Array<Record<string, unknown>>;

describe('service detail', () => {
  it('asks help/getGoodsById with info_id only and shows the notice', async () => {
    const { shell, detail } = await openService();
    expect(fieldNames(shell.server.last('help/getGoodsById'))).toEqual(['info_id']);
    // The time is given in seconds: 1709600820 is 01:07 UTC on 5 March 2024, which is shown as
    // 09:07, eight hours ahead. The phone keeps its space and dash here; they are dropped only for
    // dialing.
    expect(detail.state.block).toEqual({
      name: '专业家电维修', terms: '上门费20元', byShop: true, publisher: '发布商家：兴义家电', contactName: '刘师傅',
      phone: '138 1234-5678', publishedAt: '2024-03-05 09:07', description: '<p>空调、冰箱<img src="/uploads/sd.jpg"></p>',
    });
    // The banner comes first and the picture found inside the description follows, both with the
    // image base put in front of the path.
    expect(detail.gallery.pictures).toEqual(['http://velora.test/uploads/s1.jpg', 'http://velora.test/uploads/sd.jpg']);
    expect(history(shell)).toEqual([expect.objectContaining({
      hId: '31', cate: '4', uniqueSn: '4_31', name: '专业家电维修', h_img: 'http://velora.test/uploads/s31.jpg', price: '上门费20元', remark: '服务',
    })]);
  });

  // Leading, inner and trailing white space goes, the tab included, and so does the dash: '
  // 0859-322 1234\t' becomes 08593221234.
  it('the call button dials the bare number', async () => {
    const { shell, detail } = await openService(service({ contact_tel: ' 0859-322 1234\t' }));
    detail.call();
    expect(shell.services.calls).toEqual(['dial(08593221234)']);
  });

  // The shop case sends vip_member as the string '1' while the default record has the number 1, so
  // both forms have to count as a shop. A member's notice shows the same row, but a tap on it
  // opens nothing.
  it.each([
    ['a shop', { vip_member: '1' }, '发布商家：兴义家电', true],
    ['a member', { vip_member: 0, member_name: '小李' }, '发布人：小李', false],
    ['a member without name', { vip_member: undefined, member_name: undefined }, '发布人：', false],
  ])('published by %s', async (_case, extra, publisher, byShop) => {
    const { shell, detail } = await openService(service(extra));
    expect(detail.state.block?.publisher).toBe(publisher);
    detail.shopDetail();
    if (byShop) {
      // The shop id is the record's vip_id, 12, not the notice id 31, and the shop's search id is
      // blank.
      expect(['shopFrom', 'shopId', 'shopSearchId'].map((key) => shell.store.getLocVal(key))).toEqual(['home', '12', '']);
      expect(shell.openWindows).toEqual(['serverDetail', 'shop']);
    } else {
      expect(shell.openWindows).toEqual(['serverDetail']);
    }
  });

  // A missing add_time counts as 0 seconds, the epoch, which reads 08:00 at eight hours ahead of
  // UTC. A missing phone becomes '', and call() then leaves the dialer alone.
  it('missing terms, phone, time and description take their defaults', async () => {
    const { shell, detail } = await openService(service({ money: undefined, contact_tel: undefined, add_time: undefined, remark: undefined }));
    expect(detail.state.block).toMatchObject({ terms: '', phone: '', publishedAt: '1970-01-01 08:00', description: '暂无简介！' });
    expect(history(shell)[0]?.price).toBe('');
    detail.call();
    expect(shell.services.calls).toEqual([]);
  });

  it('an empty answer shows "暂无信息！" and writes no history', async () => {
    const { shell, detail } = await openService('');
    expect(shell.toasts).toEqual([{ text: '暂无信息！', ms: 2000 }]);
    expect(detail.state.block).toBeNull();
    expect(shell.store.getLocVal('myHistory')).toBe('');
  });

  // Runs the whole path from the header button: the frame calls the content's addCollect entry by
  // name, and the content sends the id it took from the loaded record together with the member
  // fields from the store.
  it('"收藏" sends help/addMyLike through the content once the service loaded', async () => {
    const { shell, frame } = await openService(service(), LOGGED_IN);
    shell.server.reply('help/addMyLike', answer('', 0));
    frame.collect();
    await shell.settle();
    expect(fieldsOf(shell.server.last('help/addMyLike'))).toEqual({ mid: '21', md5_code: 'token-21', info_id: '31' });
    expect(shell.lastToast).toEqual({ text: '添加收藏成功！', ms: 3000 });
  });

  it('"收藏" logged out sends nothing and opens login', async () => {
    const { shell, detail } = await openService();
    await detail.addCollect();
    expect(shell.lastToast).toEqual({ text: '您还未登录，请登录！', ms: 2000 });
    expect(shell.openWindows).toEqual(['serverDetail', 'login']);
  });
});
