/*
 * Checks how passwords become scrypt records and are verified against them, and how the hash queue
 * hands out turns. Only the first case hashes at the default cost; the other record cases use
 * cheaper figures or records refused before hashing. The queue cases compute no hash at all: their
 * tasks are plain promises, some released by hand, so the order of starts can be asserted without
 * relying on timing.
 */
import { describe, expect, it } from 'vitest';
import { HashQueue } from './hashQueue';
import { PasswordHasher } from './passwords';

/**
 * Needs 128·1024·8 bytes, 1 MiB per hash, against 128 MiB at the default cost.
 */
const cheap = new PasswordHasher({ N: 1024, r: 8, p: 1 });

describe('password records', () => {
  it('stores new passwords with scrypt N=2^17, r=8, p=1 and a fresh salt', async () => {
    const hasher = new PasswordHasher();
    const record = await hasher.hash('velora123');
    // 131072 is 2^17; the 16 salt bytes make 32 hex digits and the 32 key bytes make 64.
    expect(record).toMatch(/^scrypt\$131072\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await hasher.verify('velora123', record)).toEqual({ valid: true, outdated: false });
    expect(hasher.unknownRecord).toMatch(/^scrypt\$131072\$8\$1\$/);
  });

  it('checks a password and tells when its record is of an older cost', async () => {
    const record = cheap.hashSync('secret66');
    expect(record).not.toBe(cheap.hashSync('secret66'));
    expect(await cheap.verify('secret66', record)).toEqual({ valid: true, outdated: false });
    expect(await cheap.verify('secret67', record)).toEqual({ valid: false, outdated: false });
    const stronger = new PasswordHasher({ N: 2048, r: 8, p: 1 });
    // The hash is recomputed with the cost in the record (N=1024), so it still matches; only
    // afterwards is that cost compared with the hasher's own 2048.
    expect(await stronger.verify('secret66', record)).toEqual({ valid: true, outdated: true });
    // A wrong password never asks for an upgrade.
    expect(await stronger.verify('nope', record)).toEqual({ valid: false, outdated: false });
  });

  it.each([
    ['a cost above what the server ever stores', `scrypt$262144$8$1$${'0'.repeat(32)}$${'0'.repeat(64)}`],
    ['a cost that is no power of two', `scrypt$1000$8$1$${'0'.repeat(32)}$${'0'.repeat(64)}`],
    ['a block size needing more memory than allowed', `scrypt$131072$16$1$${'0'.repeat(32)}$${'0'.repeat(64)}`],
    ['a record of another scheme', 'md5$5f4dcc3b5aa765d61d8327deb882cf99'],
    ['an empty record', ''],
  ])('matches no password against %s', async (_case, record) => {
    // Parsing turns each of these away before scrypt runs: 262144 is above 2^17, 1000 & 999 leaves
    // 992 instead of 0, and 128·131072·16 is 256 MiB against the 192 allowed.
    expect(await cheap.verify('anything', record)).toEqual({ valid: false, outdated: false });
  });
});

describe('hash queue', () => {
  /** A task that finishes when its release is called, reporting its start. */
  function gate(started: number[], index: number) {
    let release = () => {};
    const done = new Promise<number>((resolve) => {
      release = () => resolve(index);
    });
    return { task: () => (started.push(index), done), release: () => release() };
  }

  it('runs at most the allowed number at once, the rest in arrival order', async () => {
    const queue = new HashQueue({ running: 2, waiting: 10 });
    const started: number[] = [];
    const gates = Array.from({ length: 5 }, (_, i) => gate(started, i));
    const results = gates.map((g) => queue.run(g.task));
    // The first two tasks already started inside the map, since run goes on synchronously until it
    // has to wait; this pause would let a third one show itself.
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    gates[1].release();
    await results[1];
    // The finished task wakes the next one through further promise steps; setImmediate fires after
    // those have run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([0, 1, 2]);
    // Gates 3 and 4 open before their tasks start, yet each start is still recorded when its turn
    // comes.
    for (const g of gates) g.release();
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3, 4]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
  });

  it('refuses a task when the waiting line is full, and takes tasks again once it drains', async () => {
    const queue = new HashQueue({ running: 1, waiting: 1 });
    const started: number[] = [];
    const [first, second] = [gate(started, 0), gate(started, 1)];
    const runs = [queue.run(first.task), queue.run(second.task)];
    expect(queue.full).toBe(true);
    await expect(queue.run(async () => 2)).rejects.toThrow('请求过于频繁，请稍后再试！');
    first.release();
    second.release();
    await Promise.all(runs);
    expect(queue.full).toBe(false);
    expect(await queue.run(async () => 3)).toBe(3);
  });

  it('frees the turn of a task that fails', async () => {
    // With no waiting places, a turn kept by the failed task would make the next call be refused.
    const queue = new HashQueue({ running: 1, waiting: 0 });
    await expect(queue.run(() => Promise.reject(new Error('scrypt failed')))).rejects.toThrow('scrypt failed');
    expect(await queue.run(async () => 'next')).toBe('next');
  });
});
