/*
 * Tests the choice of encoding as a pure function first, then compression through a test server
 * that the later cases share. Those post the same form body with and without Accept-Encoding and
 * compare raw bytes, so a packed answer is measured against the plain one.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { chooseEncoding } from './compression';

describe('choosing an encoding from Accept-Encoding', () => {
  // An encoding that is named ignores the wildcard: in `*;q=0.5, br;q=0` brotli stays at 0 while
  // gzip takes 0.5 and wins. A malformed weight such as `q=abc` is skipped and counts as 1.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP, BR', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate', null],
    ['gzip;q=abc', 'gzip'],
    ['br;q=0.8, gzip;q=0.9', 'gzip'],
    ['br;q=0.9, gzip;q=0.9', 'br'],
  ])('%j → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

let server: TestServer;
beforeAll(() => {
  server = testServer();
});
afterAll(() => server.close());

/**
 * Without `acceptEncoding` the header is left out altogether, which is how the tests get the plain
 * answer.
 */
const post = (path: string, payload: string, acceptEncoding?: string) =>
  server.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
  });

const decoders: Record<string, (data: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('compressed API answers', () => {
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
  ])('a large answer goes out as %s, decoding to the bytes of the plain answer', async (encoding, header) => {
    const plain = await post('home/all', 'city_id=15207');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: below the 1024-byte threshold nothing would be compressed.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);

    for (let round = 0; round < 2; round += 1) {
      // The second round is answered from the copies of recent answers.
      const packed = await post('home/all', 'city_id=15207', header);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(packed.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the compressed bytes, since a client reads the body by it.
      expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(decoders[encoding](packed.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
  });

  it('a client that accepts no encoding, or refuses both, gets the plain answer', async () => {
    const plain = await post('home/all', 'city_id=15207');
    for (const header of [undefined, 'identity', 'br;q=0, gzip;q=0']) {
      const answer = await post('home/all', 'city_id=15207', header);
      expect(answer.headers['content-encoding']).toBeUndefined();
      // Vary is expected on plain answers too, otherwise a shared cache could hand one client's
      // encoding to another that refused it.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.rawPayload.equals(plain.rawPayload)).toBe(true);
    }
  });

  it('a small answer is not compressed', async () => {
    // The name matches no goods, so the answer is a few dozen bytes, and it stays plain although
    // the client accepts both encodings.
    const answer = await post('food/getGoodsList', 'city_id=15207&name=%E4%B8%8D%E5%AD%98%E5%9C%A8', 'br, gzip');
    expect(answer.json()).toEqual({ status: 0, info: '', msg: [] });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
  });

  it('different answers never share a compressed copy', async () => {
    // Compressed copies are looked up by the full answer text, so two pages of one list must each
    // decode to their own content.
    const page = async (n: number) => brotliDecompressSync((await post('food/getGoodsList', `city_id=15207&page=${n}`, 'br')).rawPayload).toString();
    const [one, two] = [await page(1), await page(2)];
    expect(one).toBe((await post('food/getGoodsList', 'city_id=15207&page=1')).body);
    expect(two).toBe((await post('food/getGoodsList', 'city_id=15207&page=2')).body);
    // If both pages were equal, a mixed-up copy would go unnoticed.
    expect(one).not.toBe(two);
  });
});
