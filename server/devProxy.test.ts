/*
 * An origin is swapped for the sandbox's only when its host and port both equal the dev server's
 * Host header; the other cases expect the input back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { originForSandbox } from './devProxy';

describe('the dev server passing requests to the sandbox', () => {
  it.each([
    ['the app on the dev server', 'http://localhost:5173', 'localhost:5173', 'http://127.0.0.1:8080'],
    ['the app opened from a phone', 'http://192.168.1.20:5173', '192.168.1.20:5173', 'http://127.0.0.1:8080'],
    ['a foreign page', 'https://evil.test', 'localhost:5173', 'https://evil.test'],
    ['a foreign page on another port of the same machine', 'http://localhost:3000', 'localhost:5173', 'http://localhost:3000'],
    ['a sandboxed frame', 'null', 'localhost:5173', 'null'],
    ['no origin at all', undefined, 'localhost:5173', undefined],
  ])('%s: Origin %j → %j', (_case, origin, host, expected) => {
    // The sandbox URL ends in a slash here, but an Origin has no path, so the expected value has
    // none.
    expect(originForSandbox(origin, host, 'http://127.0.0.1:8080/')).toBe(expected);
  });
});
