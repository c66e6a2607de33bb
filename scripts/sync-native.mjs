// Builds the app and copies it into the Android and iOS projects (cap sync).
//
//   node scripts/sync-native.mjs          a release: the shop must be named, over HTTPS
//   node scripts/sync-native.mjs --dev    development: without a shop setting the shells call
//                                         the demo server on http://localhost:8080/api/
//
// Inside the shells localhost is the phone itself, so a release built without a shop address
// would talk to nothing; it is refused before anything is built.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

const HOW =
  'Name the shop for a release (VITE_SHOP_BASE_URL=https://shop.example.com/api/ npm run sync, ' +
  'or in app/.env.local), or run npm run sync:dev for a development build.';

/** Why `value` cannot be a release's shop address, or undefined when it can. */
export function releaseShopProblem(value) {
  const text = value?.trim();
  if (!text) return 'VITE_SHOP_BASE_URL is not set';
  let url;
  try {
    url = new URL(text);
  } catch {
    return `VITE_SHOP_BASE_URL is not a URL: ${text}`;
  }
  if (url.protocol !== 'https:') return `VITE_SHOP_BASE_URL must use https: ${text}`;
  if (LOOPBACK.has(url.hostname) || url.hostname.endsWith('.localhost'))
    return `VITE_SHOP_BASE_URL names this machine, which inside the shells is the phone: ${text}`;
  if (!url.pathname.endsWith('/api/')) return `VITE_SHOP_BASE_URL must end in /api/: ${text}`;
  return undefined;
}

function run(args, cwd) {
  const { status } = spawnSync('npm', args, {
    cwd,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (status !== 0) process.exit(status ?? 1);
}

async function main() {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--dev');
  if (unknown.length) {
    console.error(`sync: unknown option ${unknown.join(' ')} (the one option is --dev)`);
    process.exit(2);
  }
  const dev = args.includes('--dev');
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const appDir = join(root, 'app');
  // The settings as the production build will read them: app/.env* files, then the environment.
  const { loadEnv } = await import('vite');
  const shop = loadEnv('production', appDir, 'VITE_').VITE_SHOP_BASE_URL;
  if (dev) {
    console.log(
      `sync for development: the shells call ${shop?.trim() || 'http://localhost:8080/api/'} ` +
        '(not for a release)',
    );
  } else {
    const problem = releaseShopProblem(shop);
    if (problem) {
      console.error(`sync refused: ${problem}. ${HOW}`);
      process.exit(1);
    }
    console.log(`sync for release: the shells call ${shop.trim()}`);
  }
  run(['run', 'build', '-w', 'app'], root);
  run(['exec', '-w', 'app', '--', 'cap', 'sync'], root);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
