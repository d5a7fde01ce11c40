/*
 * Checks the push sandbox at three depths: the payload function alone, the stream and the sender
 * together over a real socket, and the sending action through an injected request. The stream test
 * opens the event stream first and sends second, because the hub writes only to clients it holds
 * at that moment. Tests that start a server keep it in the shared `app` variable, where the
 * `afterEach` hook finds it to close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { pushPayload } from './sandboxPush';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let app: FastifyInstance | null = null;
// Closing runs the route's `preClose` hook, which ends streams still held by the hub. The payload
// test starts no server, so `app` may be null here.
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Port 0 lets the system pick a free port, and the returned base address carries the one it
 * picked.
 */
async function listening(): Promise<string> {
  app = buildServer({ dbPath: ':memory:', uploadsDir: join(mkdtempSync(join(tmpdir(), 'velora-push-')), 'uploads') });
  return app.listen({ port: 0, host: '127.0.0.1' });
}

const send = (base: string, fields: Record<string, string>) =>
  fetch(`${base}/api/sandbox/sendPush`, { method: 'POST', body: new URLSearchParams(fields) }).then((r) => r.json());

describe('sandbox push', () => {
  it('carries the message in both platform forms', () => {
    expect(JSON.parse(pushPayload('tips', '满30减5'))).toEqual({
      extra: { type: 'tips', content: '满30减5' },
      extras: { type: 'tips', content: '满30减5' },
    });
  });

  it('delivers a sent message to every listening client', async () => {
    const base = await listening();
    const stream = await fetch(`${base}/api/sandbox/push`);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    // The route writes its `: connected` line and adds the client to the hub in the same
    // synchronous handler, so once this read returns the client is registered and the send below
    // must count 1.
    let received = decoder.decode((await reader.read()).value);
    expect(await send(base, { type: 'tips', content: '今日满30减5' })).toEqual({ status: 0, info: '', msg: { clients: 1 } });
    // The first chunk may hold only the greeting, so reading goes on until a `data:` line has
    // arrived.
    while (!received.includes('data:')) received += decoder.decode((await reader.read()).value);
    const data = received.split('data: ')[1]?.trim() ?? '';
    expect(JSON.parse(data).extras).toEqual({ type: 'tips', content: '今日满30减5' });
    await reader.cancel();
  });

  it('accepts messages only from this machine', async () => {
    // Injecting skips the socket, which lets the test choose the remote address; a real connection
    // from here would come from loopback and be accepted.
    app = buildServer({ dbPath: ':memory:', uploadsDir: join(mkdtempSync(join(tmpdir(), 'velora-push-')), 'uploads') });
    const answer = await app.inject({
      method: 'POST', url: '/api/sandbox/sendPush', remoteAddress: '192.0.2.7',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'type=tips&content=x',
    });
    expect(answer.json()).toMatchObject({ status: 1, info: '只能从本机访问沙箱接口！' });
  });

  it('refuses a message without content', async () => {
    const base = await listening();
    expect(await send(base, { type: 'tips', content: '' })).toMatchObject({ status: 1, info: '请输入推送内容！' });
  });
});
