/**
 * First-load size of the browser build: the entry chunk and every script and stylesheet that
 * dist/index.html loads directly, raw and gzipped, against the budgets.
 * Run after `npm run build`: `npm run bench:size`.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const JS_BUDGET_GZIP = 60 * 1024;
const CSS_BUDGET_GZIP = 15 * 1024;

const dist = resolve(process.argv[2] ?? 'dist');
const indexPath = join(dist, 'index.html');
if (!existsSync(indexPath)) {
  console.error(`${indexPath} is missing: run \`npm run build\` first.`);
  process.exit(1);
}
const html = readFileSync(indexPath, 'utf8');

/** Addresses of the scripts, module preloads and stylesheets the page loads before anything else. */
function firstLoadAssets(page: string): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  for (const [, src] of page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) js.add(src as string);
  for (const [tag] of page.matchAll(/<link\b[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (!href) continue;
    if (/\brel="stylesheet"/.test(tag)) css.add(href);
    else if (/\brel="modulepreload"/.test(tag)) js.add(href);
  }
  return { js: [...js], css: [...css] };
}

function measure(files: string[]): { raw: number; gzip: number; rows: string[] } {
  let raw = 0;
  let gzip = 0;
  const rows: string[] = [];
  for (const file of files) {
    const data = readFileSync(join(dist, file.replace(/^\.?\//, '')));
    const zipped = gzipSync(data, { level: 9 }).length;
    raw += data.length;
    gzip += zipped;
    rows.push(`  ${file}  ${kb(data.length)} raw, ${kb(zipped)} gzip`);
  }
  return { raw, gzip, rows };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

const assets = firstLoadAssets(html);
const js = measure(assets.js);
const css = measure(assets.css);
const verdict = (gzip: number, budget: number): string => (gzip <= budget ? 'within' : 'OVER');

console.log('First-load JavaScript:');
console.log(js.rows.join('\n'));
console.log(`  total ${kb(js.raw)} raw, ${kb(js.gzip)} gzip — goal ≤ ${kb(JS_BUDGET_GZIP)} gzip: ${verdict(js.gzip, JS_BUDGET_GZIP)}`);
console.log('First-load CSS:');
console.log(css.rows.join('\n'));
console.log(`  total ${kb(css.raw)} raw, ${kb(css.gzip)} gzip — goal ≤ ${kb(CSS_BUDGET_GZIP)} gzip: ${verdict(css.gzip, CSS_BUDGET_GZIP)}`);
