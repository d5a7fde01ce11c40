/*
 * Tests the browsing history at two levels: the store functions on an in-memory store, and the
 * list screen opened in a test shell. The screen cases write entries as JSON under `myHistory`
 * before the window opens, let the shell settle, and then read the content's state. What the frame
 * and the content say to each other is checked through the calls the shell recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, MemoryBackend } from '../../core/store';
import { TestShell } from '../../shell/testing/TestShell';
import { History } from './History';
import { HistoryFrame } from './HistoryFrame';
import { addHistory, deleteHistory, makeHistoryItem, readHistory } from './historyStore';

// Time moves only when a case advances it, so the placeholder picture can be seen before its
// delayed replacement.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The remark is looked up from the category code, and a code outside the three gets an empty one.
 * Name and picture carry the id, which lets assertions tell rows apart.
 */
const entry = (id: number, addTime: number, cate = '3', price: string | number = '12.5') =>
  makeHistoryItem({ id, code: cate, name: `商品${id}`, picture: `http://velora.test/g${id}.jpg`, price, remark: { 3: '餐饮', 4: '服务', 5: '特卖' }[cate] ?? '' }, addTime);

describe('history store', () => {
  it('the 41st entry drops the oldest: 40 stay, the new one last', () => {
    const store = new LocalStore(new MemoryBackend());
    // The index serves as both id and time, so id 1 is the oldest entry and the one that goes when
    // the 41st arrives, leaving 2 to 41.
    for (let index = 1; index <= 41; index += 1) addHistory(store, entry(index, index));
    const list = readHistory(store);
    expect(list).toHaveLength(40);
    expect(list[0]?.hId).toBe(2);
    expect(list.at(-1)?.hId).toBe(41);
  });

  it('the same goods twice gives two entries', () => {
    const store = new LocalStore(new MemoryBackend());
    addHistory(store, entry(5, 1000));
    // Same id, later time: the store does not merge visits by id.
    addHistory(store, entry(5, 2000));
    expect(readHistory(store).map((item) => item.addTime)).toEqual([1000, 2000]);
  });

  it('text that does not parse is kept aside and the history starts again', () => {
    // JSON cut off in the middle. The old text must survive under its own key, because the add
    // writes a new list to `myHistory`.
    const store = new LocalStore(new MemoryBackend({ myHistory: '[{"hId":1' }));
    addHistory(store, entry(2, 5));
    expect(store.getLocVal('myHistoryBroken')).toBe('[{"hId":1');
    expect(readHistory(store).map((item) => item.hId)).toEqual([2]);
  });

  it('deleting goes by addTime', () => {
    const store = new LocalStore(new MemoryBackend());
    addHistory(store, entry(1, 10));
    addHistory(store, entry(2, 20));
    // The 10 is the time of entry 1, not an id, and the call returns the list that remains.
    expect(deleteHistory(store, 10).map((item) => item.hId)).toEqual([2]);
  });
});

async function openHistory(entries: ReturnType<typeof entry>[]) {
  const shell = new TestShell();
  shell.define('history_top', (ctx) => new HistoryFrame(ctx));
  shell.define('history', (ctx) => new History(ctx));
  // Without entries the key stays unset, so the empty case covers a store that never held a
  // history.
  if (entries.length > 0) shell.store.setLocVal('myHistory', JSON.stringify(entries));
  shell.openWindow('history', 'history_top');
  await shell.settle();
  return { shell, frame: shell.frame<HistoryFrame>('history'), list: shell.content<History>('history') };
}

describe('history screen', () => {
  // The offset fixes the instant, and the expected texts show the wall clock at +08:00.
  const at = (iso: string) => new Date(iso).getTime();

  it('rows newest first with time, price line and category; services show their terms', async () => {
    const { list } = await openHistory([
      entry(1, at('2024-03-05T09:07:00+08:00')),
      entry(2, at('2024-03-06T21:30:00+08:00'), '4', '上门费20元'),
      entry(3, at('2024-03-07T08:00:00+08:00'), '5', 45),
    ]);
    // Pictures are left out here because their `src` changes with time; they are checked below.
    expect(list.state.rows.map(({ picture: _picture, ...row }) => row)).toEqual([
      { addTime: at('2024-03-07T08:00:00+08:00'), name: '商品3', time: '2024-03-07 08:00', priceLabel: '价格：', priceText: '￥45', category: '分类：特卖', service: false },
      { addTime: at('2024-03-06T21:30:00+08:00'), name: '商品2', time: '2024-03-06 21:30', priceLabel: '说明：', priceText: '上门费20元', category: '分类：服务', service: true },
      { addTime: at('2024-03-05T09:07:00+08:00'), name: '商品1', time: '2024-03-05 09:07', priceLabel: '价格：', priceText: '￥12.5', category: '分类：餐饮', service: false },
    ]);
    expect(list.state.rows[0]?.picture.src).toBe('img/default.jpg');
    vi.advanceTimersByTime(250);
    expect(list.state.rows[0]?.picture.src).toBe('http://velora.test/g3.jpg');
  });

  it('an empty history: "暂无历史记录！"', async () => {
    const { shell, list } = await openHistory([]);
    expect(list.state.rows).toEqual([]);
    expect(shell.toasts).toEqual([{ text: '暂无历史记录！', ms: 2000 }]);
  });

  it('the bin toggles delete mode in the content; building the list resets the toggle', async () => {
    const { shell, frame, list } = await openHistory([entry(1, 10)]);
    // Loading the content resets the frame's toggle, so both start with delete mode off.
    expect(shell.ranCalls()).toContain('history frame reSetDel()');
    frame.toggleDelete();
    await shell.settle();
    expect(list.state.deleteOn).toBe(true);
    frame.toggleDelete();
    await shell.settle();
    // The frame only sends the flag, 1 and then 0; the content changes its own state when the call
    // runs, hence the settling after each toggle.
    expect(shell.ranCalls().filter((call) => call.includes('showDel'))).toEqual(['history content showDel(1)', 'history content showDel(0)']);
    expect(list.state.deleteOn).toBe(false);
  });

  it('deleting a row removes its entry, says "删除成功！" and keeps delete mode on; the last one leaves an empty list', async () => {
    const { shell, frame, list } = await openHistory([entry(1, 10), entry(2, 20)]);
    frame.toggleDelete();
    await shell.settle();
    // Rows run newest first, so index 1 is the entry with time 10, 商品1.
    list.remove(list.state.rows[1]!);
    expect(list.state.rows.map((row) => row.name)).toEqual(['商品2']);
    expect((JSON.parse(shell.store.getLocVal('myHistory')) as Array<{ hId: number }>).map((item) => item.hId)).toEqual([2]);
    list.remove(list.state.rows[0]!);
    expect(list.state.rows).toEqual([]);
    expect(shell.toasts).toEqual([{ text: '删除成功！', ms: 2000 }, { text: '删除成功！', ms: 2000 }]);
    expect(list.state.deleteOn).toBe(true);
    shell.closeWindow('history');
    const reopened = await openHistory([]);
    expect(reopened.shell.toasts).toEqual([{ text: '暂无历史记录！', ms: 2000 }]);
  });

  it('an entry without name or time shows empty text and time 0', async () => {
    const shell = new TestShell();
    shell.define('history', (ctx) => new History(ctx));
    shell.store.setLocVal('myHistory', JSON.stringify([{ hId: 1, cate: '3' }]));
    shell.openWindow('history', 'history_top');
    await shell.settle();
    const row = shell.content<History>('history').state.rows[0];
    // Missing fields still give a drawable row: time 0 reads 08:00 because the text is at +08:00.
    expect([row?.name, row?.time]).toEqual(['', '1970-01-01 08:00']);
  });
});
