import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildServerOptions } from './app';
import { Database } from './db/database';
import type { ServerReply } from './http/reply';
import { PasswordHasher } from './members/passwords';
import { seedDatabase } from './seed/seed';

export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 } as const;

/** Seeds a bare database the way the server does, with the cheap test hash. */
export function seedForTests(db: Database, memberPassword = 'velora123'): void {
  const hasher = new PasswordHasher(TEST_PASSWORD_COST);
  seedDatabase(db, { memberPassword, hashPassword: (password) => hasher.hashSync(password) });
}

/** A controllable clock for server tests, starting at a fixed moment. */
export class FakeClock {
  constructor(public ms = Date.UTC(2025, 5, 1, 4, 0, 0)) {}
  readonly now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestServer {
  readonly app: FastifyInstance;
  /** The server's own database, for arranging and inspecting rows. */
  readonly db: Database;
  readonly clock: FakeClock;
  readonly uploadsDir: string;
  readonly smsCodes: { phone: string; code: string; purpose: string }[];
  close(): Promise<void>;
}

/** A seeded server on an in-memory database with a fake clock and a throw-away uploads folder. */
export function testServer(options: Partial<BuildServerOptions> = {}): TestServer {
  const clock = new FakeClock();
  const uploadsDir = mkdtempSync(join(tmpdir(), 'velora-uploads-'));
  const smsCodes: TestServer['smsCodes'] = [];
  const db = new Database(options.dbPath ?? ':memory:');
  const app = buildServer({
    dbPath: ':memory:',
    database: db,
    uploadsDir,
    now: clock.now,
    sendSms: (phone, code, purpose) => smsCodes.push({ phone, code, purpose }),
    // A cheap hash keeps the many logins of the tests quick; passwords.test.ts checks the real cost.
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  return {
    app,
    db,
    clock,
    uploadsDir,
    smsCodes,
    async close() {
      await app.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

export type Fields = Readonly<Record<string, string | number>>;

/** Where a test request comes from: the client address and extra headers (an `Origin`, a proxy's). */
export interface RequestFrom {
  readonly remoteAddress?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** One form POST to /api/<path>, as the app sends it; answers the parsed ServerReply. */
export async function call(app: FastifyInstance, path: string, fields: Fields = {}, from: RequestFrom = {}): Promise<ServerReply> {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    remoteAddress: from.remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...from.headers },
    payload: new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString(),
  });
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${path}: ${response.body}`);
  return response.json<ServerReply>();
}

// A type alias, not an interface, so it spreads into form fields.
export type Identity = { readonly mid: string; readonly md5_code: string };

/** The demo member's phone and password. */
export const DEMO = { phone: '13800138000', password: 'velora123' } as const;
export const SECOND = { phone: '13900139000', password: 'velora123' } as const;

export async function loginAs(app: FastifyInstance, who: { phone: string; password: string } = DEMO, from: RequestFrom = {}): Promise<Identity> {
  const reply = await call(app, 'member/login', { phone: who.phone, login_pwd: who.password, tk: '' }, from);
  if (reply.status !== 0) throw new Error(`login failed: ${reply.info}`);
  const msg = reply.msg as { id: number; md5_code: string };
  return { mid: String(msg.id), md5_code: msg.md5_code };
}

export interface FilePart {
  readonly field: string;
  readonly filename: string;
  readonly type: string;
  readonly content: Buffer;
}

/** A multipart/form-data body, as the shell's uploader sends it. */
export function multipart(fields: Fields, file?: FilePart): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----velora-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    chunks.push(file.content, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The smallest valid PNG: one transparent pixel. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
