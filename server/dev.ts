import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

/**
 * `npm run dev`: the Vite dev server with hot reload, its `/api`, `/seed`, `/uploads` and `/admin`
 * requests handed to a sandbox: VELORA_SANDBOX_URL when set, else the one running on SANDBOX_PORT
 * (8080), else one this command starts there (same data folder as `npm start`) and stops on exit.
 * `--host [address]` makes the dev server reachable from other devices; `--port <n>` moves it.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const say = (text: string) => console.log(`[velora] ${text}`);

/** Whether a Velora sandbox answers at `base`. */
async function isSandbox(base: string): Promise<boolean> {
  try {
    const response = await fetch(`${base}/api/common/getCityOpt`, { method: 'POST', signal: AbortSignal.timeout(2000) });
    const answer = (await response.json()) as { status?: unknown };
    return typeof answer.status === 'number';
  } catch {
    return false;
  }
}

async function startSandbox(port: string, base: string): Promise<ChildProcess> {
  say(`starting the sandbox on port ${port}...`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts', '--port', port, '--no-build'], { cwd: projectRoot, stdio: 'inherit' });
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  for (let waited = 0; waited < 60_000; waited += 250) {
    if (exited) throw new Error(`the sandbox did not start on port ${port}; if the port is taken, set SANDBOX_PORT or VELORA_SANDBOX_URL`);
    if (await isSandbox(base)) return child;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  child.kill('SIGTERM');
  throw new Error(`the sandbox did not answer on port ${port} within a minute`);
}

/** `--host [address]` and `--port <n>` for the dev server, as Vite's own command takes them. */
function devServerOptions(args: readonly string[]): { host?: string | boolean; port?: number } {
  const valueAfter = (flag: string): string | undefined => {
    const value = args[args.indexOf(flag) + 1];
    return value === undefined || value.startsWith('--') ? undefined : value;
  };
  return {
    ...(args.includes('--host') ? { host: valueAfter('--host') ?? true } : {}),
    ...(args.includes('--port') && /^\d+$/.test(valueAfter('--port') ?? '') ? { port: Number(valueAfter('--port')) } : {}),
  };
}

async function main(): Promise<void> {
  const port = process.env.SANDBOX_PORT || '8080';
  const given = process.env.VELORA_SANDBOX_URL?.replace(/\/+$/, '');
  const base = given ?? `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  if (await isSandbox(base)) say(`using the sandbox at ${base}`);
  else if (given) throw new Error(`no Velora sandbox answers at VELORA_SANDBOX_URL=${given}`);
  else child = await startSandbox(port, base);

  process.env.VELORA_SANDBOX_URL = base;
  const vite = await createServer({ root: projectRoot, server: devServerOptions(process.argv.slice(2)) });
  await vite.listen();
  vite.printUrls();
  vite.bindCLIShortcuts({ print: true });

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    child?.kill('SIGTERM');
    void vite.close().then(() => process.exit(code));
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  // However the dev server ends (its own "q" shortcut too), the sandbox it started ends with it.
  process.once('exit', () => child?.kill('SIGTERM'));
  child?.once('exit', (code) => {
    if (stopping) return;
    say(`the sandbox stopped (exit code ${code ?? 'none'}); stopping the dev server`);
    stop(1);
  });
}

main().catch((error: unknown) => {
  console.error(`[velora] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
