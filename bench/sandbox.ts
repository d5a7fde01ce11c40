/**
 * What the browser benchmarks share: the production build in dist/ (built when missing or older
 * than the sources, as `npm start` does), a sandbox server on a throw-away database, Chromium at
 * the phone viewport, and the CDP throttles of a slow phone on a slow network.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { buildClient, decideClientBuild } from '../server/clientBuild';
import { Database } from '../server/db/database';
import { findChromium } from '../e2e/browser';

export const PROJECT_ROOT = resolve(import.meta.dirname, '..');

/**
 * The build to measure: the folder after `--dist` (another build, e.g. of an earlier commit, to
 * compare with), else dist/, built first when it is missing or older than the client's sources.
 */
export function productionBuild(args: readonly string[] = process.argv.slice(2)): string {
  const given = args.indexOf('--dist');
  if (given >= 0) {
    const dir = resolve(args[given + 1] ?? '');
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no client build`);
    return dir;
  }
  const decision = decideClientBuild(PROJECT_ROOT);
  if (decision.build) {
    console.log(`dist/ is ${decision.reason}: building the client first`);
    if (!buildClient(PROJECT_ROOT)) throw new Error('the client build failed');
  }
  return join(PROJECT_ROOT, 'dist');
}

export interface Sandbox {
  /** Server origin, no trailing slash. */
  readonly url: string;
  readonly db: Database;
  close(): Promise<void>;
}

export interface SandboxOptions {
  readonly distDir: string;
  /** Runs on the seeded database before the server listens (bench-only rows and their uploads). */
  readonly prepare?: (db: Database, uploadsDir: string) => void;
  /** Extra routes of the benchmark itself (its own pages). */
  readonly routes?: (app: FastifyInstance) => void;
  /** Gzip text answers (scripts, styles, pages, JSON, SVG) for clients that accept it. */
  readonly compress?: boolean;
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/;

/** What a server with compression sends: text answers gzipped when the client accepts gzip. */
function compressTextAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')) || !COMPRESSIBLE.test(type) || reply.hasHeader('content-encoding')) return payload;
    let body: Buffer;
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) body = Buffer.from(payload);
    else if (payload instanceof Readable) body = Buffer.concat(await payload.toArray());
    else return payload;
    reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding').removeHeader('content-length');
    return gzipSync(body);
  });
}

/** The sandbox server, seeded as usual, on a database in a temporary folder removed on close. */
export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
  const db = new Database(join(dataDir, 'velora.db'));
  const uploadsDir = join(dataDir, 'uploads');
  const app = buildServer({ dbPath: join(dataDir, 'velora.db'), database: db, uploadsDir, distDir: options.distDir, uploadSweep: false });
  options.prepare?.(db, uploadsDir);
  if (options.compress) compressTextAnswers(app);
  options.routes?.(app);
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/+$/, '');
  return {
    url,
    db,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchChromium(): Promise<Browser> {
  const launch = await findChromium();
  return chromium.launch({ executablePath: launch.executablePath, args: launch.args });
}

/** A fresh context (empty cache and storage) at the phone viewport the app is built for. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
}

export interface Throttle {
  /** CPU slowdown factor (4 = a mid-range phone). */
  readonly cpu: number;
  /** Round-trip latency in ms and throughput in bits per second, or none for the local network. */
  readonly network?: { readonly latencyMs: number; readonly bitsPerSecond: number };
}

export const SLOW_PHONE: Throttle = { cpu: 4, network: { latencyMs: 150, bitsPerSecond: 1.6e6 } };

/** Applies the throttles to a page through CDP; call before navigating. */
export async function throttle(page: Page, settings: Throttle): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: settings.cpu });
  if (settings.network) {
    await session.send('Network.enable');
    const bytesPerSecond = settings.network.bitsPerSecond / 8;
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: settings.network.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  return session;
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
