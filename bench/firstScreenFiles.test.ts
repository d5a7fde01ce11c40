/*
 * Checks which files count towards the first screen, using a small hand-written manifest and style
 * sheets held in memory, so no build is needed. The lookup into the sheets stands in for reading
 * files from disk.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, type Manifest } from './firstScreenFiles';

/**
 * _vendor and _shared import each other, so the walk ends only if visited chunks are skipped. The
 * later page imports _shared, but nothing reachable from the entry imports it.
 */
const MANIFEST: Manifest = {
  'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_vendor'], css: ['assets/index-a.css'] },
  _vendor: { file: 'assets/vendor-b.js', imports: ['_shared'], css: ['assets/vendor-b.css'] },
  _shared: { file: 'assets/shared-c.js', imports: ['_vendor'] },
  'src/later.page.ts': { file: 'assets/later-d.js', imports: ['_shared'], css: ['assets/later-d.css'] },
};

/**
 * Only brand-e.woff2 passes: the others are a data: address, a .png and a host-relative //
 * address.
 */
const SHEETS: Record<string, string> = {
  'assets/index-a.css': '@font-face{src:url(./brand-e.woff2) format("woff2"),url(data:font/woff;base64,AAAA)}',
  'assets/vendor-b.css': '.x{background:url(./stripe-f.png)}@font-face{src:url("//cdn.example/icons.woff")}',
};

describe('first-screen files from the build manifest', () => {
  it('follows static imports from the entry (once each, cycles included), not the chunks loaded later', () => {
    const files = firstScreenFiles(MANIFEST, (file) => SHEETS[file] ?? '');
    expect(files.js).toEqual(['assets/index-a.js', 'assets/vendor-b.js', 'assets/shared-c.js']);
    expect(files.css).toEqual(['assets/index-a.css', 'assets/vendor-b.css']);
  });

  it('counts the font files its style sheets point at, not pictures, inline fonts or other hosts', () => {
    expect(firstScreenFiles(MANIFEST, (file) => SHEETS[file] ?? '').fonts).toEqual(['assets/brand-e.woff2']);
  });
});
