// What the bench scripts share: the builds they measure, the demo shop on a port of its own,
// the machine's Chromium and a phone-sized page. Lives below bench/ so that `npm run bench`
// does not run it as a bench of its own.
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
