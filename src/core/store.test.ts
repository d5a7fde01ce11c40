/*
 * Checks the text store and the session functions built on it, mostly through the public calls and
 * sometimes through the raw backend. The storage cases fill a LimitedBackend to the last
 * character, so that a growing write must first give up disposable values. Other cases wrap a
 * MemoryBackend in a small object that refuses or records writes, which shows what LocalStore
 * passes down and in which order. The session cases then use the same store to write, test and
 * clear a login while unrelated keys stay put.
 */
import { describe, expect, it } from 'vitest';
import { isQuotaError, LocalStore, MemoryBackend } from './store';
import { LimitedBackend } from './storeTesting';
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
    // An undefined row builds a backend without the key, so getItem gives null; the other rows
    // hold real text. Only the exact lower-case words "null" and "undefined" read as "", which is
    // why "NULL" comes back unchanged.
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

describe('a full storage', () => {
  const HISTORY = JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ hId: i, name: `浏览记录${i}` })));
  const CART = '[{"goodsId":57,"cate":"3","uniqueSn":"3_57","goodsNum":2}]';
  // Builds a storage with no room left: the constructor loads the initial values without checking
  // capacity, and capacity is then set to exactly what they use. From there a write that grows the
  // total throws, while one that shrinks it passes, so emptying a spare key still works.
  const full = (extra: Record<string, string> = {}) => {
    const initial = { myShopCart: CART, myHistory: HISTORY, start_base: 'data:image/png;base64,' + 'A'.repeat(600), ...extra };
    const backend = new LimitedBackend(0, initial);
    backend.capacity = backend.used;
    return { backend, store: new LocalStore(backend) };
  };

  it('gives up the browsing history first and stores the value; the splash picture stays', () => {
    const { backend, store } = full();
    // Adds a second cart line of under 100 characters. Emptying the history frees 1061, so the
    // first retry already fits and the loop stops before it reaches the splash picture.
    const bigger = CART.replace(']', ',{"goodsId":58,"cate":"3","uniqueSn":"3_58","goodsNum":1}]');
    expect(store.setLocVal('myShopCart', bigger)).toBe(true);
    expect(store.getLocVal('myShopCart')).toBe(bigger);
    expect(store.getLocVal('myHistory')).toBe('');
    expect(backend.getItem('start_base')).toMatch(/^data:image/);
  });

  it('goes on to the splash picture when the history was not enough', () => {
    const { store } = full();
    // The new value has 1361 characters against the 58 of the old cart, so 1303 more are needed.
    // The history gives back 1061, the empty second spare is skipped, and the splash picture adds
    // 622, which is enough.
    expect(store.setLocVal('myShopCart', 'x'.repeat(HISTORY.length + 300))).toBe(true);
    expect([store.getLocVal('myHistory'), store.getLocVal('start_base')]).toEqual(['', '']);
  });

  it('when nothing disposable frees enough: false, and the key keeps what it held', () => {
    const { store } = full();
    // Needs 3125 more characters, but history and splash picture together free only 1683. The
    // backend checks the size before it changes anything, so the old cart survives the failed
    // attempts.
    expect(store.setLocVal('myShopCart', 'x'.repeat(HISTORY.length * 3))).toBe(false);
    expect(store.getLocVal('myShopCart')).toBe(CART);
  });

  it('a failing write of the history itself never gives up the history it would replace', () => {
    // With the splash picture empty, the history is the only spare that holds anything, and it is
    // the key being written. setLocVal skips a spare equal to its own key; without that, a failed
    // write would leave "" in place of the old history.
    const { store } = full({ start_base: '' });
    expect(store.setLocVal('myHistory', HISTORY + 'x'.repeat(100))).toBe(false);
    expect(store.getLocVal('myHistory')).toBe(HISTORY);
  });

  it('a refusal for another reason frees nothing', () => {
    const backend = new MemoryBackend({ myHistory: HISTORY });
    const store = new LocalStore({
      getItem: (key) => backend.getItem(key),
      setItem: (key, value) => {
        // Only the cart key is refused, so emptying the history would succeed if it were tried.
        // The error is no quota error, so the loop over the spares ends before its first step.
        if (key === 'myShopCart') throw new DOMException('denied', 'SecurityError');
        backend.setItem(key, value);
      },
    });
    expect(store.setLocVal('myShopCart', CART)).toBe(false);
    expect(store.getLocVal('myHistory')).toBe(HISTORY);
  });

  // Either the name or the numeric code is enough, so a plain object with code 22 counts although
  // its name is just "Error". The null row needs the early return, because destructuring null
  // would throw.
  it.each([
    [new DOMException('full', 'QuotaExceededError'), true],
    [{ name: 'NS_ERROR_DOM_QUOTA_REACHED' }, true],
    [{ name: 'Error', code: 22 }, true],
    [new DOMException('denied', 'SecurityError'), false],
    [new TypeError('x'), false],
    [null, false],
  ])('isQuotaError(%j) → %j', (error, expected) => {
    expect(isQuotaError(error)).toBe(expected);
  });
});

describe('Session', () => {
  const msg = { id: 7, phone: '13800000000', name: '张三', nickname: '小张', status: 1, img: '/u/a.png', md5_code: 'tok' };

  it('writes the seven keys from a login answer and clears them in order, touching nothing else', () => {
    const backend = new MemoryBackend({ myShopCart: '[{"goodsId":1}]', myHistory: '[]', choseAddressId_7: '3', homeCityId: '15207' });
    const writes: string[] = [];
    const store = new LocalStore({
      getItem: (key) => backend.getItem(key),
      // Notes each key before passing the write on, so the order can be compared as well as the
      // final values.
      setItem: (key, value) => { writes.push(key); backend.setItem(key, value); },
    });
    writeSession(store, msg, 'http://img.test');
    expect(writes).toEqual(['u_codeId', 'loginId', 'hyName', 'hyNick', 'u_Status', 'u_Img', 'u_Md5Code']);
    expect(store.getLocVal('u_codeId')).toBe('7');
    expect(store.getLocVal('u_Md5Code')).toBe('tok');
    expect(store.getLocVal('u_Img')).toBe('http://img.test/u/a.png');
    expect(isLoggedIn(store)).toBe(true);
    expect(memberFields(store)).toEqual([['mid', '7'], ['md5_code', 'tok']]);

    // Empties the array in place, because the backend's closure keeps pushing to this same array.
    writes.length = 0;
    clearSession(store);
    expect(writes).toEqual(['u_codeId', 'loginId', 'hyName', 'hyNick', 'u_Status', 'u_Img', 'u_Md5Code']);
    expect(isLoggedIn(store)).toBe(false);
    for (const key of ['myShopCart', 'myHistory', 'choseAddressId_7', 'homeCityId']) expect(store.getLocVal(key)).not.toBe('');
  });

  it('writes "" for fields missing from a malformed answer', () => {
    const store = new LocalStore();
    // Covers null, a nested object, an empty picture and absent fields in one answer; none of them
    // may reach the store as text such as "[object Object]".
    writeSession(store, { id: 3, phone: null, nickname: { bad: 1 }, img: '' }, 'http://img.test');
    expect(store.getLocVal('u_codeId')).toBe('3');
    expect(store.getLocVal('loginId')).toBe('');
    expect(store.getLocVal('hyNick')).toBe('');
    // A member without a picture keeps the placeholder, never the bare image base.
    expect(store.getLocVal('u_Img')).toBe('img/user.png');
    // A msg that is no object still overwrites the keys, so the id "3" from the previous write
    // does not linger.
    writeSession(store, 'not an object', 'http://img.test');
    expect(store.getLocVal('u_codeId')).toBe('');
  });

  // The stored word "undefined" counts as no phone because getLocVal reads it as "". The last row
  // has an empty token and still yields the phone: this function looks at phone and id only,
  // unlike isLoggedIn.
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
