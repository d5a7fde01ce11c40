/**
 * Builds the client when its sources changed since the last end-to-end build, starts the sandbox
 * server on a free port with a fresh database, and hands the address to the tests.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startStaticServer, type RunningServer } from './staticServer';

const root = resolve(import.meta.dirname, '..');
/** Its own build, with the test hook on, so a production dist/ is never replaced. */
export const E2E_DIST = join(root, 'node_modules', '.cache', 'velora-e2e', 'dist');

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((entry) => newestChange(join(path, entry))));
}

export function buildIfNeeded(): void {
  const stamp = join(E2E_DIST, '.built');
  const sources = Math.max(...['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((item) => newestChange(join(root, item))));
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= sources) return;
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', E2E_DIST, '--emptyOutDir'], {
    cwd: root, stdio: 'inherit', env: { ...process.env, VITE_E2E_HOOKS: '1' },
  });
  writeFileSync(stamp, new Date().toISOString());
}

async function startSandbox(dataDir: string): Promise<RunningServer> {
  try {
    const { buildServer } = await import('../server/app');
    const app = buildServer({ dbPath: join(dataDir, 'velora.db'), uploadsDir: join(dataDir, 'uploads'), distDir: E2E_DIST });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    return { url: address, close: () => app.close() };
  } catch (error) {
    // Without a working sandbox server the client still runs; API calls then fail as transport errors.
    console.warn(`sandbox server unavailable, serving the client alone: ${(error as Error).message}`);
    return startStaticServer(E2E_DIST);
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  buildIfNeeded();
  mkdirSync(join(root, 'test-results'), { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-e2e-'));
  const server = await startSandbox(dataDir);
  process.env.VELORA_E2E_URL = server.url.replace(/\/+$/, '');
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
