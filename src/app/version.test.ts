/*
 * Checks `isNewerVersion` on dotted versions, then on texts it cannot compare.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  // Missing parts count as 0, so 1.0 equals 1.0.0 while 1.0.1 is later than 1.0; surrounding
  // spaces are trimmed.
  it.each([
    ['1.0.4', '1.0.3', true],
    ['1.0.10', '1.0.3', true],
    ['1.1.0', '1.0.3', true],
    ['2.0.0', '1.10.0', true],
    ['1.0.3', '1.0.3', false],
    ['1.0.2', '1.0.3', false],
    ['1.0.3', '1.0.10', false],
    ['1.0', '1.0.0', false],
    ['1.0.1', '1.0', true],
    [' 1.0.4 ', '1.0.3', true],
  ])('server %s against app %s: newer %s', (server, app, newer) => {
    expect(isNewerVersion(server, app)).toBe(newer);
  });

  // Both argument orders must give false, since one unreadable side is enough to stop the
  // comparison.
  it.each([
    ['v1.0.4', '1.0.3'],
    ['1.0.3', 'beta'],
    ['', '1.0.3'],
    ['1..3', '1.0.3'],
    ['1.0.4-rc', '1.0.3'],
  ])('a text that is not a dotted number is neither newer nor older: %s / %s', (server, app) => {
    expect(isNewerVersion(server, app)).toBe(false);
    expect(isNewerVersion(app, server)).toBe(false);
  });
});
