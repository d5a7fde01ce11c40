/*
 * Replaces Vant's toast functions with recorders and checks the order in which toasts open, close
 * and come back. Fake timers also drive `Date.now()`, from which the remaining time of a covered
 * message is worked out. The toast state lives in the module and outlasts a test, so each test is
 * followed by a close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above ordinary declarations, so the array its factory uses has to be hoisted
 * as well.
 */
const { shown } = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('vant', () => ({
  showToast: (options: { message: string; duration: number }) => shown.push(`message ${options.message} ${options.duration}`),
  showLoadingToast: (options: { message: string }) => shown.push(`loading ${options.message}`),
  closeToast: () => shown.push('close'),
}));

const { toasts } = await import('./toasts');

beforeEach(() => {
  vi.useFakeTimers();
  shown.length = 0;
});
afterEach(() => {
  toasts.close();
  vi.useRealTimers();
});

describe('the one toast on screen', () => {
  it('a message covered by a loading toast comes back for the rest of its time when the loading closes', () => {
    toasts.show('兑换商品成功！', 4000);
    vi.advanceTimersByTime(1000);
    toasts.loading('正在加载...');
    vi.advanceTimersByTime(200);
    toasts.close();
    // 4000 ms less the 1000 before and the 200 during loading leaves 2800.
    expect(shown).toEqual(['message 兑换商品成功！ 4000', 'loading 正在加载...', 'close', 'message 兑换商品成功！ 2800']);
  });

  it.each([
    ['its time ran out meanwhile: nothing comes back', () => { vi.advanceTimersByTime(5000); toasts.close(); }, ['close']],
    ['a newer message replaced it for good', () => { toasts.show('无更多收藏！', 2000); toasts.close(); }, ['message 无更多收藏！ 2000', 'close']],
    ['a second loading toast took over: it comes back once', () => {
      // The message has 3000 - 100 = 2900 ms left at the first close; the second close finds no
      // loading toast and just closes it.
      toasts.loading('正在提交...');
      vi.advanceTimersByTime(100);
      toasts.close();
      toasts.close();
    }, ['loading 正在提交...', 'close', 'message 删除收藏成功！ 2900', 'close']],
  ])('a covered message when %s', (_case, then, after) => {
    toasts.show('删除收藏成功！', 3000);
    toasts.loading('正在加载...');
    shown.length = 0;
    then();
    expect(shown).toEqual(after);
  });

  it('closing a plain message brings nothing back', () => {
    toasts.show('请填写反馈内容！', 2000);
    toasts.close();
    expect(shown).toEqual(['message 请填写反馈内容！ 2000', 'close']);
  });
});
