import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text formats worth compressing; pictures and fonts of the build are compressed already. */
const COMPRESSIBLE_FILE = /\.(?:js|mjs|css|html|svg|json|txt|xml|map)$/i;
export const PRECOMPRESS_MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file of at least `minBytes` under `dir`,
 * at the strongest settings (this runs once per build, not per request); a copy that would not
 * be smaller is not written. Answers the files that got copies.
 */
export function precompressDirectory(dir: string, minBytes = PRECOMPRESS_MIN_BYTES): string[] {
  const done: string[] = [];
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE_FILE.test(path) || statSync(path).size < minBytes) continue;
    const data = readFileSync(path);
    const copies = {
      br: brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
      gz: gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
    };
    let wrote = false;
    for (const [extension, copy] of Object.entries(copies)) {
      if (copy.length >= data.length) continue;
      writeFileSync(`${path}.${extension}`, copy);
      wrote = true;
    }
    if (wrote) done.push(path);
  }
  return done;
}

/** Vite build step: precompressed copies of the whole output, public files included, once it is written. */
export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressDirectory(outDir);
    },
  };
}
