/*
 * Tests decideClientBuild against real files in a temporary folder made for each test and removed
 * afterwards. The decision rests on modification times, so the file helper sets them explicitly,
 * in seconds after a fixed moment, instead of relying on the order of writes. Each case lists its
 * files with their times and the decision they must lead to.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decideClientBuild } from './clientBuild';

let root = '';
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'velora-build-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes a file whose modification time is the given number of seconds after a fixed moment. */
function file(path: string, at: number): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, '');
  const time = new Date(Date.UTC(2025, 0, 1) + at * 1000);
  utimesSync(full, time, time);
  // Folders count too (a deleted file changes its folder), so they start out old.
  const old = new Date(Date.UTC(2025, 0, 1));
  // Creating a file stamps its folder with the current time, which would make every build look
  // stale, so this must follow the write. It climbs from the file's folder and stops below root,
  // whose own time is not part of the decision.
  for (let folder = dirname(full); folder.startsWith(root) && folder !== root; folder = dirname(folder)) utimesSync(folder, old, old);
}

describe('client build decision', () => {
  it.each([
    ['no index.html yet: nothing to build', [['src/main.ts', 10]], { build: false, reason: 'no-entry' }],
    ['no dist/ yet', [['index.html', 10], ['src/main.ts', 10]], { build: true, reason: 'missing' }],
    ['dist/ newer than every source', [['index.html', 10], ['src/main.ts', 20], ['dist/index.html', 30]], { build: false, reason: 'up-to-date' }],
    ['a source file deep in src/ changed after the build', [['index.html', 10], ['src/screens/home/Home.vue', 40], ['dist/index.html', 30]], { build: true, reason: 'stale' }],
    ['index.html changed after the build', [['index.html', 40], ['src/main.ts', 10], ['dist/index.html', 30]], { build: true, reason: 'stale' }],
  ] as const)('%s', (_case, files, decision) => {
    for (const [path, at] of files) file(path, at);
    expect(decideClientBuild(root)).toEqual(decision);
  });

  it('a file removed from src/ after the build makes it stale', () => {
    for (const [path, at] of [['index.html', 10], ['src/old.ts', 10], ['dist/index.html', 30]] as const) file(path, at);
    expect(decideClientBuild(root)).toEqual({ build: false, reason: 'up-to-date' });
    // Removing the file updates the time of src/ itself to now, later than the build at 30
    // seconds, although no remaining source file has changed.
    rmSync(join(root, 'src/old.ts'));
    expect(decideClientBuild(root)).toEqual({ build: true, reason: 'stale' });
  });
});
