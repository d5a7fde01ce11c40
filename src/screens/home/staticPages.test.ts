/*
 * Checks the titled frames, the carried texts and the external page through a `TestShell`, without
 * mounting any Vue view. Each test opens a window through `openPage` and then reads the state of
 * its frame or content screen. Values a screen takes from the store are written before the window
 * opens, as another screen would hand them over.
 */
import { describe, expect, it } from 'vitest';
import { TestShell } from '../../shell/testing/TestShell';
import { ExternalWeb } from './ExternalWeb';
import { StaticPage } from './StaticPage';
import type { TitledFrame } from '../shared/TitledFrame';
import { titledFrame } from './frameTitles';

/**
 * Opens `window` over an already open home window, so a test can close it and still find `home`
 * left. The same `titledFrame` serves every window, and the title has to come from the page name,
 * for example `city_top`.
 */
function openPage(window: string, keys: Record<string, string> = {}): TestShell {
  const shell = new TestShell();
  for (const [key, value] of Object.entries(keys)) shell.store.setLocVal(key, value);
  shell.define(`${window}_top`, titledFrame);
  shell.define('aboutUs', (ctx) => new StaticPage(ctx)).define('memberAgreement', (ctx) => new StaticPage(ctx));
  shell.define('externalWeb', (ctx) => new ExternalWeb(ctx));
  shell.openWindow('home', 'home_top', { transition: false });
  shell.openWindow(window, `${window}_top`);
  return shell;
}

describe('frames', () => {
  it.each([
    ['city', '城市切换'],
    ['aboutUs', '关于应用'],
    ['memberAgreement', '服务协议'],
    ['externalWeb', '详情'],
  ])('%s shows the title "%s" and "返回" closes the window', (window, title) => {
    const shell = openPage(window);
    const frame = shell.frame<TitledFrame>(window);
    expect(frame.state.title).toBe(title);
    frame.winclose();
    expect(shell.openWindows).toEqual(['home']);
  });
});

describe('texts the app carries', () => {
  // Returns the whole document, title included; `StaticPage` looks it up by the name of its page.
  const blocks = (window: string) => openPage(window).content<StaticPage>(window).document;

  it('about the app: three paragraphs naming the brand', () => {
    const about = blocks('aboutUs');
    expect(about.blocks.map((block) => block.kind)).toEqual(['paragraph', 'paragraph', 'paragraph']);
    // The `kind` check narrows the block type so that `text` can be read; a block of another kind
    // yields `false` and fails the assertion.
    for (const block of about.blocks) expect(block.kind === 'paragraph' && block.text).toContain('Velora');
  });

  it('the agreement: its title, the reminder first, then the five chapters in order, each with a list', () => {
    const agreement = blocks('memberAgreement');
    expect(agreement.title).toBe('Velora用户注册及隐私协议');
    expect(agreement.blocks[0]).toMatchObject({ kind: 'paragraph', text: expect.stringContaining('注册') });
    // `flatMap` filters and narrows in one step: blocks that are not chapters contribute an empty
    // array and vanish from the result.
    const chapters = agreement.blocks.flatMap((block) => (block.kind === 'chapter' ? [block.text] : []));
    expect(chapters).toEqual(['一、账号注册', '二、用户个人信息保护', '三、用户发布内容规范', '四、使用规则', '五、其他条款']);
    // The content chapter carries two lists of what may not be published.
    const third = agreement.blocks.slice(
      agreement.blocks.findIndex((block) => block.kind === 'chapter' && block.text.startsWith('三')),
      agreement.blocks.findIndex((block) => block.kind === 'chapter' && block.text.startsWith('四')),
    );
    expect(third.filter((block) => block.kind === 'list')).toHaveLength(2);
  });
});

describe('external page', () => {
  // Absolute `http` and `https` addresses come through, trimmed of surrounding spaces. The other
  // schemes, the address without a scheme and the empty one each end as an empty string.
  it.each([
    ['https://m.velora.example/act?id=3', 'https://m.velora.example/act?id=3'],
    [' http://velora.example/ ', 'http://velora.example/'],
    ['', ''],
    ['javascript:alert(document.cookie)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['//velora.example/page', ''],
  ])('web_url "%s" shows "%s"', (address, shown) => {
    const shell = openPage('externalWeb', { web_url: address });
    expect(shell.content<ExternalWeb>('externalWeb').state.address).toBe(shown);
  });

  // The window is already open with the first address, so the new key takes effect through
  // `reload: true`. `HomePage.openWeb` relies on the same order: write the keys, then open with
  // reload.
  it('a reopen with reload reads the new address', () => {
    const shell = openPage('externalWeb', { web_url: 'https://a.example/' });
    shell.store.setLocVal('web_url', 'https://b.example/');
    shell.openWindow('externalWeb', 'externalWeb_top', { reload: true });
    expect(shell.content<ExternalWeb>('externalWeb').state.address).toBe('https://b.example/');
  });
});
