import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type ClientBuildDecision =
  | { readonly build: false; readonly reason: 'no-entry' | 'up-to-date' }
  | { readonly build: true; readonly reason: 'missing' | 'stale' };

/** What the client build is made from; a change to any of it makes dist/ stale. */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

/** Whether dist/ must be (re)built: it is missing or older than any source. Without index.html there is nothing to build. */
export function decideClientBuild(projectRoot: string): ClientBuildDecision {
  if (!existsSync(join(projectRoot, 'index.html'))) return { build: false, reason: 'no-entry' };
  const built = join(projectRoot, 'dist', 'index.html');
  if (!existsSync(built)) return { build: true, reason: 'missing' };
  const sources = Math.max(...SOURCES.map((name) => newestChange(join(projectRoot, name))));
  return sources > statSync(built).mtimeMs ? { build: true, reason: 'stale' } : { build: false, reason: 'up-to-date' };
}

/** Runs `npx vite build` in the project folder; true when it succeeded. */
export function buildClient(projectRoot: string): boolean {
  const result = spawnSync('npx', ['vite', 'build'], { cwd: projectRoot, stdio: 'inherit', shell: process.platform === 'win32' });
  return result.status === 0;
}
