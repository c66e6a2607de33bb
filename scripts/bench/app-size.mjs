// Initial JS and CSS of the built app (raw and gzip), and Lighthouse mobile scores of
// the first screen, measured with the machine's Chromium.
import { execSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Relative to the working directory, so the script has to be started from the repository root.
 */
const dist = join('app', 'dist');
execSync('npm run build -w app', { stdio: 'ignore' });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Matching href as well as src also counts scripts that the page preloads through link tags. The
 * Set below keeps a file named twice from being counted twice.
 */
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
  (m) => m[1],
);
const size = { js: [0, 0], css: [0, 0] };
for (const ref of new Set(refs)) {
  const bytes = readFileSync(join(dist, ref));
  const kind = ref.endsWith('.css') ? 'css' : 'js';
  size[kind][0] += bytes.length;
  size[kind][1] += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`initial JS:  ${kb(size.js[0])} raw, ${kb(size.js[1])} gzip`);
console.log(`initial CSS: ${kb(size.css[0])} raw, ${kb(size.css[1])} gzip`);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  let file = join(dist, path);
  // Paths without a file get index.html, so the app's own routes load. The content type follows
  // the file chosen, not the path requested.
  if (!existsSync(file) || path === '/' || path === '') file = join(dist, 'index.html');
  const body = readFileSync(file);
  const gz = gzipSync(body);
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'content-encoding': 'gzip',
    'cache-control': 'max-age=31536000',
  });
  res.end(gz);
});
// Port 0 lets the system pick a free port, which is read back for the URL.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://localhost:${server.address().port}/`;

const chromePath =
  process.env.CHROME_PATH ??
  execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
/**
 * Loaded only now, so the size figures are already printed if either package cannot be imported.
 */
const { launch } = await import('chrome-launcher');
const lighthouse = (await import('lighthouse')).default;
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
// Chromium refuses to start as root with its sandbox on. The optional call covers platforms
// without getuid, such as Windows.
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await launch({ chromePath, chromeFlags: flags });
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    formFactor: 'mobile',
  });
  const requests = result.lhr.audits['network-requests']?.details?.items ?? [];
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  // Adds up what was transferred, including chunks loaded on demand, so it can exceed the initial
  // JS above.
  const shipped = scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  console.log(
    `first screen JS (all chunks it loads, as sent gzip): ${kb(shipped)} in ${scripts.length} files`,
  );
  const cats = result.lhr.categories;
  // Scores run from 0 to 1, so 0.97 prints as 97; a missing score prints as 0.
  const score = (c) => Math.round((c?.score ?? 0) * 100);
  console.log(`lighthouse mobile performance: ${score(cats.performance)}`);
  console.log(`lighthouse mobile accessibility: ${score(cats.accessibility)}`);
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
  ]) {
    const a = result.lhr.audits[id];
    if (a) console.log(`  ${a.title}: ${a.displayValue}`);
  }
  // A null score means the audit gave no verdict, so it is not a failure. The auditRefs lookup
  // leaves out audits that belong only to performance.
  const failing = Object.values(result.lhr.audits).filter(
    (a) =>
      a.score !== null &&
      a.score < 1 &&
      result.lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id),
  );
  for (const a of failing) console.log(`  accessibility issue: ${a.id}`);
} finally {
  // Runs even when the audit throws; otherwise the browser would stay open and the listening
  // server would keep the process alive.
  chrome.kill();
  server.close();
}
