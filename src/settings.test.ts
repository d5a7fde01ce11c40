/*
 * Checks how loadSettings combines the page origin with optional environment texts, and when it
 * keeps its defaults.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('loadSettings', () => {
  it('defaults fit the sandbox on the page origin', () => {
    expect(loadSettings('http://localhost:8080')).toMatchObject({
      apiBase: 'http://localhost:8080/api/',
      imgBase: 'http://localhost:8080',
      richTextImageBaseOnly: false,
      requestTimeoutMs: 15000,
      uploadTimeoutMs: 120000,
    });
  });

  // Each row holds the environment and the two expected time-outs. Spaces around a number are
  // accepted, so ' 300000 ' gives 300000. '999' is too short, and '1e6' is refused although
  // Number() would read it as 1000000.
  it.each([
    [{ VITE_REQUEST_TIMEOUT_MS: '30000', VITE_UPLOAD_TIMEOUT_MS: ' 300000 ' }, 30000, 300000],
    // Nonsense and values too short to ever let an answer arrive keep the defaults.
    [{ VITE_REQUEST_TIMEOUT_MS: '15s', VITE_UPLOAD_TIMEOUT_MS: '-1' }, 15000, 120000],
    [{ VITE_REQUEST_TIMEOUT_MS: '0', VITE_UPLOAD_TIMEOUT_MS: '999' }, 15000, 120000],
    [{ VITE_REQUEST_TIMEOUT_MS: '', VITE_UPLOAD_TIMEOUT_MS: '1e6' }, 15000, 120000],
  ])('time-outs from %j', (env, request, upload) => {
    expect(loadSettings('http://x.test', env)).toMatchObject({ requestTimeoutMs: request, uploadTimeoutMs: upload });
  });

  // Of these values just '1' and 'true' switch the option on; 'yes' counts as off, like an absent
  // one.
  it.each([['1', true], ['true', true], ['0', false], ['yes', false], [undefined, false]])('VITE_RICH_TEXT_IMAGE_BASE_ONLY=%j → %j', (value, expected) => {
    expect(loadSettings('http://x.test', { VITE_RICH_TEXT_IMAGE_BASE_ONLY: value }).richTextImageBaseOnly).toBe(expected);
  });
});
