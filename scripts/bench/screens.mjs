// Lighthouse mobile figures of each screen (median of three cold runs), the JS each one
// loads, and the sizes of the lazy parts, against the built app served gzip-compressed with
// the demo shop server behind /api/. Uses the machine's Chromium.
//   BENCH_SCREENS=onboarding,sign-in  measures only those; BENCH_RUNS=5  takes more runs;
//   BENCH_REPORTS=dir  keeps each run's Lighthouse report there, to study a screen's requests.
import { createServer, request as httpRequest } from 'node:http';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { loadavg } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  buildAppAndProductPage,
  chromePath,
  lighthouseFlags,
  startShop,
  TYPES,
} from './shared/setup.mjs';

const testId = (id) => `[data-testid="${id}"]`;
const HOME_READY = `${testId('home-row-batteries')} ${testId('product-open')}`;

// The screens to measure. `settings` are the values stored on the device before the app
// opens. A screen the app starts on is measured as a page load; one reached by a tap has
// `tap` (what to press once `after` is shown) and `shown` (what appears): its row has no
// FCP/LCP, which belong to page loads, and its performance score comes from TBT and CLS of
// the tap, its accessibility from the screen once shown.
const SCREENS = [
  { name: 'onboarding', settings: {} },
  { name: 'sign-in', settings: { STATUS: '6' } },
  { name: 'home (guest)', settings: { STATUS: '1' } },
  {
    name: 'category grid',
    settings: { STATUS: '1' },
    after: HOME_READY,
    tap: `${testId('home-boxes')} button`,
    shown: `${testId('category-grid-0')} ${testId('product-tile')} img`,
  },
  {
    name: 'product page',
    settings: { STATUS: '1' },
    after: HOME_READY,
    tap: HOME_READY,
    shown: `${testId('item-preview')} img`,
  },
  // The product screen as the first screen of a page of its own (product-page/), so that
  // its FCP and LCP can be measured too.
  { name: 'product page (loaded)', settings: { STATUS: '1' }, path: '__product/' },
];
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const only = process.env.BENCH_SCREENS?.split(',');
const reports = process.env.BENCH_REPORTS;

const { dist, work, productDist } = buildAppAndProductPage();

const SHOP_PATHS = /^\/+(api|storage|realtime|dev)(\/|$)/;
const SEED_PAGE = '/__bench-seed';

/**
 * The built file served for a path: the product page's build under /__product/, else the
 * app's; a path with no file of its own gets the page.
 */
function builtFile(path) {
  const [root, rest] = path.startsWith('/__product/')
    ? [productDist, path.slice('/__product'.length)]
    : [dist, path];
  const file = join(root, rest);
  return existsSync(file) && !statSync(file).isDirectory() ? file : join(root, 'index.html');
}

// The pages come from a compressing static server, which hands the shop's paths to the demo
// shop server behind it: one origin, as the app is deployed.
let shopPort = 0;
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
  const file = builtFile(path);
  const hashed = /-[\w-]{8}\.m?js$|-[\w-]{8}\.(css|woff2?)$/.test(file);
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'content-encoding': 'gzip',
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  res.end(gzipSync(readFileSync(file)));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://localhost:${server.address().port}`;

const started = await startShop({
  dbPath: join(work, 'shop.sqlite'),
  appDist: null,
  logger: false,
  // Picture and file links in the replies point at the page's origin.
  publicOrigin: origin,
});
const { shop } = started;
shopPort = started.port;

const { launch } = await import('chrome-launcher');
const { default: lighthouse, startFlow } = await import('lighthouse');
const puppeteer = (await import('puppeteer-core')).default;
const chrome = await launch({ chromePath: chromePath(), chromeFlags: lighthouseFlags() });
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

const SETTINGS = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility'],
  formFactor: 'mobile',
  // Everything but the seeded settings starts empty: caches, service worker, IndexedDB.
  clearStorageTypes: [
    'file_systems',
    'shader_cache',
    'service_workers',
    'cache_storage',
    'indexeddb',
  ],
};

/** A fresh tab on the app's origin with the given settings stored and nothing else. */
async function seededPage(settings) {
  const page = await browser.newPage();
  await page.goto(origin + SEED_PAGE);
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, settings);
  return page;
}

/** One cold run: the page load, or for a tapped screen the tap and the screen it shows. */
async function measure(screen) {
  const page = await seededPage(screen.settings);
  try {
    if (!screen.tap)
      return {
        load: (await lighthouse(`${origin}/${screen.path ?? ''}`, SETTINGS, undefined, page)).lhr,
      };
    const flow = await startFlow(page, { flags: SETTINGS });
    await flow.navigate(`${origin}/`);
    await page.waitForSelector(screen.after, { visible: true });
    // Accessibility is audited on the screen once shown, not over the tap.
    await flow.startTimespan({ onlyCategories: ['performance'] });
    await page.click(screen.tap);
    await page.waitForSelector(screen.shown, { visible: true });
    await page.waitForNetworkIdle({ idleTime: 500 });
    await flow.endTimespan();
    await flow.snapshot();
    const [, tap, shown] = (await flow.createFlowResult()).steps.map((s) => s.lhr);
    return { tap, shown };
  } finally {
    await page.close();
  }
}

/** "p.login-page__sub "قم بتسجيل…"": the element's own selector part and its text. */
function describeNode(node) {
  const tag = (node.selector ?? '?').split(' > ').pop();
  const label = (node.nodeLabel ?? '').replace(/\s+/g, ' ').trim();
  const text =
    label && !label.endsWith(tag) ? ` "${label.slice(0, 40)}${label.length > 40 ? '…' : ''}"` : '';
  return `${tag}${text}`;
}

const score = (lhr, category) => Math.round((lhr.categories[category]?.score ?? NaN) * 100);
const numeric = (lhr, id) => lhr.audits[id]?.numericValue ?? NaN;

// A script the offline worker hands over has no transfer size; it counts as the compressed
// size of the built file, as the network would have carried it.
const builtSizes = new Map();
function builtGzipSize(url) {
  const path = new URL(url).pathname;
  if (!builtSizes.has(path)) {
    builtSizes.set(path, gzipSync(readFileSync(builtFile(path))).length);
  }
  return builtSizes.get(path);
}

function scriptBytes(lhr) {
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  return requests
    .filter((r) => r.resourceType === 'Script')
    .reduce((sum, r) => sum + (r.transferSize || builtGzipSize(r.url)), 0);
}

function failingAccessibility(lhr) {
  return lhr.categories.accessibility.auditRefs
    .map((r) => lhr.audits[r.id])
    .filter((a) => a && a.score !== null && a.score < 1)
    .map((a) => a.id);
}

function figures(run) {
  if (run.load) {
    const lhr = run.load;
    const lcpItems = lhr.audits['lcp-breakdown-insight']?.details?.items ?? [];
    const element = lcpItems.find((i) => i.type === 'node');
    const phases = lcpItems.find((i) => i.type === 'table')?.items ?? [];
    return {
      performance: score(lhr, 'performance'),
      accessibility: score(lhr, 'accessibility'),
      fcp: numeric(lhr, 'first-contentful-paint'),
      lcp: numeric(lhr, 'largest-contentful-paint'),
      tbt: numeric(lhr, 'total-blocking-time'),
      cls: numeric(lhr, 'cumulative-layout-shift'),
      js: scriptBytes(lhr),
      lcpElement: element ? describeNode(element) : 'none',
      lcpPhases: phases.map((p) => `${p.label ?? p.subpart}: ${Math.round(p.duration)} ms`),
      failing: failingAccessibility(lhr),
      benchmarkIndex: lhr.environment.benchmarkIndex,
    };
  }
  return {
    performance: score(run.tap, 'performance'),
    accessibility: score(run.shown, 'accessibility'),
    fcp: NaN,
    lcp: NaN,
    tbt: numeric(run.tap, 'total-blocking-time'),
    cls: numeric(run.tap, 'cumulative-layout-shift'),
    js: scriptBytes(run.tap),
    lcpElement: null,
    lcpPhases: [],
    failing: failingAccessibility(run.shown),
    benchmarkIndex: run.tap.environment.benchmarkIndex,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const seconds = (ms) => (Number.isNaN(ms) ? '—' : `${(ms / 1000).toFixed(2)} s`);

const rows = [];
const notes = [];
const indices = [];
const load = loadavg()[0];
try {
  for (const screen of SCREENS.filter((s) => !only || only.includes(s.name))) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await measure(screen);
      if (reports) {
        mkdirSync(reports, { recursive: true });
        const file = `${screen.name.replace(/\W+/g, '-')}-${i + 1}.json`;
        writeFileSync(join(reports, file), JSON.stringify(run.load ?? run));
      }
      runs.push(figures(run));
    }
    const pick = (k) => median(runs.map((r) => r[k]));
    indices.push(...runs.map((r) => r.benchmarkIndex));
    rows.push([
      screen.name,
      String(pick('performance')),
      String(pick('accessibility')),
      seconds(pick('fcp')),
      seconds(pick('lcp')),
      `${Math.round(pick('tbt'))} ms`,
      pick('cls').toFixed(3),
      kb(pick('js')),
    ]);
    if (screen.tap) {
      notes.push(`${screen.name}: opened by a tap; TBT, CLS and JS are the tap's`);
    } else {
      const typical = runs.find((r) => r.lcp === pick('lcp')) ?? runs[0];
      // Lighthouse names the element only if it is still on the page when it looks, and a
      // still carousel page may have given way to the carousel by then: any run's name will do.
      const named = runs.find((r) => r.lcpElement !== 'none') ?? typical;
      notes.push(`${screen.name}: LCP element ${named.lcpElement}`);
      if (typical.lcpPhases.length) notes.push(`  ${typical.lcpPhases.join(', ')}`);
    }
    for (const id of new Set(runs.flatMap((r) => r.failing)))
      notes.push(`  accessibility issue: ${id}`);
  }
} finally {
  await browser.disconnect();
  chrome.kill();
  server.close();
  await shop.close();
  rmSync(work, { recursive: true, force: true });
}

function table(head, body) {
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

console.log(`Lighthouse mobile, median of ${RUNS} cold runs per screen`);
// TBT follows the host's spare CPU: a busy machine shows it in the benchmark index.
console.log(
  `host: load average ${load.toFixed(1)}, Lighthouse benchmark index ${Math.round(median(indices))}\n`,
);
console.log(table(['screen', 'perf', 'a11y', 'FCP', 'LCP', 'TBT', 'CLS', 'JS gzip'], rows) + '\n');
for (const n of notes) console.log(n);

// Lazy parts: every script the page does not ask for up front.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const upFront = new Set(
  [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]),
);
const lazy = readdirSync(join(dist, 'assets'))
  .filter((f) => /\.m?js$/.test(f) && !upFront.has(`assets/${f}`))
  .map((f) => {
    const bytes = readFileSync(join(dist, 'assets', f));
    return [f.replace(/-[\w-]{8}\.m?js$/, ''), bytes.length, gzipSync(bytes, { level: 9 }).length];
  })
  .sort((a, b) => b[2] - a[2]);
console.log('\nLazy chunks (loaded when first used)\n');
console.log(
  table(
    ['chunk', 'raw', 'gzip'],
    lazy.map(([n, raw, gz]) => [n, kb(raw), kb(gz)]),
  ),
);
