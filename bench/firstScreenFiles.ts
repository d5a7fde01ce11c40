/** One chunk of Vite's build manifest (`dist/.vite/manifest.json`), as far as the first screen needs it. */
export interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  /** Chunks imported statically: they load before the importing chunk runs. */
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
  readonly assets?: readonly string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface FirstScreenFiles {
  readonly js: string[];
  readonly css: string[];
  /** Font files the first screen's style sheets point at (inline fonts are counted in the CSS). */
  readonly fonts: string[];
}

const FONT = /\.(woff2?|ttf|otf|eot)(\?|#|$)/;

/**
 * The files a browser loads before the entry can run: the entry chunk, every chunk reachable
 * through static imports, their style sheets, and the font files those style sheets reference.
 * Dynamic imports are left out: they load on first open or when idle.
 */
export function firstScreenFiles(manifest: Manifest, readText: (file: string) => string): FirstScreenFiles {
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  const seen = new Set<string>();
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    js.push(chunk.file);
    for (const sheet of chunk.css ?? []) css.add(sheet);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const entry of entries) visit(entry);
  const fonts = new Set<string>();
  for (const sheet of css) {
    for (const [, address] of readText(sheet).matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)) {
      if (!address || address.startsWith('data:') || !FONT.test(address)) continue;
      // Style sheets sit in assets/ beside their fonts; addresses elsewhere (a font host) are not ours to count.
      if (!/^(\.\/|[^/:]+$)/.test(address)) continue;
      fonts.add(`assets/${address.replace(/^\.\//, '').replace(/[?#].*$/, '')}`);
    }
  }
  return { js, css: [...css], fonts: [...fonts] };
}
