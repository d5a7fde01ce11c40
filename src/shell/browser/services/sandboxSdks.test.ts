import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../../core/store';
import { SandboxAlipay, SandboxPush, SandboxWeChat } from './sandboxSdks';

/** A person at the sheet who taps the given entry (null = cancel). */
const tapping = (choice: number | null) => async () => choice;

describe('sandbox payment SDKs report what the real ones would', () => {
  it.each([
    [0, '9000'],
    [1, '4000'],
    [null, '6001'],
  ])('Alipay sheet choice %j → status %s', async (choice, status) => {
    expect(await new SandboxAlipay(tapping(choice)).pay('order')).toBe(status);
  });

  it.each([
    [0, 0],
    [1, -1],
    [null, -2],
  ])('WeChat pay sheet choice %j → errCode %i', async (choice, code) => {
    expect(await new SandboxWeChat(tapping(choice)).pay()).toBe(code);
  });

  it.each([
    [0, true],
    [null, false],
  ])('WeChat installed sheet choice %j → %j', async (choice, installed) => {
    expect(await new SandboxWeChat(tapping(choice)).isInstalled()).toBe(installed);
  });
});

describe('sandbox push', () => {
  it('gives the same device token as JSON text for the whole life of the browser storage', async () => {
    const storage = new MemoryBackend() as unknown as Storage;
    const first = JSON.parse(await new SandboxPush('/api/sandbox/push', storage).getDeviceToken()) as { deviceToken: string };
    const again = JSON.parse(await new SandboxPush('/api/sandbox/push', storage).getDeviceToken()) as { deviceToken: string };
    expect(first.deviceToken).toMatch(/^[0-9a-f]{32}$/);
    expect(again.deviceToken).toBe(first.deviceToken);
  });

  it('passes messages to the handler and runs without an event stream', () => {
    const push = new SandboxPush('/api/sandbox/push', null);
    const received: string[] = [];
    push.setMessageHandler((payload) => received.push(payload));
    push.deliver('{"extra":{"type":"tips","content":"hi"}}');
    expect(received).toEqual(['{"extra":{"type":"tips","content":"hi"}}']);
  });
});
