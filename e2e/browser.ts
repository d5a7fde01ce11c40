import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export interface BrowserLaunch {
  readonly executablePath: string;
  readonly args: string[];
}

function onPath(name: string): string | null {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found !== '' && existsSync(found) ? found : null;
  } catch {
    return null;
  }
}

/** Chromium from CHROMIUM_PATH, else `chromium` on PATH, else the binary shipped in @sparticuz/chromium. */
export async function findChromium(): Promise<BrowserLaunch> {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return { executablePath: given, args: ['--no-sandbox'] };
  const local = onPath('chromium') ?? onPath('chromium-browser');
  if (local) return { executablePath: local, args: ['--no-sandbox'] };
  const { default: packaged } = await import('@sparticuz/chromium');
  // Its own flags include a headless mode and single-process settings the binary needs.
  const args = packaged.args.filter((arg) => !arg.startsWith('--headless'));
  return { executablePath: await packaged.executablePath(), args };
}
