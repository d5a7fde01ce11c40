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
import { registerRequestGuards } from './http/origins';
import { DEFAULT_IMAGE_SOURCES, registerSecurityHeaders } from './http/securityHeaders';
import { DEFAULT_HASH_QUEUE_LIMITS, HashQueue, type HashQueueLimits } from './members/hashQueue';
import { registerClientFiles, registerUploadedFiles } from './http/staticFiles';
import { DEFAULT_THROTTLE_RULES, LoginThrottle, type ThrottleRules } from './members/loginThrottle';
import { PASSWORD_COST, PasswordHasher, type PasswordCost } from './members/passwords';
import { DEFAULT_RATE_LIMITS, RateLimiter, type RateBucket, type RateLimitRules, type RateRule } from './members/rateLimits';
import { DEFAULT_SESSION_RULES, SessionStore, type SessionRules } from './members/sessions';
import { DEFAULT_SMS_RULES, SmsCodes, type SmsCodeRules, type SmsSender } from './members/smsCodes';
import { SEED_PREFIX, seedPicture } from './pictures/store';
import { UPLOADS_PREFIX } from './pictures/uploads';
import { renderPicture } from './pictures/svg';
import { DEFAULT_SWEEP_RULES, sweepUploads, type SweepRules } from './pictures/sweep';
import { registerApiRoutes } from './routes/index';
import { DOWNLOAD_PAGE_HEADERS, downloadPage } from './routes/downloadPage';
import { PushHub, registerSandboxPush } from './routes/sandboxPush';
import { isSeeded, seedDatabase } from './seed/seed';
import { completePaymentKeys, type PaymentKeys } from './payments/keys';
import type { Services } from './services';

export interface BuildServerOptions {
  /** SQLite file, or ":memory:" for tests. */
  readonly dbPath: string;
  /** An open database to use instead of opening dbPath (tests keep a handle on it). */
  readonly database?: Database;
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
  /** Idle expiry and the cap of sessions per member (the lifetime above wins over its field here). */
  readonly sessionRules?: Partial<SessionRules>;
  readonly smsRules?: Partial<SmsCodeRules>;
  readonly throttleRules?: Partial<ThrottleRules>;
  /** Where SMS codes go; the default writes them to the log. */
  readonly sendSms?: SmsSender;
  /** Payment accounts and secrets; what is not given is generated for this server (sandbox accounts). */
  readonly payment?: Partial<PaymentKeys>;
  /** Minutes an unpaid online order may still be paid. */
  readonly unpaidOrderMinutes?: number;
  /** scrypt cost of newly stored passwords; tests choose a cheap one. */
  readonly passwordCost?: PasswordCost;
  readonly hashQueue?: Partial<HashQueueLimits>;
  /** Per-client-address limits, by kind of request. */
  readonly rateLimits?: Partial<Record<RateBucket, Partial<RateRule>>>;
  /** The address members reach the server under; absolute links and the own origin come from it. */
  readonly publicOrigin?: string | null;
  /** Further origins accepted on member actions and sandbox routes. */
  readonly allowedOrigins?: readonly string[];
  /** Show SMS codes in `info` to requests from this machine (default true; a sandbox setting). */
  readonly smsCodesInInfo?: boolean;
  /** Picture sources the app's page may load besides this server (default any http(s) address). */
  readonly imageSources?: readonly string[];
  /** Removal of unreferenced uploads; false turns the sweep off. */
  readonly uploadSweep?: Partial<SweepRules> | false;
  /** Fastify's trustProxy: how the client address is read behind a reverse proxy. */
  readonly trustProxy?: FastifyServerOptions['trustProxy'];
  /** Entries the catalog cache keeps; 0 reads everything fresh. */
  readonly catalogCacheEntries?: number;
}

export const DEFAULT_UPLOAD_MAX_BYTES = 2 * 1024 * 1024;
export const DEFAULT_BODY_LIMIT = 64 * 1024;
export const DEFAULT_SESSION_LIFETIME_MS = 30 * 24 * 3_600_000;
export const DEFAULT_SEED_MEMBER_PASSWORD = 'velora123';
export const DEFAULT_UNPAID_ORDER_MINUTES = 30;

/** The sandbox API server: database, API under /api/, pictures, and the built client. */
export function buildServer(options: BuildServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const uploadMaxBytes = options.uploadMaxBytes ?? DEFAULT_UPLOAD_MAX_BYTES;
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
  });
  registerRequestGuards(app, { publicOrigin: options.publicOrigin ?? null, allowedOrigins: options.allowedOrigins ?? [] });
  registerSecurityHeaders(app, { imageSources: options.imageSources ?? DEFAULT_IMAGE_SOURCES });

  const db = options.database ?? new Database(options.dbPath);
  app.addHook('onClose', async () => db.close());
  const passwords = new PasswordHasher(options.passwordCost ?? PASSWORD_COST, new HashQueue({ ...DEFAULT_HASH_QUEUE_LIMITS, ...options.hashQueue }));
  if (options.seed !== false && !isSeeded(db)) {
    seedDatabase(db, { memberPassword: options.seedMemberPassword ?? DEFAULT_SEED_MEMBER_PASSWORD, hashPassword: (password) => passwords.hashSync(password) });
  }
  mkdirSync(options.uploadsDir, { recursive: true });

  const sendSms: SmsSender = options.sendSms ?? ((phone, code, purpose) => app.log.info({ phone, code, purpose }, 'sandbox SMS code'));
  const sessions = new SessionStore(db, now, {
    ...DEFAULT_SESSION_RULES,
    ...options.sessionRules,
    lifetimeMs: options.sessionLifetimeMs ?? options.sessionRules?.lifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS,
  });
  const rateLimits = new RateLimiter(db, now, mergeRateLimits(options.rateLimits));
  const services: Services = {
    db,
    catalogCache: new CatalogCache(db, options.catalogCacheEntries),
    now,
    sessions,
    smsCodes: new SmsCodes(db, now, sendSms, { ...DEFAULT_SMS_RULES, ...options.smsRules }),
    loginThrottle: new LoginThrottle(db, now, { ...DEFAULT_THROTTLE_RULES, ...options.throttleRules }),
    passwords,
    rateLimits,
    smsCodesInInfo: options.smsCodesInInfo ?? true,
    uploadsDir: options.uploadsDir,
    uploadMaxBytes,
    payment: completePaymentKeys(options.payment),
    unpaidOrderSeconds: (options.unpaidOrderMinutes ?? DEFAULT_UNPAID_ORDER_MINUTES) * 60,
  };

  app.register(formBody, { bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT });
  app.register(multipart, { limits: { fileSize: uploadMaxBytes, files: 1 } });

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

  app.get('/admin/site/down', async (_request, reply) => reply.type('text/html; charset=utf-8').headers(DOWNLOAD_PAGE_HEADERS).send(downloadPage()));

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

  if (options.uploadSweep !== false) startUploadSweep(app, services, { ...DEFAULT_SWEEP_RULES, ...options.uploadSweep });
  return app;
}

function mergeRateLimits(overrides: BuildServerOptions['rateLimits']): RateLimitRules {
  const rules = { ...DEFAULT_RATE_LIMITS };
  for (const bucket of Object.keys(overrides ?? {}) as RateBucket[]) rules[bucket] = { ...rules[bucket], ...overrides?.[bucket] };
  return rules;
}

/** Removes unreferenced uploads when the server starts and then every so often; old request counts go too. */
function startUploadSweep(app: FastifyInstance, services: Services, rules: SweepRules): void {
  const sweep = () => {
    try {
      const removed = sweepUploads(services.db, services.uploadsDir, services.now(), rules.keepMs);
      if (removed.length > 0) app.log.info({ removed: removed.length }, 'removed unreferenced uploads');
      services.rateLimits.prune();
    } catch (error) {
      app.log.error({ err: error }, 'upload sweep failed');
    }
  };
  let timer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, rules.everyMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
}
