import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { compareBundle } from './check-native.mjs';

const BUILD = { 'index.html': '<html>v2</html>', 'assets/index-b2.js': 'v2', 'icons/i.png': 'png' };

function tree(root, files) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('compareBundle', () => {
  let root;
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    [
      'an exact copy, with the files cap copy adds',
      { 'cordova.js': '', 'cordova_plugins.js': '' },
      [],
    ],
    [
      'a copy from an older build',
      { 'index.html': '<html>v1</html>' },
      ['index.html differs from the build'],
    ],
    [
      'a copy missing a chunk and holding a stale one',
      { 'assets/index-b2.js': null, 'assets/index-b1.js': 'v1' },
      ['assets/index-b2.js is missing', 'assets/index-b1.js is not in the build'],
    ],
  ])('%s', (_name, changes, problems) => {
    root = mkdtempSync(join(tmpdir(), 'check-native-'));
    const dist = tree(join(root, 'dist'), BUILD);
    const copy = { ...BUILD, ...changes };
    for (const [path, text] of Object.entries(copy)) if (text === null) delete copy[path];
    const synced = tree(join(root, 'public'), copy);
    expect(compareBundle(dist, synced)).toEqual(problems);
  });

  it('reports a platform that was never synced', () => {
    root = mkdtempSync(join(tmpdir(), 'check-native-'));
    const dist = tree(join(root, 'dist'), BUILD);
    expect(compareBundle(dist, join(root, 'public'))).toEqual([
      `${join(root, 'public')} is missing: run npm run sync`,
    ]);
  });
});
