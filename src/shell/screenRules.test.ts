/*
 * Tables of boundary values for the small rules screens share: spacer, scroll hint, swipe, web
 * address and zoom size. Most are pure functions; the zoom rule writes to a store, so each of its
 * tests builds a fresh one in memory.
 */
import { describe, expect, it } from 'vitest';
import { showsIosSpacer } from './iosSpacer';
import { showsMoreHint } from './moreHint';
import { isRightSwipe, swipeClosesWindow } from './swipeClose';
import { isLoadableWebAddress } from './webAddress';
import { windowRow } from './windowRows';
import { ensureZoomSize } from './zoomSize';
import { LocalStore, MemoryBackend } from '../core/store';

describe('iOS status-bar spacer', () => {
  it.each([
    ['iOS', '6.1.3', false],
    ['iOS', '7.0', true],
    ['iOS', '17', true],
    ['iOS', '10.2', true],
    ['iOS', '', null],
    ['Android', '13', false],
    ['Android', '', false],
  ])('%s %j → %j', (name, version, expected) => {
    // `10.2` must count as later than 7, which a plain text comparison would get wrong. An empty
    // iOS version is unknown, hence null, while Android is false whatever its version.
    expect(showsIosSpacer(name, version)).toBe(expected);
  });
});

describe('scroll-for-more hint', () => {
  it.each([
    [600, 600, false],
    [605, 600, false],
    [606, 600, true],
    [300, 600, false],
  ])('content %i over visible %i → %j', (content, visible, expected) => {
    // The hint needs more than 5 of overflow: 605 over 600 stays quiet, 606 shows it.
    expect(showsMoreHint(content, visible)).toBe(expected);
  });
});

describe('swipe-to-close', () => {
  it('follows the row on Android and never closes on iOS', () => {
    expect(swipeClosesWindow(windowRow('login'), 'Android')).toBe(true);
    expect(swipeClosesWindow(windowRow('foodDetail', { swipeClose: false }), 'Android')).toBe(false);
    expect(swipeClosesWindow(windowRow('login'), 'iOS')).toBe(false);
  });

  it.each([
    [80, 10, true],
    [40, 0, false],
    [80, 50, false],
    [-80, 0, false],
  ])('finger moved dx %i dy %i → swipe %j', (dx, dy, expected) => {
    // The sideways drift, doubled, must stay below the distance to the right: 10 gives 20 < 80,
    // but 50 gives 100 and fails. 40 is short of the minimum 60.
    expect(isRightSwipe(dx, dy)).toBe(expected);
  });
});

describe('web page view addresses', () => {
  it.each([
    ['http://example.com/a', true],
    ['https://example.com/download?x=1', true],
    ['  https://example.com ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['/aboutUs.html', false],
    ['example.com', false],
  ])('%j → %j', (address, expected) => {
    expect(isLoadableWebAddress(address)).toBe(expected);
  });
});

describe('zoomSize', () => {
  it('writes display width / 320 when the key is empty', () => {
    const store = new LocalStore(new MemoryBackend());
    ensureZoomSize(store, 375);
    // 375 / 320 = 1.171875, stored as text.
    expect(store.getLocVal('zoomSize')).toBe('1.171875');
  });

  it('keeps a value written earlier', () => {
    const store = new LocalStore(new MemoryBackend({ zoomSize: '1.5' }));
    // A width of 320 would give 1, so reading back 1.5 proves nothing was overwritten.
    ensureZoomSize(store, 320);
    expect(store.getLocVal('zoomSize')).toBe('1.5');
  });
});
