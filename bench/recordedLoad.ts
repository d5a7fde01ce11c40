/**
 * A cold load of the built client in Chromium at 375×667 against the sandbox server: the scripts,
 * style sheets and fonts the browser had requested when the home page drew the `home/all` answer.
 */
import { launchChromium, phoneContext, startSandbox } from './sandbox';

export interface RecordedLoad {
  /** Paths under the build folder, in request order (`assets/index-….js`). */
  readonly files: string[];
  /** Milliseconds from navigation start to the drawn home page (unthrottled, for orientation only). */
  readonly drawnAfterMs: number;
}

/** The home tab shows the answer: its banner or the first row of a section, or a section's empty text. */
function homeDrawn(): boolean {
  const home = document.querySelector('[data-window="home"] [data-screen="home_1"]');
  return !!home && !!home.querySelector('.carousel, .home-section__rows > :not([data-part="row-placeholder"]), .home-section__empty');
}

export async function recordFirstScreen(dist: string): Promise<RecordedLoad> {
  const sandbox = await startSandbox({ distDir: dist });
  const address = sandbox.url;
  const browser = await launchChromium();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(`${address}/`);
    const handle = await page.waitForFunction(`(${homeDrawn.toString()})() && {
      at: performance.now(),
      names: performance.getEntriesByType('resource').map((entry) => entry.name),
    }`, undefined, { polling: 'raf', timeout: 30_000 });
    const seen = (await handle.jsonValue()) as { at: number; names: string[] };
    const origin = new URL(address).origin;
    const files = seen.names
      .filter((name) => name.startsWith(origin))
      .map((name) => new URL(name).pathname.replace(/^\//, ''))
      .filter((path) => /\.(js|css|woff2?|ttf|otf|eot)$/.test(path));
    return { files: [...new Set(files)], drawnAfterMs: Math.round(seen.at) };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
