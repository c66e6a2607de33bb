// What the bench scripts share: the builds they measure, the demo shop on a port of its own,
// the machine's Chromium and a phone-sized page. Lives below bench/ so that `npm run bench`
// does not run it as a bench of its own.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Content types of the built app's files. */
export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The app built into app/dist, and the product page of its own (product-page/) built into a
 * fresh temporary folder, `work`, which the caller removes.
 */
export function buildAppAndProductPage() {
  const dist = join('app', 'dist');
  execSync('npm run build -w app', { stdio: 'ignore' });
  const work = mkdtempSync(join(tmpdir(), 'volmira-bench-'));
  const productDist = join(work, 'product-page');
  execSync('npx vite build --config scripts/bench/product-page/vite.config.mjs', {
    stdio: 'ignore',
    env: { ...process.env, VOLMIRA_BENCH_OUT: productDist },
  });
  return { dist, work, productDist };
}

const APP_PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'app', 'public');

/**
 * The app under `root` built into `outDir` with plain settings and a manifest, which the
 * chunk figures read; the app's public folder comes along.
 */
export async function buildWithManifest(root, outDir, base = './') {
  await build({
    configFile: false,
    root,
    base,
    logLevel: 'silent',
    publicDir: APP_PUBLIC,
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0, manifest: true },
  });
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
}

/** The manifest key of the module whose path ends in `suffix`. */
export const findChunk = (manifest, suffix) =>
  Object.keys(manifest).find((k) => k.endsWith(suffix));

/** `key` and every chunk it imports statically, added to `into`. */
export function staticGraph(manifest, key, into = new Set()) {
  if (into.has(key)) return into;
  into.add(key);
  for (const i of manifest[key]?.imports ?? []) staticGraph(manifest, i, into);
  return into;
}

/**
 * The JS (gzip) that the lazy chunk `key` brings beyond start-up's static graph and the
 * chunks of `loadedBefore` (the screens that open it).
 */
export function lazyChunk(manifest, outDir, key, loadedBefore = []) {
  const before = new Set();
  for (const [k, c] of Object.entries(manifest)) if (c.isEntry) staticGraph(manifest, k, before);
  for (const k of loadedBefore) staticGraph(manifest, k, before);
  let gzip = 0;
  const files = [];
  for (const k of staticGraph(manifest, key)) {
    if (before.has(k) || !manifest[k]?.file.endsWith('.js')) continue;
    gzip += gzipSync(readFileSync(join(outDir, manifest[k].file)), { level: 9 }).length;
    files.push(manifest[k].file);
  }
  return { gzip, files };
}

/** The demo shop server on a fresh database, listening on a free local port. */
export async function startShop(options) {
  const { buildApp } = await import('../../../server/src/app.ts');
  const shop = await buildApp({ agentCode: '000000', reset: true, ...options });
  await shop.listen({ port: 0, host: '127.0.0.1' });
  return { shop, port: shop.server.address().port };
}

/** The machine's Chromium: CHROME_PATH, else the one on PATH. */
export const chromePath = () =>
  process.env.CHROME_PATH ??
  execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();

/** Keeps the browser's own background traffic out of the figures. */
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Flags for a headless Chromium that Lighthouse drives. */
export function lighthouseFlags() {
  const flags = ['--headless=new', '--disable-gpu', ...QUIET_FLAGS, '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** A Playwright context the size of a phone, in Arabic. */
export const phoneContext = (browser, extra = {}) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    ...extra,
  });
