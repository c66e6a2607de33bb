// The catalogue screens: the size of each lazy chunk, Lighthouse mobile on the home page as a
// guest and on a product page (both against the demo shop server, behind a gzip front like a
// real host's), and a grid scrolled to 1,000 products from a local fixture server: DOM nodes
// and JS heap at 20 and at 1,000 products.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, readdirSync, rmSync, existsSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAppAndProductPage, chromePath, lighthouseFlags, TYPES } from './shared/setup.mjs';

const { dist, work, productDist } = buildAppAndProductPage();

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
/**
 * Level 9 here, while `sendFile` compresses at gzip's default level, so these chunk sizes can
 * differ slightly from the transfer sizes Lighthouse reports.
 */
const gz = (bytes) => gzipSync(bytes, { level: 9 }).length;

// Chunks by the module they start from; shared pieces are named after their first user.
const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
/**
 * The dash closes the name: `HomeScreen` finds `HomeScreen-abc.js` but not
 * `HomeScreenExtra-abc.js`. A prefix with no file gives an empty list, which `sizeOf` counts as
 * zero.
 */
const chunk = (prefix) => assets.filter((f) => f.startsWith(`${prefix}-`));
/**
 * Each file is compressed by itself, as it would be sent, so the gzip total is a sum of separate
 * files and not the size of one joined archive.
 */
const sizeOf = (files) =>
  files.reduce(
    (sum, f) => {
      const bytes = readFileSync(join(dist, 'assets', f));
      return [sum[0] + bytes.length, sum[1] + gz(bytes)];
    },
    [0, 0],
  );
for (const [label, prefixes] of [
  ['shell, home page and product tile (HomeScreen)', ['HomeScreen']],
  [
    'grids (CategoryScreen, SeeAllScreen, windowed grid)',
    ['CategoryScreen', 'SeeAllScreen', 'ProductGrid', 'productPager', 'categories'],
  ],
  ['product details (ProductScreen, sanitiser)', ['ProductScreen']],
  ['wish list (FavouritesScreen)', ['FavouritesScreen']],
]) {
  const files = prefixes.flatMap(chunk);
  const [raw, zipped] = sizeOf(files);
  // The chunk's name would not show that the PDF library was bundled into it, so the text of each
  // file is searched for two of the library's own strings.
  const pdf = files.some((f) =>
    /GlobalWorkerOptions|pdfjs-dist/.test(readFileSync(join(dist, 'assets', f), 'utf8')),
  );
  console.log(
    `chunk ${label}: ${kb(raw)} raw, ${kb(zipped)} gzip${pdf ? '  (holds pdf.js!)' : ''}`,
  );
}

/**
 * The port has to be known before the real listener exists, since origins are built from it and
 * the shop gets it through its environment. The probe is fully closed before the number is
 * returned, so that the port can be bound again.
 */
async function freePort() {
  const probe = createNetServer();
  await new Promise((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address();
  await new Promise((r) => probe.close(r));
  return port;
}

/**
 * Matches from the start of the type, so `text/html; charset=utf-8` passes with its parameter, and
 * `image/png` is sent as it is.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest)|image\/svg)/;

/**
 * Files may be cached for a year, the app's page included, which is why `clearCache` has to run
 * before every Lighthouse run.
 */
function sendFile(res, file) {
  const body = readFileSync(file);
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const compress = COMPRESSIBLE.test(type);
  res.writeHead(200, {
    'content-type': type,
    'cache-control': 'max-age=31536000',
    ...(compress ? { 'content-encoding': 'gzip' } : {}),
  });
  res.end(compress ? gzipSync(body) : body);
}

/** Serves /product/ from the bench page, the API from `api`, everything else from the app. */
function front(api, { productPage = productDist, fixture } = {}) {
  return createServer(async (req, res) => {
    const url = new URL(req.url, 'http://x');
    const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    // The group at the end demands a whole first segment: `/api` and `/api/products` match,
    // `/apiary` goes on to the app's files.
    if (/^\/+(api|storage|realtime)(\/|$)/.test(path)) {
      // With a fixture the demo shop is not contacted at all: the fixture has to end every
      // response for these three prefixes itself.
      if (fixture) return fixture(url, res);
      // Just the path and query are passed on, as a GET with a JSON accept header; the browser's
      // method, body and other headers stay here.
      const reply = await fetch(`${api}${req.url}`, { headers: { accept: 'application/json' } });
      const body = Buffer.from(await reply.arrayBuffer());
      const type = reply.headers.get('content-type') ?? 'application/octet-stream';
      // `fetch` has already undone any compression by the shop, so the body is plain at this point
      // and is compressed afresh.
      const compress = COMPRESSIBLE.test(type);
      res.writeHead(reply.status, {
        'content-type': type,
        ...(compress ? { 'content-encoding': 'gzip' } : {}),
      });
      return res.end(compress ? gzipSync(body) : body);
    }
    // `/product/a.js` becomes `/a.js` under the bench page's directory. `/product` without the
    // closing slash falls to the app.
    const [root, rest] = path.startsWith('/product/')
      ? [productPage, path.slice('/product'.length)]
      : [dist, path];
    let file = join(root, rest);
    // The root is tested by name because its directory exists yet cannot be read as a file.
    // Unknown paths fall back to the index page of whichever root was chosen.
    if (!existsSync(file) || rest === '/' || rest === '') file = join(root, 'index.html');
    sendFile(res, file);
  });
}

const chromeFlags = lighthouseFlags();

const { launch } = await import('chrome-launcher');
const lighthouse = (await import('lighthouse')).default;
const puppeteer = (await import('puppeteer-core')).default;

/**
 * Filled as things start, so that the `finally` block can stop whatever was running when a step
 * failed. Entries of `children` need just a `kill` method.
 */
const children = [];
const servers = [];
try {
  // The demo shop on a fresh database.
  const apiPort = await freePort();
  // The front's port is chosen before the front exists, because the shop is given the public
  // origin when it starts.
  const frontPort = await freePort();
  const origin = `http://localhost:${frontPort}`;
  const shop = spawn(process.execPath, [join('server', 'src', 'main.ts'), '--reset'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(apiPort),
      VOLMIRA_DB: join(work, 'shop.sqlite'),
      VOLMIRA_PUBLIC_ORIGIN: origin,
    },
  });
  children.push(shop);
  const api = `http://127.0.0.1:${apiPort}`;
  // A refused connection and an error status both lead to another try. Waits of 100 ms follow
  // tries 0 to 100, so the script gives up after about ten seconds.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${api}/api/sliders`)).ok) break;
    } catch {
      // not up yet
    }
    if (i > 100) throw new Error('the demo shop did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  const server = front(api);
  servers.push(server);
  await new Promise((r) => server.listen(frontPort, '127.0.0.1', r));

  const chrome = await launch({ chromePath: chromePath(), chromeFlags });
  children.push({ kill: () => chrome.kill() });
  // Puppeteer joins the Chromium that Lighthouse is pointed at by port, so the guest status stored
  // below is there in the measured loads.
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

  // A guest: the status is stored before the measured load, which keeps storage as it is.
  const page = await browser.newPage();
  // Local storage belongs to an origin, so the app has to be opened before the status can be
  // written.
  await page.goto(`${origin}/`);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('STATUS', '1');
  });
  await page.close();
  // Storage stays for the measured loads; the files must come over the wire every time.
  const clearCache = async () => {
    const blank = await browser.newPage();
    const session = await blank.createCDPSession();
    await session.send('Network.clearBrowserCache');
    // The offline worker would hand the files over from its own cache.
    await session.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await blank.close();
  };

  // Each page is measured three times on this shared machine; the median run is printed.
  const RUNS = Number(process.env.BENCH_RUNS ?? 3);
  // Turns Lighthouse's 0 to 1 into whole points, 0.934 into 93. A missing category or a null score
  // shows as 0.
  const score = (c) => Math.round((c?.score ?? 0) * 100);
  for (const [label, url] of [
    ['home page (guest)', `${origin}/`],
    ['product page', `${origin}/product/`],
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      await clearCache();
      // Without `disableStorageReset` Lighthouse would clear the origin's storage first and the
      // guest status would be lost.
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        formFactor: 'mobile',
        disableStorageReset: true,
      });
      runs.push(result.lhr);
    }
    // Taken before the sort below, which reorders `runs` in place, so the scores are printed in
    // the order they were measured.
    const scores = runs.map((r) => score(r.categories.performance));
    // With 3 runs index 1 is the middle one; with an even count, say 4, index 2 picks the upper of
    // the two middle runs. All figures printed below come from this single run.
    const lhr = runs.sort(
      (a, b) => score(a.categories.performance) - score(b.categories.performance),
    )[Math.floor(RUNS / 2)];
    const scripts = (lhr.audits['network-requests']?.details?.items ?? []).filter(
      (r) => r.resourceType === 'Script',
    );
    // The carousel's library comes only when the slides first turn (or are touched).
    const deferred = scripts.filter((r) => /\/(MainSlider|swiper)-[^/]*\.js$/.test(r.url));
    const first = scripts.filter((r) => !deferred.includes(r));
    const sum = (list) => list.reduce((total, r) => total + (r.transferSize ?? 0), 0);
    console.log(`lighthouse mobile, ${label} (median of ${RUNS}):`);
    console.log(`  performance ${score(lhr.categories.performance)} (runs: ${scores.join(', ')})`);
    console.log(`  accessibility ${score(lhr.categories.accessibility)}`);
    for (const id of ['largest-contentful-paint', 'total-blocking-time']) {
      const a = lhr.audits[id];
      if (a) console.log(`  ${a.title}: ${a.displayValue}`);
    }
    // The details are searched as JSON text, so the depth of the snippet does not matter. The
    // pattern steps over escaped quotes, and parsing the match as a JSON string below removes the
    // escapes.
    const snippet = /"snippet":"((?:[^"\\]|\\.)*)"/.exec(
      JSON.stringify(lhr.audits['lcp-breakdown-insight']?.details ?? {}),
    )?.[1];
    if (snippet) console.log(`  LCP element: ${JSON.parse(`"${snippet}"`)}`);
    // With the `g` flag `match` gives whole matches, or null if there are none. The printing step
    // cuts each down to its first quoted name and the number: `"timeToFirstByte","duration":12.5`
    // becomes `timeToFirstByte 12.5`.
    const phases = JSON.stringify(lhr.audits['lcp-breakdown-insight']?.details ?? {}).match(
      /"(timeToFirstByte|resourceLoadDelay|resourceLoadDuration|elementRenderDelay)"[^}]*?"duration":([\d.]+)/g,
    );
    if (phases)
      console.log(
        `  LCP phases: ${phases.map((p) => p.replace(/".*?"duration":/, (m) => m.slice(1, m.indexOf('"', 1)) + ' ')).join(', ')}`,
      );
    console.log(`  first screen JS (as sent gzip): ${kb(sum(first))} in ${first.length} files`);
    if (deferred.length > 0)
      console.log(
        `  then, for the carousel's first turn: ${kb(sum(deferred))} in ${deferred.length} files`,
      );
    // A null score means the audit gave no verdict, so it is not a failure. The check against
    // `auditRefs` keeps performance audits below 1 out of the list.
    const failing = Object.values(lhr.audits).filter(
      (a) =>
        a.score !== null &&
        a.score < 1 &&
        lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id),
    );
    for (const a of failing) console.log(`  accessibility issue: ${a.id}`);
  }

  // A grid of 1,000 products: a fixture shop with 50 pages of 20 in the UPS category.
  const PER_PAGE = 20;
  const PAGES = 50;
  const picture = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#9ad"/></svg>',
  );
  // The fixture's picture addresses are absolute, so its origin has to be settled before its
  // handler is written.
  const fixturePort = await freePort();
  const fixtureOrigin = `http://localhost:${fixturePort}`;
  const json = (res, body) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const fixture = front(api, {
    fixture(url, res) {
      if (url.pathname.startsWith('/storage/')) {
        res.writeHead(200, { 'content-type': 'image/svg+xml' });
        return res.end(picture);
      }
      if (url.pathname === '/api/products') {
        const page = Number(url.searchParams.get('page') ?? 1);
        const first = (page - 1) * PER_PAGE + 1;
        // Page 3 starts at id 41 and ends at 60, its first price being 141.0000 (100 + 41 % 50). A
        // page past the 50th gets no products.
        const data = Array.from({ length: page <= PAGES ? PER_PAGE : 0 }, (_, i) => ({
          id: first + i,
          name: `منتج ${first + i}`,
          price: `${100 + ((first + i) % 50)}.0000`,
          in_stock: true,
          images: [{ medium_image_url: `${fixtureOrigin}/storage/p/${(first + i) % 10}.svg` }],
        }));
        return json(res, {
          data,
          meta: {
            current_page: page,
            from: first,
            last_page: PAGES,
            per_page: PER_PAGE,
            to: first + data.length - 1,
            total: PER_PAGE * PAGES,
          },
        });
      }
      if (url.pathname === '/api/sliders') return json(res, { data: [] });
      // The remaining API paths get this message with status 200, the one status `json` writes.
      return json(res, { message: 'Unauthenticated.' });
    },
  });
  servers.push(fixture);
  await new Promise((r) => fixture.listen(fixturePort, '127.0.0.1', r));

  const grid = await browser.newPage();
  await grid.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true });
  // The fixture's port makes it a different origin, so the status stored for the demo shop does
  // not reach it and is seeded again, once per tab.
  await grid.evaluateOnNewDocument(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    localStorage.setItem('STATUS', '1');
  });
  await grid.goto(`${fixtureOrigin}/`);
  const cdp = await grid.createCDPSession();
  await cdp.send('Performance.enable');
  // Garbage is collected first so that the heap figure reflects objects still in use rather than
  // leftovers of scrolling. The metrics need the `Performance.enable` sent above.
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const nodes = await grid.evaluate(() => globalThis.document.getElementsByTagName('*').length);
    return { heap, nodes };
  };
  const box = await grid.waitForSelector('button[aria-label="UPS"]');
  await box.click();
  const held = () =>
    grid.$eval('[data-testid="category-grid-0"]', (el) => Number(el.dataset.products));
  // The attribute is text, hence the comparison with `'20'`. Exactly one page of products must be
  // held before the baseline is taken.
  await grid.waitForFunction(
    () =>
      globalThis.document.querySelector('[data-testid="category-grid-0"]')?.dataset.products ===
      '20',
  );
  await new Promise((r) => setTimeout(r, 500));
  const at20 = await measure();
  const started = Date.now();
  // Each round scrolls to the bottom as it stands then, so that the grid asks for more; 49 further
  // pages lead from 20 to 1,000. The two-minute limit covers the whole climb, not a single page.
  while ((await held()) < PER_PAGE * PAGES) {
    if (Date.now() - started > 120_000) throw new Error(`grid stuck at ${await held()} products`);
    await grid.$eval('[data-testid="category-grid-0"]', (el) => el.scrollTo(0, el.scrollHeight));
    await new Promise((r) => setTimeout(r, 30));
  }
  await new Promise((r) => setTimeout(r, 500));
  const at1000 = await measure();
  console.log(`grid, 20 products: ${at20.nodes} DOM nodes, JS heap ${kb(at20.heap)}`);
  console.log(`grid, 1,000 products: ${at1000.nodes} DOM nodes, JS heap ${kb(at1000.heap)}`);
  // A ratio near 1 means the DOM stays about the same size while the product count grows
  // fiftyfold.
  console.log(
    `grid DOM nodes at 1,000 / at 20: ${(at1000.nodes / at20.nodes).toFixed(2)}; heap growth ${kb(at1000.heap - at20.heap)}`,
  );
  // Disconnecting just ends Puppeteer's session; Chromium itself is stopped through its entry in
  // `children`.
  await browser.disconnect();
} finally {
  for (const s of servers) s.close();
  for (const c of children) c.kill();
  // The work directory holds the shop's database, so it is removed after the shop has been told to
  // stop.
  rmSync(work, { recursive: true, force: true });
}
