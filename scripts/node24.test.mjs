/*
 * Tests the range functions by direct calls and the launcher by running it as a child process,
 * since its `main` starts only when the module is the script Node was given. One launcher group
 * works on a scratch project prepared once and shared by its tests; the other runs the launcher in
 * place.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { parseRange, satisfies } from './node24.mjs';

describe('satisfies', () => {
  // A partial version stands for all it covers: `>22` becomes `>=23.0.0`, so 22.99.0 fails, and
  // the upper end of `22.13 - 24` becomes `<25.0.0`, so 24.9.9 passes.
  it.each([
    ['20.20.2', '>=22.13', false],
    ['22.12.9', '>=22.13', false],
    ['22.13.0', '>=22.13', true],
    // numbers, not strings: 22.9 is older than 22.13, 22.100 newer
    ['22.9.0', '>=22.13', false],
    ['22.100.0', '>=22.13', true],
    ['24.21.0', '>=22.13', true],
    ['v24.0.0', '>= 22.13', true],
    ['23.0.0', '^22.13 || >=24', false],
    ['22.20.0', '^22.13 || >=24', true],
    ['24.0.0', '^22.13 || >=24', true],
    ['22.99.0', '>22', false],
    ['23.0.0', '>22', true],
    ['22.13.5', '<=22.13', true],
    ['22.14.0', '<=22.13', false],
    ['20.99.1', '20.x', true],
    ['21.0.0', '20.x', false],
    ['22.13.9', '~22.13', true],
    ['22.14.0', '~22.13', false],
    ['20.1.0', '>=18 <21', true],
    ['21.0.0', '>=18 <21', false],
    ['24.9.9', '22.13 - 24', true],
    ['25.0.0', '22.13 - 24', false],
    ['22.12.0', '22.13 - 24', false],
    ['0.2.9', '^0.2.3', true],
    ['0.3.0', '^0.2.3', false],
    ['20.0.0', '*', true],
    ['20.0.0', '', true],
    ['24.0.0-nightly20250101', '>=24', true],
  ])('%s against "%s" → %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });

  // Each has a piece `parsePartial` rejects: a word, a letter as a part, or four parts where three
  // is the limit.
  it.each(['latest', '>=22.13 lts', '22.13.1.4', '>=22.13.a'])(
    'refuses to guess at "%s"',
    (range) => {
      expect(() => parseRange(range)).toThrow(/Cannot read the version range/);
    },
  );
});

describe('the launcher on a Node older than engines', () => {
  // A copy of the launcher in a scratch project whose engines no real Node meets, with a
  // stand-in for the fetched Node in .node/ that only reports its version.
  const here = dirname(fileURLToPath(import.meta.url));
  const root = mkdtempSync(join(tmpdir(), 'node24-'));
  const bin = join(root, '.node', 'node_modules', 'node', 'bin');
  mkdirSync(join(root, 'scripts'));
  mkdirSync(bin, { recursive: true });
  // The launcher takes the folder above its own as the project root, so this copy reads the
  // scratch `package.json` and `.node/`.
  copyFileSync(join(here, 'node24.mjs'), join(root, 'scripts', 'node24.mjs'));
  writeFileSync(join(root, 'package.json'), JSON.stringify({ engines: { node: '>=99' } }));
  writeFileSync(join(root, '.nvmrc'), '99\n');
  // The script ignores its arguments, so the launcher's `-p` query also gets 99.1.0; that meets
  // `>=99`, and no npm install starts.
  writeFileSync(join(bin, 'node'), '#!/bin/sh\necho 99.1.0\n');
  chmodSync(join(bin, 'node'), 0o755);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // `NODE` is set here because the launcher replaces it only when it is already present.
  const launch = (...args) =>
    spawnSync(process.execPath, [join(root, 'scripts', 'node24.mjs'), ...args], {
      encoding: 'utf8',
      env: { ...process.env, NODE: process.execPath },
    });

  it('prints the fetched Node folder for --bin-dir and nothing else on stdout', () => {
    const r = launch('--bin-dir');
    expect(r.status).toBe(0);
    expect(r.stdout).toBe(`${bin}\n`);
  });

  it('runs the command with the fetched Node first on PATH and says so in one line', () => {
    // Prints three lines: where PATH finds `node`, the replaced `NODE`, and the output of that
    // `node`.
    const r = launch('sh', '-c', 'command -v node; echo "$NODE"; node');
    expect(r.status).toBe(0);
    expect(r.stdout.trim().split('\n')).toEqual([join(bin, 'node'), join(bin, 'node'), '99.1.0']);
    expect(r.stderr.trim().split('\n')).toEqual([
      `Node ${process.versions.node} is older than >=99: running with Node 99.1.0 from .node/`,
    ]);
  });

  it("passes on the command's exit code", () => {
    expect(launch('sh', '-c', 'exit 7').status).toBe(7);
  });
});

describe('the launcher on a Node that meets engines', () => {
  const launcher = join(dirname(fileURLToPath(import.meta.url)), 'node24.mjs');

  it('runs the command with the running Node, silently', () => {
    const r = spawnSync(process.execPath, [launcher, 'node', '-p', 'process.execPath'], {
      encoding: 'utf8',
    });
    expect(r.status).toBe(0);
    expect(r.stdout.trim()).toBe(process.execPath);
    // With no version returned by `nodeBinDir`, the launcher leaves the environment alone and
    // prints no notice.
    expect(r.stderr).toBe('');
  });
});
