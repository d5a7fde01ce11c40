import { describe, expect, it } from 'vitest';
import { LocalStore, MemoryBackend } from './store';
import { clearSession, getLoginId, isLoggedIn, memberFields, writeSession } from './session';

describe('LocalStore', () => {
  it.each([
    ['never written', undefined, ''],
    ['"null"', 'null', ''],
    ['"undefined"', 'undefined', ''],
    ['empty', '', ''],
    ['text', 'abc', 'abc'],
    ['"NULL" is real text', 'NULL', 'NULL'],
  ])('reads %s as %j', (_case, stored, expected) => {
    const backend = new MemoryBackend(stored === undefined ? {} : { key: stored });
    expect(new LocalStore(backend).getLocVal('key')).toBe(expected);
  });

  it('stores numbers as their decimal text and overwrites', () => {
    const store = new LocalStore();
    store.setLocVal('n', 1.5);
    expect(store.backend.getItem('n')).toBe('1.5');
    store.setLocVal('n', 'x');
    expect(store.getLocVal('n')).toBe('x');
  });
});

describe('Session', () => {
  const msg = { id: 7, phone: '13800000000', name: '张三', nickname: '小张', status: 1, img: '/u/a.png', md5_code: 'tok' };

  it('writes the seven keys from a login answer and clears them in order, touching nothing else', () => {
    const backend = new MemoryBackend({ myShopCart: '[{"goodsId":1}]', myHistory: '[]', choseAddressId_7: '3', homeCityId: '15207' });
    const writes: string[] = [];
    const store = new LocalStore({
      getItem: (key) => backend.getItem(key),
      setItem: (key, value) => { writes.push(key); backend.setItem(key, value); },
    });
    writeSession(store, msg);
    expect(writes).toEqual(['u_codeId', 'loginId', 'hyName', 'hyNick', 'u_Status', 'u_Img', 'u_Md5Code']);
    expect(store.getLocVal('u_codeId')).toBe('7');
    expect(store.getLocVal('u_Md5Code')).toBe('tok');
    expect(isLoggedIn(store)).toBe(true);
    expect(memberFields(store)).toEqual([['mid', '7'], ['md5_code', 'tok']]);

    writes.length = 0;
    clearSession(store);
    expect(writes).toEqual(['u_codeId', 'loginId', 'hyName', 'hyNick', 'u_Status', 'u_Img', 'u_Md5Code']);
    expect(isLoggedIn(store)).toBe(false);
    for (const key of ['myShopCart', 'myHistory', 'choseAddressId_7', 'homeCityId']) expect(store.getLocVal(key)).not.toBe('');
  });

  it('writes "" for fields missing from a malformed answer', () => {
    const store = new LocalStore();
    writeSession(store, { id: 3, phone: null, nickname: { bad: 1 } });
    expect(store.getLocVal('u_codeId')).toBe('3');
    expect(store.getLocVal('loginId')).toBe('');
    expect(store.getLocVal('hyNick')).toBe('');
    writeSession(store, 'not an object');
    expect(store.getLocVal('u_codeId')).toBe('');
  });

  it.each([
    [{ loginId: '13800000000', u_codeId: '' }, '-1'],
    [{ loginId: '', u_codeId: '7' }, '-1'],
    [{ loginId: 'undefined', u_codeId: '7' }, '-1'],
    [{ loginId: '13800000000', u_codeId: '7', u_Md5Code: '' }, '13800000000'],
  ])('getLoginId of %j is %j', (keys, expected) => {
    expect(getLoginId(new LocalStore(new MemoryBackend(keys)))).toBe(expected);
  });

  it('counts a member id without token as logged out', () => {
    expect(isLoggedIn(new LocalStore(new MemoryBackend({ u_codeId: '7', u_Md5Code: '' })))).toBe(false);
  });
});
