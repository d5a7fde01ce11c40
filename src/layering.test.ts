/*
 * Guards the folder layering by reading source files as text and comparing the paths they import.
 * Files are collected from a folder, their relative imports are turned into paths below src/, and
 * those outside the allowed folders are listed. Each rule expects an empty list, so a failure
 * prints the offending entries themselves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WINDOWS } from './windows';

const SRC = resolve(import.meta.dirname);

/** Source files under a folder of src/, tests and test kits left out. */
function sources(folder: string, skip: readonly string[] = []): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        // The skip list holds paths relative to src/, such as "shell/testing", and is compared
        // with folders only.
        if (!skip.includes(relative(SRC, path))) walk(path);
      } else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
        found.push(path);
      }
    }
  };
  walk(join(SRC, folder));
  return found;
}

/** The src/ paths a file imports (static and dynamic), packages left out. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Matches static imports, re-exports, dynamic imports and bare side-effect imports. The
  // specifier must start with a dot, which leaves packages out. For example, './entry' in
  // core/platform/shell.ts becomes core/platform/entry, without an extension.
  const specifiers = [...text.matchAll(/(?:from\s+|import\s*\(\s*|^import\s+)'(\.[^']+)'/gm)].map((match) => match[1] as string);
  return specifiers.map((specifier) => relative(SRC, resolve(dirname(file), specifier)));
}

const offending = (files: string[], allowed: (target: string) => boolean): string[] =>
  files.flatMap((file) => importsOf(file).filter((target) => !allowed(target)).map((target) => `${relative(SRC, file)} → ${target}`));

describe('layering', () => {
  it('core imports nothing above it', () => {
    expect(offending(sources('core'), (target) => target.startsWith('core/'))).toEqual([]);
  });

  it('the shell imports no app area (the view parts and core it may use)', () => {
    const shell = sources('shell', ['shell/testing']);
    // The settings module lies directly in src/, so it is matched by its exact path and not by a
    // folder prefix.
    expect(offending(shell, (target) => /^(core|shell|ui)\//.test(target) || target === 'settings')).toEqual([]);
  });

  it('the shell names no app window: every window comes to it as a row', () => {
    // The names come from the window table itself, so a newly added window is covered without
    // touching this test. The whole text is searched, so a quoted window name in a comment counts
    // too.
    const names = new Set(WINDOWS.rows.map((row) => row.name));
    const named = sources('shell', ['shell/testing']).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/'([A-Za-z0-9_]+)'/g)]
        .filter((match) => names.has(match[1] as string))
        .map((match) => `${relative(SRC, file)}: ${match[0]}`));
    expect(named).toEqual([]);
  });
});
