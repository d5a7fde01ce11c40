/*
 * Checks how pictures and the built client are cached and compressed, from the pure path rule up
 * to real responses. A small build is written to a temporary folder and precompressed, then one
 * test server serves it to the client and picture tests through injected requests. The last group
 * needs no server: it runs precompressDirectory on a folder of its own and inspects the files left
 * there.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, testServer, TINY_PNG, multipart, type TestServer } from '../testing';
import { precompressDirectory } from './precompress';
import { clientCacheControl } from './staticFiles';

const YEAR = 'public, max-age=31536000, immutable';

describe('cache lifetime of client files', () => {
  // A .br or .gz ending is dropped before the rule applies, so a copy shares its original's
  // lifetime. The year-long value needs a file directly in assets/ with a hyphen and eight
  // characters before the extension; the nested file and the favicon carry such a hash but sit
  // elsewhere, so they get an hour.
  it.each([
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['assets/index-C3bW1wWx.js', YEAR],
    ['assets/index-C3bW1wWx.js.gz', YEAR],
    ['assets/RatedDetail-_2QM1wpT.js', YEAR],
    ['assets/GoodsDetail-CbDjyKl9.css', YEAR],
    ['assets/logo.svg', 'public, max-age=3600'],
    ['assets/nested/deep-C3bW1wWx.js', 'public, max-age=3600'],
    ['img/default.jpg', 'public, max-age=3600'],
    ['favicon-C3bW1wWx.ico', 'public, max-age=3600'],
  ])('%s → %s', (path, expected) => {
    expect(clientCacheControl(path)).toBe(expected);
  });
});

// A small client build: a page, a hashed script big enough to compress, a picture, and the
// precompressed copies the build step writes.
const SCRIPT = `export const rows = [${Array.from({ length: 300 }, (_, i) => `{ id: ${i}, name: "菜品${i}" }`).join(', ')}];\n`;
/**
 * The 60 repeated 20-character divs take the page past the 1024-byte minimum; without them it
 * would get no compressed copies.
 */
const HTML = `<!doctype html><html><head><meta charset="utf-8"><title>Velora</title><script type="module" src="./assets/index-AbCd12_-.js"></script></head><body>${'<div id="app"></div>'.repeat(60)}</body></html>`;

let distDir: string;
let server: TestServer;
// Precompressing scans the folder once, so it has to come after the files are written.
beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'velora-dist-'));
  mkdirSync(join(distDir, 'assets'));
  mkdirSync(join(distDir, 'img'));
  writeFileSync(join(distDir, 'index.html'), HTML);
  writeFileSync(join(distDir, 'assets', 'index-AbCd12_-.js'), SCRIPT);
  writeFileSync(join(distDir, 'img', 'default.jpg'), randomBytes(3000));
  precompressDirectory(distDir);
  server = testServer({ distDir });
});
afterAll(async () => {
  // The server is closed before the folder it serves is deleted.
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * Without the second argument the accept-encoding header is left out altogether, not sent empty.
 */
const get = (url: string, acceptEncoding?: string) =>
  server.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

describe('the built client', () => {
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])('a hashed script is sent as its %s copy, with its own type and length, cached for good', async (encoding, header, decode) => {
    const response = await get('/assets/index-AbCd12_-.js', header);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    // SCRIPT.length counts UTF-16 units, fewer than the file's UTF-8 bytes because of the Chinese
    // names, so this bound is stricter than a third of the file size.
    expect(response.rawPayload.length).toBeLessThan(SCRIPT.length / 3);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toBe(YEAR);
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT);
  });

  it('a client that accepts no encoding gets the file itself', async () => {
    const response = await get('/assets/index-AbCd12_-.js');
    expect(response.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the plain answer too: a shared cache could otherwise hand this copy to
    // clients that accept compression, or the reverse.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(response.headers['content-length'])).toBe(Buffer.byteLength(SCRIPT));
    expect(response.body).toBe(SCRIPT);
  });

  // The page names the hashed scripts of its build, so a copy reused without revalidation could
  // point at files a newer build no longer has.
  it.each(['/', '/index.html'])('the page at %s is compressed too and revalidated on every load', async (url) => {
    const response = await get(url, 'br');
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(HTML);
  });

  it('a picture has no compressed copy and keeps a short lifetime', async () => {
    // The .jpg extension keeps the picture out of precompression, so the request below falls back
    // to the original although it accepts both encodings.
    expect(existsSync(join(distDir, 'img', 'default.jpg.br'))).toBe(false);
    const response = await get('/img/default.jpg', 'br, gzip');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.headers['cache-control']).toBe('public, max-age=3600');
    expect(response.rawPayload.equals(readFileSync(join(distDir, 'img', 'default.jpg')))).toBe(true);
  });
});

describe('pictures the server serves', () => {
  it('an uploaded picture is cached for good: its name is never reused', async () => {
    // The form field must be called "filename", the only one whose file readMultipart keeps.
    const body = multipart({}, { field: 'filename', filename: 'a.png', type: 'image/png', content: TINY_PNG });
    const upload = await server.app.inject({ method: 'POST', url: '/api/common/uploadImg', ...body });
    // The address is taken from the reply because the server picks the stored name; "a.png" is not
    // it.
    const path = (upload.json() as { msg: { img_url: string } }).msg.img_url;
    const response = await get(path, 'br');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(YEAR);
    expect(response.rawPayload.equals(TINY_PNG)).toBe(true);
  });

  it('a generated picture is kept for an hour', async () => {
    // The picture address comes from the first goods entry, so this test needs the list for that
    // city to be non-empty.
    const goods = ((await call(server.app, 'food/getGoodsList', { city_id: 15207, page: 1 })).msg as { img_logo: string }[])[0].img_logo;
    const response = await get(goods, 'br');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(response.headers['cache-control']).toBe('public, max-age=3600');
    expect(response.body).toContain('<svg');
  });
});

describe('precompressing a build', () => {
  it('writes brotli and gzip copies of text files that decode to the file, and nothing for the rest', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-precompress-'));
    try {
      // 22 bytes repeated 200 times make 4400, above the minimum and highly repetitive, so both
      // copies come out smaller.
      const text = 'body { color: #333; }\n'.repeat(200);
      const noise = randomBytes(4096).toString('latin1');
      writeFileSync(join(dir, 'style.css'), text);
      writeFileSync(join(dir, 'tiny.js'), 'export {};\n');
      // Writing as latin1 puts the 4096 random bytes back unchanged. The default UTF-8 would turn
      // each byte from 0x80 up into two, and that padding could compress, whereas pure noise gives
      // copies no smaller than the file.
      writeFileSync(join(dir, 'noise.js'), noise, 'latin1');
      // Holds the same compressible text as style.css, which shows that the extension decides
      // here, not the content.
      writeFileSync(join(dir, 'photo.jpg'), text);
      // Only files that got at least one copy are returned, so the tiny, noisy and .jpg files are
      // missing from the list.
      expect(precompressDirectory(dir)).toEqual([join(dir, 'style.css')]);
      expect(brotliDecompressSync(readFileSync(join(dir, 'style.css.br'))).toString()).toBe(text);
      expect(gunzipSync(readFileSync(join(dir, 'style.css.gz'))).toString()).toBe(text);
      for (const skipped of ['tiny.js.br', 'tiny.js.gz', 'noise.js.br', 'noise.js.gz', 'photo.jpg.br', 'photo.jpg.gz']) {
        // The second argument labels a failure with the file name, since the loop shares one
        // assertion.
        expect(existsSync(join(dir, skipped)), skipped).toBe(false);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
