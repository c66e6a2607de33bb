// Lighthouse mobile figures of each first screen (median of three runs), the JS each one
// loads, and the sizes of the lazy parts, against the built app served gzip-compressed with
// the demo shop server behind /api/. Uses the machine's Chromium.
import { execSync } from 'node:child_process';
import { createServer, request as httpRequest } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

// The screens a user can open the app on, by the settings stored on the device. Add a row
// for each new one; `settings` are the stored values before the page loads.
const SCREENS = [
  { name: 'onboarding', settings: {} },
  { name: 'sign-in', settings: { STATUS: '6' } },
  { name: 'home (guest)', settings: { STATUS: '1' } },
];
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// BENCH_SCREENS=onboarding,sign-in measures only those.
const only = process.env.BENCH_SCREENS?.split(',');

const dist = join('app', 'dist');
execSync('npm run build -w app', { stdio: 'ignore' });

// The demo shop answers the API; the pages themselves come from a compressing static server.
const { buildApp } = await import('../../server/src/app.ts');
const dataDir = mkdtempSync(join(tmpdir(), 'volmira-bench-'));
const shop = await buildApp({
  dbPath: join(dataDir, 'shop.sqlite'),
  agentCode: '000000',
  reset: true,
  appDist: null,
  logger: false,
});
await shop.listen({ port: 0, host: '127.0.0.1' });
const shopPort = shop.server.address().port;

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
const SHOP_PATHS = /^\/+(api|storage|realtime|dev)(\/|$)/;
const SEED_PAGE = '/__bench-seed';

const server = createServer((req, res) => {
  const url = new URL(req.url, 'http://x');
  if (SHOP_PATHS.test(url.pathname)) {
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: shopPort,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    req.pipe(upstream);
    return;
  }
  if (url.pathname === SEED_PAGE) {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>seed</title>');
    return;
  }
  const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(dist, path);
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html');
  const hashed = /-[\w-]{8}\.\w+$/.test(file);
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'content-encoding': 'gzip',
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  res.end(gzipSync(readFileSync(file)));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://localhost:${server.address().port}`;

const chromePath =
  process.env.CHROME_PATH ??
  execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
const { launch } = await import('chrome-launcher');
const lighthouse = (await import('lighthouse')).default;
const puppeteer = (await import('puppeteer-core')).default;
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await launch({ chromePath, chromeFlags: flags });
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

/** One cold Lighthouse run of the app opened with the given stored settings. */
async function measure(settings) {
  const page = await browser.newPage();
  try {
    await page.goto(origin + SEED_PAGE);
    await page.evaluate((values) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, settings);
    // Everything but the seeded settings starts empty: caches, service worker, IndexedDB.
    const result = await lighthouse(
      `${origin}/`,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        formFactor: 'mobile',
        clearStorageTypes: [
          'file_systems',
          'shader_cache',
          'service_workers',
          'cache_storage',
          'indexeddb',
        ],
      },
      undefined,
      page,
    );
    return result.lhr;
  } finally {
    await page.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/** "p.login-page__sub "قم بتسجيل…"": the element's own selector part and its text. */
function describeNode(node) {
  const tag = (node.selector ?? '?').split(' > ').pop();
  const label = (node.nodeLabel ?? '').replace(/\s+/g, ' ').trim();
  const text =
    label && !label.endsWith(tag) ? ` "${label.slice(0, 40)}${label.length > 40 ? '…' : ''}"` : '';
  return `${tag}${text}`;
}

function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const js = requests
    .filter((r) => r.resourceType === 'Script')
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  const lcpItems = lhr.audits['lcp-breakdown-insight']?.details?.items ?? [];
  const element = lcpItems.find((i) => i.type === 'node');
  const phases = lcpItems.find((i) => i.type === 'table')?.items ?? [];
  const failing = lhr.categories.accessibility.auditRefs
    .map((r) => lhr.audits[r.id])
    .filter((a) => a && a.score !== null && a.score < 1)
    .map((a) => a.id);
  return {
    performance: Math.round(lhr.categories.performance.score * 100),
    accessibility: Math.round(lhr.categories.accessibility.score * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    js,
    lcpElement: element ? describeNode(element) : 'none',
    lcpPhases: phases.map((p) => `${p.label ?? p.subpart}: ${Math.round(p.duration)} ms`),
    failing,
  };
}

const rows = [];
const notes = [];
try {
  for (const screen of SCREENS.filter((s) => !only || only.includes(s.name))) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(figures(await measure(screen.settings)));
    const pick = (k) => median(runs.map((r) => r[k]));
    const lcp = pick('lcp');
    const typical = runs.find((r) => r.lcp === lcp) ?? runs[0];
    rows.push([
      screen.name,
      String(pick('performance')),
      String(pick('accessibility')),
      seconds(pick('fcp')),
      seconds(lcp),
      `${Math.round(pick('tbt'))} ms`,
      pick('cls').toFixed(3),
      kb(pick('js')),
    ]);
    notes.push(`${screen.name}: LCP element ${typical.lcpElement}`);
    if (typical.lcpPhases.length) notes.push(`  ${typical.lcpPhases.join(', ')}`);
    for (const id of new Set(runs.flatMap((r) => r.failing)))
      notes.push(`  accessibility issue: ${id}`);
  }
} finally {
  await browser.disconnect();
  chrome.kill();
  server.close();
  await shop.close();
  rmSync(dataDir, { recursive: true, force: true });
}

function table(head, body) {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

console.log(`Lighthouse mobile, median of ${RUNS} cold runs per screen\n`);
console.log(table(['screen', 'perf', 'a11y', 'FCP', 'LCP', 'TBT', 'CLS', 'JS gzip'], rows) + '\n');
for (const n of notes) console.log(n);

// Lazy parts: every script the page does not ask for up front.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const upFront = new Set(
  [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]),
);
const lazy = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js') && !upFront.has(`assets/${f}`))
  .map((f) => {
    const bytes = readFileSync(join(dist, 'assets', f));
    return [f.replace(/-[\w-]{8}\.js$/, ''), bytes.length, gzipSync(bytes, { level: 9 }).length];
  })
  .sort((a, b) => b[2] - a[2]);
console.log('\nLazy chunks (loaded when first used)\n');
console.log(
  table(
    ['chunk', 'raw', 'gzip'],
    lazy.map(([n, raw, gz]) => [n, kb(raw), kb(gz)]),
  ),
);
