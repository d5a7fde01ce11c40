/*
 * Runs the goods detail on the real fetch transport with a server that can stay silent, to show
 * that a time-out cleans up after a load and after a submit. Fake timers make the 15000 ms limit
 * pass at once, and the list of sent paths shows which taps led to a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchPostForm } from '../../core/http';
import { answer, detailShell, goodsRecord, LOGGED_IN, openDetail } from './detailTesting';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A server that takes every request and answers only the paths given an answer; the rest hang. */
function silentServer() {
  const sent: string[] = [];
  const answers = new Map<string, string>();
  const fetchFn = (url: string) => {
    const path = url.replace('http://velora.test/api/', '');
    sent.push(path);
    const text = answers.get(path);
    // This promise never settles, so only the transport's own time-out can end the request.
    return text === undefined ? new Promise<never>(() => undefined) : Promise.resolve({ ok: true, text: async () => text });
  };
  return { sent, answers, postForm: createFetchPostForm('http://velora.test/api/', fetchFn, 15000) };
}

describe('a request that never answers', () => {
  it('ends in the transport toast after the time-out, with the loading toast closed and the submit guard released', async () => {
    const server = silentServer();
    const shell = detailShell({ foodId: '57', ...LOGGED_IN }, { postForm: server.postForm });
    const { frame, detail } = await openDetail(shell, 'foodDetail');
    expect(shell.loading).toEqual(['show:正在加载...']);

    // The async form also runs promise callbacks between timers, which the toast and the closing
    // of the loading toast depend on.
    await vi.advanceTimersByTimeAsync(15000);
    expect(shell.loading).toEqual(['show:正在加载...', 'close']);
    expect(shell.lastToast).toEqual({ text: '远程服务器连接不上或网络连接超时', ms: 2000 });

    // Only the load gets an answer from here on; `food/addMyLike` still hangs, which the collect
    // steps below need.
    server.answers.set('food/getGoodsById', JSON.stringify(answer(goodsRecord())));
    await detail.down();
    expect(detail.state.block?.name).toBe('酸汤鱼');

    // "收藏": a second tap while the first hangs sends nothing; after the time-out the tap works again.
    frame.collect();
    await shell.settle();
    frame.collect();
    await shell.settle();
    expect(server.sent).toEqual(['food/getGoodsById', 'food/getGoodsById', 'food/addMyLike']);
    // The guard stays at 1 while the first submit is pending, which is why the second tap added no
    // path.
    expect(detail.collectGuard.isGoing).toBe(1);
    await vi.advanceTimersByTimeAsync(15000);
    expect(detail.collectGuard.isGoing).toBe(0);
    expect(shell.loading.slice(-2)).toEqual(['show:正在添加...', 'close']);
    expect(shell.lastToast).toEqual({ text: '远程服务器连接不上或网络连接超时', ms: 2000 });
    frame.collect();
    await shell.settle();
    expect(server.sent).toEqual(['food/getGoodsById', 'food/getGoodsById', 'food/addMyLike', 'food/addMyLike']);
  });
});
