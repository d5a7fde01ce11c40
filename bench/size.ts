/**
 * What the first screen really loads: the entry and every chunk it imports statically (so loads
 * before the home page can draw), their style sheets and the fonts those reference, raw and
 * gzipped, against the budgets. `--record` also loads the build in Chromium against the sandbox
 * server and counts the scripts, style sheets and fonts requested before the home page drew.
 * Run after `npm run build`: `npm run bench:size [-- --record] [dist]`.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstScreenFiles, type Manifest } from './firstScreenFiles';

const JS_BUDGET_GZIP = 60 * 1024;
const CSS_BUDGET_GZIP = 15 * 1024;

const args = process.argv.slice(2);
const record = args.includes('--record');
const dist = resolve(args.find((arg) => !arg.startsWith('--')) ?? 'dist');
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error(`${manifestPath} is missing: run \`npm run build\` first.`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

interface Measured {
  readonly raw: number;
  readonly gzip: number;
  readonly rows: string[];
}

function measure(files: readonly string[]): Measured {
  let raw = 0;
  let gzip = 0;
  const rows: string[] = [];
  for (const file of files) {
    const data = readFileSync(join(dist, file));
    const zipped = gzipSync(data, { level: 9 }).length;
    raw += data.length;
    gzip += zipped;
    rows.push(`    ${file}  ${kb(data.length)} raw, ${kb(zipped)} gzip`);
  }
  return { raw, gzip, rows };
}

function report(title: string, files: { js: readonly string[]; css: readonly string[]; fonts: readonly string[] }): void {
  const verdict = (gzip: number, budget: number): string => (gzip <= budget ? 'within' : `OVER by ${kb(gzip - budget)}`);
  console.log(title);
  const js = measure(files.js);
  const css = measure(files.css);
  const fonts = measure(files.fonts);
  console.log(`  JavaScript, ${files.js.length} file(s):`);
  console.log(js.rows.join('\n'));
  console.log(`    total ${kb(js.raw)} raw, ${kb(js.gzip)} gzip — goal ≤ ${kb(JS_BUDGET_GZIP)} gzip: ${verdict(js.gzip, JS_BUDGET_GZIP)}`);
  console.log(`  CSS, ${files.css.length} file(s):`);
  console.log(css.rows.join('\n'));
  console.log(`    total ${kb(css.raw)} raw, ${kb(css.gzip)} gzip — goal ≤ ${kb(CSS_BUDGET_GZIP)} gzip: ${verdict(css.gzip, CSS_BUDGET_GZIP)}`);
  console.log(`  Fonts, ${files.fonts.length} file(s)${files.fonts.length > 0 ? `: ${kb(fonts.raw)} raw, ${kb(fonts.gzip)} gzip` : ''}`);
  if (fonts.rows.length > 0) console.log(fonts.rows.join('\n'));
}

const graph = firstScreenFiles(manifest, (file) => readFileSync(join(dist, file), 'utf8'));
report('First screen, from the build manifest (the entry and its static imports):', graph);

if (record) {
  const { recordFirstScreen } = await import('./recordedLoad');
  const load = await recordFirstScreen(dist);
  const kind = (pattern: RegExp) => load.files.filter((file) => pattern.test(file));
  console.log('');
  report(`First screen, recorded in Chromium (requested before the home page drew, ${load.drawnAfterMs} ms unthrottled):`, {
    js: kind(/\.js$/), css: kind(/\.css$/), fonts: kind(/\.(woff2?|ttf|otf|eot)$/),
  });
  const expected = new Set([...graph.js, ...graph.css, ...graph.fonts]);
  const extra = load.files.filter((file) => !expected.has(file));
  console.log(extra.length === 0 ? '  (the same files as the manifest graph)' : `  loaded besides the manifest graph: ${extra.join(', ')}`);
}
