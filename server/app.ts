import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import formBody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { CatalogCache } from './catalog/cache';
import { Database } from './db/database';
import { registerCompression } from './http/compression';
import { replyForError } from './http/errors';
import { fail } from './http/reply';
import { ApiRouter } from './http/router';
import { registerClientFiles, registerUploadedFiles } from './http/staticFiles';
import { DEFAULT_THROTTLE_RULES, LoginThrottle, type ThrottleRules } from './members/loginThrottle';
import { SessionStore } from './members/sessions';
import { DEFAULT_SMS_RULES, SmsCodes, type SmsCodeRules, type SmsSender } from './members/smsCodes';
import { SEED_PREFIX, seedPicture } from './pictures/store';
import { UPLOADS_PREFIX } from './pictures/uploads';
import { renderPicture } from './pictures/svg';
import { registerApiRoutes } from './routes/index';
import { downloadPage } from './routes/downloadPage';
import { PushHub, registerSandboxPush } from './routes/sandboxPush';
import { isSeeded, seedDatabase } from './seed/seed';
import type { Services } from './services';

export interface BuildServerOptions {
  /** SQLite file, or ":memory:" for tests. */
  readonly dbPath: string;
  /** Folder of uploaded pictures, served under /uploads/. */
  readonly uploadsDir: string;
  /** The built client (dist/); served at / when given and present. */
  readonly distDir?: string | null;
  /** Clock in milliseconds; tests pass a fake one. */
  readonly now?: () => number;
  readonly logger?: FastifyServerOptions['logger'];
  /** Seed an empty database with the demo content (default true). */
  readonly seed?: boolean;
  /** Password of the seeded demo members. */
  readonly seedMemberPassword?: string;
  readonly uploadMaxBytes?: number;
  /** Largest form body accepted, in bytes. */
  readonly bodyLimit?: number;
  readonly sessionLifetimeMs?: number;
  readonly smsRules?: Partial<SmsCodeRules>;
  readonly throttleRules?: Partial<ThrottleRules>;
  /** Where SMS codes go; the default writes them to the log. */
  readonly sendSms?: SmsSender;
  readonly paymentNotifySecret?: string;
  /** Entries the catalog cache keeps; 0 reads everything fresh. */
  readonly catalogCacheEntries?: number;
}

export const DEFAULT_UPLOAD_MAX_BYTES = 2 * 1024 * 1024;
export const DEFAULT_BODY_LIMIT = 64 * 1024;
export const DEFAULT_SESSION_LIFETIME_MS = 30 * 24 * 3_600_000;
export const DEFAULT_SEED_MEMBER_PASSWORD = 'velora123';
export const DEFAULT_PAYMENT_NOTIFY_SECRET = 'velora-sandbox-notify-secret';

/** The sandbox API server: database, API under /api/, pictures, and the built client. */
export function buildServer(options: BuildServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const uploadMaxBytes = options.uploadMaxBytes ?? DEFAULT_UPLOAD_MAX_BYTES;
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
  });

  const db = new Database(options.dbPath);
  app.addHook('onClose', async () => db.close());
  if (options.seed !== false && !isSeeded(db)) {
    seedDatabase(db, { memberPassword: options.seedMemberPassword ?? DEFAULT_SEED_MEMBER_PASSWORD });
  }
  mkdirSync(options.uploadsDir, { recursive: true });

  const sendSms: SmsSender = options.sendSms ?? ((phone, code, purpose) => app.log.info({ phone, code, purpose }, 'sandbox SMS code'));
  const sessions = new SessionStore(db, now, options.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS);
  const services: Services = {
    db,
    catalogCache: new CatalogCache(db, options.catalogCacheEntries),
    now,
    sessions,
    smsCodes: new SmsCodes(db, now, sendSms, { ...DEFAULT_SMS_RULES, ...options.smsRules }),
    loginThrottle: new LoginThrottle(db, now, { ...DEFAULT_THROTTLE_RULES, ...options.throttleRules }),
    uploadsDir: options.uploadsDir,
    uploadMaxBytes,
    paymentNotifySecret: options.paymentNotifySecret ?? DEFAULT_PAYMENT_NOTIFY_SECRET,
  };

  app.register(formBody, { bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT });
  app.register(multipart, { limits: { fileSize: uploadMaxBytes, files: 1 } });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
  registerCompression(app);

  app.register(async (api) => {
    const router = new ApiRouter(api, { checkSession: (mid, token) => sessions.verify(mid, token), uploadMaxBytes });
    registerApiRoutes(router, services);
    registerSandboxPush(api, router, new PushHub());
  });

  app.get<{ Params: { name: string } }>(`${SEED_PREFIX}:name`, async (request, reply) => {
    const spec = seedPicture(db, `${SEED_PREFIX}${request.params.name}`);
    if (!spec) return reply.callNotFound();
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'public, max-age=3600')
      .send(renderPicture(spec));
  });

  app.get('/admin/site/down', async (_request, reply) => reply.type('text/html; charset=utf-8').send(downloadPage()));

  registerUploadedFiles(app, options.uploadsDir, UPLOADS_PREFIX);
  if (options.distDir && existsSync(join(options.distDir, 'index.html'))) {
    registerClientFiles(app, options.distDir);
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>Velora sandbox</title><p>The API is running under /api/; the client has not been built yet (run <code>npm start</code> once index.html exists, or <code>npx vite build</code>).</p>'),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(200).send(fail('接口不存在！'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  app.setErrorHandler(async (error, request, reply) => {
    if (!request.url.startsWith('/api/')) return reply.send(error);
    const { reply: answer, unexpected } = replyForError(error, uploadMaxBytes);
    if (unexpected) request.log.error({ err: error }, 'request failed');
    return reply.code(200).send(answer);
  });

  return app;
}
