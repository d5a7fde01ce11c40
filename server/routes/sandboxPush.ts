import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { ok } from '../http/reply';
import type { ApiRouter } from '../http/router';

/** The payload a push service hands the app: `extra` is read on Android, `extras` on iOS. */
export function pushPayload(type: string, content: string): string {
  const message = { type, content };
  return JSON.stringify({ extra: message, extras: message });
}

/** Open app clients listening on the sandbox push stream. */
export class PushHub {
  private readonly clients = new Set<ServerResponse>();

  add(client: ServerResponse): void {
    this.clients.add(client);
    client.on('close', () => this.clients.delete(client));
  }

  /** Sends one message to every open client; answers how many got it. */
  broadcast(payload: string): number {
    for (const client of this.clients) client.write(`data: ${payload}\n\n`);
    return this.clients.size;
  }

  closeAll(): void {
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}

/**
 * The sandbox stand-in for the push service: clients listen on GET /api/sandbox/push (an event
 * stream), and `sandbox/sendPush` (type, content) sends a message to all of them. Like every
 * sandbox action, sending is accepted only from this machine and never from a foreign page.
 */
export function registerSandboxPush(app: FastifyInstance, router: ApiRouter, hub: PushHub): void {
  app.get('/api/sandbox/push', (request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Content-Type-Options': 'nosniff',
    });
    reply.raw.write(': connected\n\n');
    hub.add(reply.raw);
    request.raw.on('close', () => reply.raw.end());
  });

  router.action('sandbox/sendPush', ({ fields }) => {
    const type = fields.text('type', 20, '消息类型过长！') || 'tips';
    const content = fields.requiredText('content', 200, '请输入推送内容！', '推送内容过长！');
    return ok({ clients: hub.broadcast(pushPayload(type, content)) });
  });

  app.addHook('preClose', async () => hub.closeAll());
}
