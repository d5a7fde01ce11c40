/*
 * Drives the root screen through LaunchShell and checks what it did from the recorded events, the
 * store, the windows, the dialogs and the scripted server. Stored values, device token and server
 * replies are set before launch(), because the screen reads the store and asks for the token while
 * it loads. Location fixes and push messages are delivered afterwards, through the handlers the
 * launch registered. Timers are fake, so the delayed version check runs only in tests that advance
 * the clock.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transportFailure } from '../shell/testing/ScriptedServer';
import { LaunchShell } from './launchFixture';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Drops everything up to and including the opening of the root window. Without that event indexOf
 * gives -1 and the whole list comes back.
 */
const afterRoot = (events: string[]): string[] => events.slice(events.indexOf('open index index') + 1);

describe('launch', () => {
  it('first launch on Android with an empty store: store prepared, home opened, services started in order', async () => {
    const shell = new LaunchShell({ platform: 'android' });
    // The blanks are there on purpose: the token must reach the store and the alias as
    // 1a0018970a2f4b5c.
    shell.services.deviceToken = '1a0018970a 2f4b 5c';
    await shell.launch();

    // The exact order matters. registerPush waits for the token while load() goes on, so
    // location.start comes before pushtoken is written. The message handler is set before the
    // pending message is requested.
    expect(afterRoot(shell.events)).toEqual([
      'set platform=android',
      'set excWin=',
      'set excScript=',
      'set excType=',
      'set WX_open=0',
      'set homeCityId=15207',
      'set homeCityName=兴义',
      'open home home_top without transition',
      'chat.start(sandbox-chat-android)',
      'push.getDeviceToken',
      'location.start',
      'set pushtoken=1a0018970a2f4b5c',
      'push.setMessageHandler',
      'push.requestPendingMessage',
      'push.register()',
      'push.setAlias(1a0018970a2f4b5c)',
    ]);
    expect(shell.openWindows).toEqual(['index', 'home']);
    // No time has passed on the fake clock, so the version check has not been sent.
    expect(shell.server.requests).toEqual([]);
  });

  it('iOS: platform "ios", the iOS chat key, and the MD5 of the token as push alias', async () => {
    const shell = new LaunchShell({ platform: 'ios' });
    shell.services.deviceToken = '<9f3c 77aa 01>';
    await shell.launch();

    // Only whitespace is removed before hashing, so the angle brackets are part of the digest.
    // register gets the plain token, while pushtoken and the alias get the digest.
    const digest = createHash('md5').update('<9f3c77aa01>').digest('hex');
    expect(afterRoot(shell.events)).toEqual([
      'set platform=ios',
      'set excWin=',
      'set excScript=',
      'set excType=',
      'set WX_open=0',
      'set homeCityId=15207',
      'set homeCityName=兴义',
      'open home home_top without transition',
      'chat.start(sandbox-chat-ios)',
      'push.getDeviceToken',
      'location.start',
      `set pushtoken=${digest}`,
      'push.setMessageHandler',
      'push.register(<9f3c77aa01>)',
      'push.enableReceiving',
      `push.setAlias(${digest})`,
    ]);
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a stored start picture opens the splash instead of home and leaves the city to it', async () => {
    // A non-empty start_img makes openFirstScreen return before the default city and the home
    // window. WX_open is already "1", and only an empty value is replaced by "0".
    const shell = new LaunchShell({ initial: { start_img: 'http://velora.test/up/open.jpg', WX_open: '1' } });
    await shell.launch();

    expect(shell.events).toContain('open startPage startPage without transition');
    expect(shell.events.some((event) => event.startsWith('open home'))).toBe(false);
    expect(shell.events).not.toContain('set WX_open=0');
    expect(shell.store.getLocVal('WX_open')).toBe('1');
  });

  it('keeps a chosen city, clears an old resume entry and writes the default only when a city key is empty', async () => {
    const kept = new LaunchShell({ initial: { homeCityId: '16001', homeCityName: '安顺', excWin: 'home', excScript: 'loadUserMsg()', excType: '1' } });
    await kept.launch();
    expect(kept.store.getLocVal('homeCityId')).toBe('16001');
    expect(kept.store.getLocVal('homeCityName')).toBe('安顺');
    expect(['excWin', 'excScript', 'excType'].map((key) => kept.store.getLocVal(key))).toEqual(['', '', '']);

    // An id without a name counts as no choice: both keys are overwritten, so 16001 is replaced
    // and never ends up beside the default name.
    const half = new LaunchShell({ initial: { homeCityId: '16001' } });
    await half.launch();
    expect(half.store.getLocVal('homeCityId')).toBe('15207');
    expect(half.store.getLocVal('homeCityName')).toBe('兴义');
  });

  it('an unknown platform code leaves the stored platform as it was and takes the other chat key', async () => {
    const shell = new LaunchShell({ initial: { platform: 'ios' } });
    // Code 7 has no platform value, so load() skips the write. The chat key is chosen from the
    // stored "ios", not from the code.
    Object.assign(shell, { platform: { code: 7, name: 'Harmony', version: '' } });
    await shell.launch();
    expect(shell.events.filter((event) => event.startsWith('set platform'))).toEqual([]);
    expect(shell.store.getLocVal('platform')).toBe('ios');
    expect(shell.events).toContain('chat.start(sandbox-chat-ios)');
  });

  // Both answers are empty once the whitespace is removed, and registerPush returns before it
  // writes pushtoken or sets a handler. The filter leaves out push.getDeviceToken because the
  // question itself is still asked.
  it.each([
    ['no token', ''],
    ['a blank token', '  \t '],
  ])('without a device token (%s) nothing is registered and pushtoken keeps its value', async (_case, answer) => {
    const shell = new LaunchShell({ initial: { pushtoken: 'old-token' } });
    shell.services.deviceToken = answer;
    await shell.launch();
    expect(shell.events.filter((event) => event.startsWith('push.') && event !== 'push.getDeviceToken')).toEqual([]);
    expect(shell.store.getLocVal('pushtoken')).toBe('old-token');
  });

  it('takes one location fix: reports without a position are skipped, the first full one is written and the service stops', async () => {
    const shell = new LaunchShell({ initial: { mylat: '25.09', mylng: '104.90' } });
    await shell.launch();
    // One empty coordinate is enough to skip a report. Neither key is written, so the stored pair
    // never mixes two positions.
    shell.services.deliverLocation({ lat: '', lng: '104.91' });
    expect(shell.store.getLocVal('mylat')).toBe('25.09');
    expect(shell.events).not.toContain('location.stop');

    shell.services.deliverLocation({ lat: '25.0880', lng: '104.9047' });
    shell.services.deliverLocation({ lat: '26.5', lng: '106.7' });
    // The third report adds no events, because the first complete fix set the located flag and
    // later ones return at once.
    expect(afterRoot(shell.events).slice(-3)).toEqual(['set mylng=104.9047', 'set mylat=25.0880', 'location.stop']);
    expect(shell.store.getLocVal('mylat')).toBe('25.0880');
  });

  // Both halves expect exactly one stop. dispose() sends it only when no fix has done so already.
  it('ending the root screen before a fix came stops the location service; a fix that came already stopped it', async () => {
    const waiting = new LaunchShell();
    await waiting.launch();
    waiting.windows.endAll();
    expect(afterRoot(waiting.events).filter((event) => event.startsWith('location.'))).toEqual(['location.start', 'location.stop']);

    const located = new LaunchShell();
    await located.launch();
    located.services.deliverLocation({ lat: '25.0880', lng: '104.9047' });
    located.windows.endAll();
    expect(afterRoot(located.events).filter((event) => event.startsWith('location.'))).toEqual(['location.start', 'location.stop']);
  });
});

describe('push messages', () => {
  it.each([
    ['android', '{"extra":{"type":"tips","content":"今晚八点生鲜上新"}}'],
    ['ios', '{"extras":{"type":"tips","content":"今晚八点生鲜上新"}}'],
  ] as const)('a "tips" message on %s shows the alert over the open screens', async (platform, payload) => {
    const shell = new LaunchShell({ platform });
    // A token is needed even though its value is not checked: without one registerPush returns
    // before setMessageHandler, and no message could arrive.
    shell.services.deviceToken = 'abc';
    await shell.launch();
    shell.services.deliverPush(payload);
    expect(shell.dialogs).toEqual([{ kind: 'alert', title: '提示', text: '今晚八点生鲜上新', buttons: ['确定'] }]);
  });

  // Android reads the "extra" member, so a message under "extras" is ignored there. Broken JSON
  // must end in no dialog rather than an error.
  it.each([
    ['the other platform\'s member', '{"extras":{"type":"tips","content":"x"}}'],
    ['no type', '{"extra":{"content":"x"}}'],
    ['another type', '{"extra":{"type":"coupon","content":"x"}}'],
    ['not JSON', '<xml>tips</xml>'],
  ])('Android ignores a message with %s', async (_case, payload) => {
    const shell = new LaunchShell({ platform: 'android' });
    // Without this token no handler would be registered, and the test would pass without looking
    // at the payload.
    shell.services.deviceToken = 'abc';
    await shell.launch();
    shell.services.deliverPush(payload);
    expect(shell.dialogs).toEqual([]);
  });
});

describe('update check after launch', () => {
  it('is sent once, 5000 ms after launch, with the app id and system 1 on Android', async () => {
    const shell = new LaunchShell({ platform: 'android' });
    shell.server.reply('common/version', { status: 0, info: '', msg: '' });
    await shell.launch();
    // 4999 ms and then 1 ms pin the delay from both sides: nothing is sent before the full 5000
    // ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(shell.server.sent('common/version')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The check's code is loaded with import(), which fake timers do not drive, so the test has to
    // wait for it separately.
    await shell.settleImports();
    expect(shell.server.sent('common/version')).toEqual([{ path: 'common/version', fields: [['app_id', 'com.velora.phone'], ['system', '1']] }]);
    // Another minute brings no second request, since the check is a single timeout and not an
    // interval.
    await vi.advanceTimersByTimeAsync(60000);
    expect(shell.server.sent('common/version')).toHaveLength(1);
    expect(shell.store.getLocVal('WX_open')).toBe('1');
  });

  it('a transport failure shows the toast and opens the WeChat items', async () => {
    const shell = new LaunchShell({ platform: 'ios' });
    shell.server.reply('common/version', transportFailure);
    await shell.launch();
    // Launch fills the empty key with "0". The "1" expected at the end therefore comes from the
    // failed check.
    expect(shell.store.getLocVal('WX_open')).toBe('0');
    await vi.advanceTimersByTimeAsync(5000);
    await shell.settleImports();
    expect(shell.server.last('common/version')?.fields).toEqual([['app_id', 'com.velora.phone'], ['system', '2']]);
    expect(shell.toasts).toEqual([{ text: '远程服务器连接不上或网络连接超时', ms: 2000 }]);
    expect(shell.store.getLocVal('WX_open')).toBe('1');
  });
});
