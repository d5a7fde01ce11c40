/*
 * Checks which panel the back key closes first and how action sheets take turns. `closeTopPanel`
 * closes one panel per call and answers whether it did, so `false` means the key is left to the
 * window below.
 */
import { describe, expect, it } from 'vitest';
import { Overlays } from './overlays';

describe('panels over the windows and the back key', () => {
  it('the back key closes the image browser before anything else, once', () => {
    const overlays = new Overlays();
    overlays.state.webPage = 'https://example.com/';
    let closes = 0;
    // The callback passed in closes the browser from outside; counting its calls shows that later
    // presses do not run it again.
    overlays.imageBrowserOpened(() => { closes += 1; });
    expect(overlays.closeTopPanel()).toBe(true);
    expect(closes).toBe(1);
    expect(overlays.state.webPage).toBe('https://example.com/');
    expect(overlays.closeTopPanel()).toBe(true);
    expect(overlays.state.webPage).toBe('');
    expect(overlays.closeTopPanel()).toBe(false);
    expect(closes).toBe(1);
  });

  it('the back key cancels an open action sheet before the panels beneath it', async () => {
    const overlays = new Overlays();
    overlays.state.chat = { userData: { appNickName: '匿名', realName: '匿名' }, customData: {}, topic: null };
    const answer = overlays.sheet('支付宝沙箱', '取消支付', ['支付成功', '支付失败']);
    // Gives the queued sheet a turn to appear before the key is pressed.
    await Promise.resolve();
    expect(overlays.closeTopPanel()).toBe(true);
    expect(await answer).toBeNull();
    expect(overlays.state.chat).not.toBeNull();
  });

  it('an image browser closed by a tap leaves the back key to the window', () => {
    const overlays = new Overlays();
    // The returned function reports that the browser has already closed. The callback throws, so
    // the test fails if the back key still calls it.
    const closed = overlays.imageBrowserOpened(() => { throw new Error('already closed'); });
    closed();
    expect(overlays.closeTopPanel()).toBe(false);
  });
});

describe('action sheets', () => {
  it('two sheets with the same texts are shown in turn and each answers its own caller', async () => {
    const overlays = new Overlays();
    const first = overlays.sheet('微信支付沙箱', '取消支付', ['支付成功', '支付失败']);
    const second = overlays.sheet('微信支付沙箱', '取消支付', ['支付成功', '支付失败']);
    await Promise.resolve();
    const shownFirst = overlays.state.sheet;
    shownFirst?.answer(1);
    expect(await first).toBe(1);
    await Promise.resolve();
    // Both sheets carry the same texts, so only object identity shows that the second has replaced
    // the first.
    expect(overlays.state.sheet).not.toBe(shownFirst);
    overlays.state.sheet?.answer(null);
    expect(await second).toBeNull();
    expect(overlays.state.sheet).toBeNull();
  });
});
