/*
 * Checks the guard on the shop address at two levels. The first table calls the checking function
 * directly, which gives the problem as text, or undefined when the address will do. The second
 * runs the whole script as a child process, since only a real run shows the exit code and what
 * goes to stderr.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { releaseShopProblem } from './sync-native.mjs';

/**
 * Resolved from this file's own folder, so the tests run from any working directory.
 */
const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'sync-native.mjs');

describe('releaseShopProblem', () => {
  it.each([
    [undefined, 'VITE_SHOP_BASE_URL is not set'],
    ['  ', 'VITE_SHOP_BASE_URL is not set'],
    ['shop.example.com/api/', 'VITE_SHOP_BASE_URL is not a URL: shop.example.com/api/'],
    [
      'http://shop.example.com/api/',
      'VITE_SHOP_BASE_URL must use https: http://shop.example.com/api/',
    ],
    [
      'https://localhost/api/',
      'VITE_SHOP_BASE_URL names this machine, which inside the shells is the phone: https://localhost/api/',
    ],
    [
      'https://127.0.0.1:8443/api/',
      'VITE_SHOP_BASE_URL names this machine, which inside the shells is the phone: https://127.0.0.1:8443/api/',
    ],
    [
      'https://shop.example.com/',
      'VITE_SHOP_BASE_URL must end in /api/: https://shop.example.com/',
    ],
    ['https://shop.example.com/api/', undefined],
    [' https://shop.example.com:8443/v2/api/ ', undefined],
  ])('%j: %j', (value, problem) => {
    expect(releaseShopProblem(value)).toBe(problem);
  });
});

describe('sync-native', () => {
  // Both end before anything is built.
  it.each([
    [
      [],
      { VITE_SHOP_BASE_URL: 'http://localhost:8080/api/' },
      1,
      /^sync refused: VITE_SHOP_BASE_URL must use https: http:\/\/localhost:8080\/api\/\. .*npm run sync:dev/,
    ],
    [['--release'], {}, 2, /^sync: unknown option --release/],
  ])('with %j and %j exits %i', (args, env, status, message) => {
    // A case's variables are spread last, so its address wins over one already set in the shell.
    const result = spawnSync(process.execPath, [SCRIPT, ...args], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });
    expect(result.status).toBe(status);
    expect(result.stderr).toMatch(message);
  });
});
