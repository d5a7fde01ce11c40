/*
 * Checks how one POST through `createFetchPostForm` becomes a single `Outcome`, and how
 * `encodeForm` writes the body. `manualFetch` leaves each request pending until a test calls the
 * matching entry of `answers`, and `outcomeOf` makes the result readable without awaiting it.
 * Under fake timers the order is: start the request, answer it if wanted, advance the clock, then
 * read the holder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchPostForm, encodeForm, type Outcome } from './http';

type Init = { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A fetch the test answers by hand; `init` keeps what the request was sent with. */
function manualFetch() {
  const calls: Array<{ url: string; init: Init }> = [];
  const fetchFn = (url: string, init: Init) => {
    calls.push({ url, init });
    return new Promise<{ ok: boolean; text(): Promise<string> }>((resolve, reject) => {
      // Rejects on abort as a real fetch does. At a time-out this rejection comes after `finish`
      // has already settled, so the second transport outcome is dropped.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      answers.push(resolve);
    });
  };
  const answers: Array<(response: { ok: boolean; text(): Promise<string> }) => void> = [];
  return { fetchFn, calls, answers };
}

/**
 * `value` stays null until the promise resolves, so a test can assert that a request is still
 * pending.
 */
function outcomeOf(promise: Promise<Outcome>): { value: Outcome | null } {
  const holder: { value: Outcome | null } = { value: null };
  void promise.then((outcome) => {
    holder.value = outcome;
  });
  return holder;
}

describe('createFetchPostForm', () => {
  it('sends one form POST with the fields in order and delivers the answer text', async () => {
    const net = manualFetch();
    const result = outcomeOf(createFetchPostForm('http://velora.test/api/', net.fetchFn, 15000)('home/all', [['city_id', 15207], ['page', '1']]));
    expect(net.calls[0]?.url).toBe('http://velora.test/api/home/all');
    expect(net.calls[0]?.init).toMatchObject({ method: 'POST', body: 'city_id=15207&page=1' });
    net.answers[0]?.({ ok: true, text: async () => '{"status":0}' });
    // Advancing by 0 ms stays short of the time-out but lets the chained promise callbacks run;
    // without it the holder would still be null.
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toEqual({ kind: 'answer', text: '{"status":0}' });
    // The time-out of an answered request never fires a second outcome.
    await vi.advanceTimersByTimeAsync(20000);
    expect(result.value).toEqual({ kind: 'answer', text: '{"status":0}' });
  });

  it('a request that never answers is a transport failure at its time-out, and is aborted', async () => {
    const net = manualFetch();
    const result = outcomeOf(createFetchPostForm('/api/', net.fetchFn, 15000)('food/getGoodsById', [['info_id', 57]]));
    // Brackets the limit: pending at 14999 ms, settled at 14999 + 1 = 15000 ms.
    await vi.advanceTimersByTimeAsync(14999);
    expect(result.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result.value).toEqual({ kind: 'transport' });
    expect(net.calls[0]?.init.signal?.aborted).toBe(true);
  });

  it('an answer whose body stops arriving is a transport failure too', async () => {
    const net = manualFetch();
    const result = outcomeOf(createFetchPostForm('/api/', net.fetchFn, 15000)('home/all', []));
    // The response is ok but `text()` never settles and ignores the abort, so the timer, still
    // running while the body is read, is what ends the request.
    net.answers[0]?.({ ok: true, text: () => new Promise<string>(() => undefined) });
    await vi.advanceTimersByTimeAsync(15000);
    expect(result.value).toEqual({ kind: 'transport' });
  });

  it.each([
    ['an HTTP error page', () => Promise.resolve({ ok: false, text: async () => '<h1>502</h1>' })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that cannot be read', () => Promise.resolve({ ok: true, text: () => Promise.reject(new TypeError('network')) })],
  ])('%s is a transport failure', async (_case, fetchFn) => {
    const result = outcomeOf(createFetchPostForm('/api/', fetchFn, 15000)('home/all', []));
    // The clock does not move, which proves these failures are reported at once and not by the
    // 15000 ms time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toEqual({ kind: 'transport' });
  });
});

describe('encodeForm', () => {
  it('keeps the order and sends empty values', () => {
    expect(encodeForm([['name', '酸 汤'], ['cate', ''], ['page', 2]])).toBe('name=%E9%85%B8+%E6%B1%A4&cate=&page=2');
  });
});
