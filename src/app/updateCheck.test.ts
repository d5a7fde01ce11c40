/*
 * Runs the startup version check against a scripted server and looks at what it leaves behind:
 * dialogs, toasts, opened windows and the stored `WX_open`. `checkShell` prepares the platform,
 * the app's version and the one server answer, and `run` performs the check and lets the shell
 * settle. Dialog answers have to be scripted before `run`, because the check awaits the button.
 * The groups follow the branches of the check: Android, iOS, then failures and unusable answers.
 */
import { describe, expect, it } from 'vitest';
import type { AppInfo } from '../core/platform/services';
import { rawText, transportFailure, type ScriptedAnswer } from '../shell/testing/ScriptedServer';
import { TestShell } from '../shell/testing/TestShell';
import { runStartupUpdateCheck } from './updateCheck';

function checkShell(platform: 'android' | 'ios', answer: ScriptedAnswer, appInfo: AppInfo = { version: '1.0.3', id: 'com.velora.phone' }): TestShell {
  const shell = new TestShell({ platform });
  // The platform is set twice because the check reads both: the shell's own name decides the
  // `system` field, the stored key decides between dialog and `WX_open`.
  shell.store.setLocVal('platform', platform);
  // Starts at "0" so that a written "1" can be told from a value left alone.
  shell.store.setLocVal('WX_open', '0');
  Object.assign(shell.services, { appInfo });
  shell.server.reply('common/version', answer);
  return shell;
}

/**
 * `extra` is spread last, so a test can override single fields of `msg`.
 */
const published = (version: string, extra: Record<string, string> = {}): ScriptedAnswer => ({
  status: 0,
  info: '',
  msg: { version_number: version, url: 'https://download.velora.test/app', is_open_share: '0', remark: '修复已知问题', ...extra },
});

async function run(shell: TestShell): Promise<void> {
  await runStartupUpdateCheck({ shell, store: shell.store, postForm: shell.server.postForm });
  await shell.settle();
}

describe('update check on Android', () => {
  // 1.0.10 counts as later because parts compare as numbers, 10 against 3; "latest" is not a
  // dotted number and so is never newer.
  it.each([
    ['1.0.4', true],
    ['1.0.10', true],
    ['1.1.0', true],
    ['1.0.3', false],
    ['1.0.2', false],
    ['latest', false],
  ])('server version %s against app 1.0.3: dialog %s, WX_open untouched', async (version, dialog) => {
    const shell = checkShell('android', published(version));
    // Buttons are answered by index: 0 is "取消", 1 is "升级".
    shell.answerDialogs(0);
    await run(shell);
    expect(shell.dialogs).toEqual(dialog
      ? [{ kind: 'confirm', title: '新版本升级提示：', text: `检测到有新版本,版本号:${version}`, buttons: ['取消', '升级'] }]
      : []);
    expect(shell.store.getLocVal('WX_open')).toBe('0');
    expect(shell.toasts).toEqual([]);
  });

  it('"升级" writes the download address to web_url and opens the external page window', async () => {
    const shell = checkShell('android', published('1.0.4'));
    shell.answerDialogs(1);
    await run(shell);
    expect(shell.store.getLocVal('web_url')).toBe('https://download.velora.test/app');
    expect(shell.log).toEqual(['open externalWeb']);
  });

  it('"取消" opens nothing and writes nothing', async () => {
    const shell = checkShell('android', published('1.0.4'));
    // A value stored beforehand shows that cancelling leaves the key alone, not merely empty.
    shell.store.setLocVal('web_url', 'https://old.example/page');
    shell.answerDialogs(0);
    await run(shell);
    expect(shell.store.getLocVal('web_url')).toBe('https://old.example/page');
    expect(shell.log).toEqual([]);
  });
});

describe('update check on iOS', () => {
  // Only an equal version passes `is_open_share` through; a newer or older one gives "1" even
  // though the server says "0".
  it.each([
    ['the same version, sharing closed', published('1.0.3', { is_open_share: '0' }), '0'],
    ['the same version, sharing open', published('1.0.3', { is_open_share: '1' }), '1'],
    ['a newer version', published('1.0.4', { is_open_share: '0' }), '1'],
    ['an older version', published('1.0.2', { is_open_share: '0' }), '1'],
  ])('%s: WX_open %s, no dialog', async (_case, answer, wxOpen) => {
    const shell = checkShell('ios', answer);
    await run(shell);
    expect(shell.store.getLocVal('WX_open')).toBe(wxOpen);
    expect(shell.dialogs).toEqual([]);
    // The system code is passed as the number 2 and arrives in the recorded form as text.
    expect(shell.server.last('common/version')?.fields).toEqual([['app_id', 'com.velora.phone'], ['system', '2']]);
  });
});

describe('update check failures', () => {
  // This branch comes before the stored platform is read, so both systems end the same way.
  it.each(['android', 'ios'] as const)('transport failure on %s: toast and WX_open "1"', async (platform) => {
    const shell = checkShell(platform, transportFailure);
    await run(shell);
    expect(shell.toasts).toEqual([{ text: '远程服务器连接不上或网络连接超时', ms: 2000 }]);
    expect(shell.store.getLocVal('WX_open')).toBe('1');
    expect(shell.dialogs).toEqual([]);
  });

  // Each case counts as no published version. The first carries 9.0.0, but its status is checked
  // before `msg` is read, so no dialog appears.
  it.each([
    ['a failure status', { status: 1, info: '应用不存在', msg: { version_number: '9.0.0' } }],
    ['msg ""', { status: 0, info: '', msg: '' }],
    ['msg null', { status: 0, info: '', msg: null }],
    ['msg absent', { status: 0, info: '' }],
  ])('%s: WX_open "1", silently', async (_case, answer) => {
    const shell = checkShell('android', answer);
    await run(shell);
    expect(shell.store.getLocVal('WX_open')).toBe('1');
    expect(shell.toasts).toEqual([]);
    expect(shell.dialogs).toEqual([]);
  });

  // A list as `msg` yields no usable version: not newer on Android, not equal on iOS. The number 7
  // is compared as text and differs from 1.0.3. In the last row status "0" still counts as
  // success, and version 2 beats 1.0.3 on its first part.
  it.each([
    ['android', { status: 0, info: '', msg: [{ version_number: '9.0.0' }] }, '0', []],
    ['ios', { status: 0, info: '', msg: [{ version_number: '1.0.3' }] }, '1', []],
    ['ios', { status: 0, info: '', msg: { version_number: 7, is_open_share: 0 } }, '1', []],
    ['android', { status: '0', info: 5, msg: { version_number: 2, url: null } }, '0',
      [{ kind: 'confirm', title: '新版本升级提示：', text: '检测到有新版本,版本号:2', buttons: ['取消', '升级'] }]],
  ])('a wrong-typed answer on %s never throws: WX_open %s', async (platform, answer, wxOpen, dialogs) => {
    const shell = checkShell(platform as 'android' | 'ios', answer);
    // Choosing "升级" also takes the null `url` through the store write and the window open.
    shell.answerDialogs(1);
    await run(shell);
    expect(shell.store.getLocVal('WX_open')).toBe(wxOpen);
    expect(shell.dialogs).toEqual(dialogs);
    expect(shell.toasts).toEqual([]);
  });

  it('an answer that is not JSON is dropped', async () => {
    const shell = checkShell('ios', rawText('<html>502 Bad Gateway</html>'));
    await run(shell);
    // The check returns before any write, unlike a readable answer that publishes nothing, which
    // gives "1".
    expect(shell.store.getLocVal('WX_open')).toBe('0');
    expect(shell.toasts).toEqual([]);
  });

  it('without an app id nothing is asked', async () => {
    const shell = checkShell('android', published('1.0.4'), { version: '1.0.3', id: '' });
    await run(shell);
    expect(shell.server.requests).toEqual([]);
    expect(shell.store.getLocVal('WX_open')).toBe('0');
  });

  it('without an app version text the answer is not looked at', async () => {
    // Status 1 would set `WX_open` to "1" if the answer were read, so the "0" below proves the
    // early return. The request has already gone out by then.
    const shell = checkShell('ios', { status: 1, info: '', msg: '' }, { version: '', id: 'com.velora.phone' });
    await run(shell);
    expect(shell.server.requests).toHaveLength(1);
    expect(shell.store.getLocVal('WX_open')).toBe('0');
  });
});
