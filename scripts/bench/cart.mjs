// The cart screen with a bad server's long carts: the time from the tap on the bag button to the
// first line drawn, and the DOM nodes of the page then, for carts of 20, 5,000 and 20,000 lines,
// in the machine's Chromium at phone size. The app is built with VITE_MAX_LIST_LENGTH=20000 so
// that the longest cart reads; a fixture server answers the API.
/* global window, document, requestAnimationFrame, MutationObserver -- browser */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { chromePath, phoneContext, TYPES } from './shared/setup.mjs';

const SIZES = [20, 5000, 20000];
/**
 * The build goes to a temporary directory of its own, which the server reads from and the
 * `finally` block at the end removes.
 */
const out = mkdtempSync(join(tmpdir(), 'volmira-bench-cart-'));
// `node_modules` and `app` are resolved against the working directory, so the script has to start
// from the repository root. The call blocks until Vite exits and throws on a failed build, before
// any server or browser is started.
execFileSync(
  process.execPath,
  [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', 'app', '--outDir', out],
  { stdio: 'ignore', env: { ...process.env, VITE_MAX_LIST_LENGTH: '20000' } },
);

const picture =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#9ad"/></svg>';

/**
 * Shared by the measuring loop and the server: the loop sets it before it opens a page, and `cart`
 * reads it on each request, so one server answers for every size.
 */
let lines = 0;
/**
 * Ids run from 1 to `lines`, while quantities cycle through 1, 2, 3 and pictures through ten
 * addresses: the line at index 12 has id 13, quantity 1 and picture 2.svg.
 */
function cart(origin) {
  const items = Array.from({ length: lines }, (_, i) => ({
    id: i + 1,
    quantity: 1 + (i % 3),
    name: `بطارية فولميرا 12V-100AH ${i + 1}`,
    price: '139.0000',
    formated_price: '$139.00',
    total: '139.0000',
    product: {
      id: 46,
      name: 'بطارية فولميرا 12V-100AH',
      price: '139.0000',
      in_stock: true,
      images: [{ medium_image_url: `${origin}/storage/p/${i % 10}.svg` }],
    },
  }));
  return { data: { items_count: lines, items } };
}

const server = createServer((req, res) => {
  const url = new URL(req.url, 'http://x');
  const json = (body) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  if (url.pathname.startsWith('/storage/')) {
    res.writeHead(200, { 'content-type': 'image/svg+xml' });
    return res.end(picture);
  }
  if (url.pathname === '/api/checkout/cart') return json(cart(`http://${req.headers.host}`));
  // The cart's exact path has to be tested before this prefix, which would otherwise answer it
  // with an empty list.
  if (url.pathname.startsWith('/api/')) return json({ data: [] });
  const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(out, path);
  // `/` needs its own test: it joins to the build directory, which exists but cannot be read as a
  // file. Paths the build does not hold get the app's page too.
  if (!existsSync(file) || path === '/') file = join(out, 'index.html');
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
// Port 0 lets the system pick a free port, known only once listening has begun, hence the wait
// before `address()` is read.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://localhost:${server.address().port}`;

const browser = await chromium.launch({ executablePath: chromePath() });
try {
  for (const size of SIZES) {
    lines = size;
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // An init script runs again on every document load. The flag in session storage limits the
    // clearing and seeding to the tab's first load.
    await page.addInitScript(() => {
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      window.localStorage.clear();
      window.localStorage.setItem('STATUS', '4');
    });
    await page.goto(`${origin}/`);
    await page.getByTestId('home-cart').waitFor();
    // The cart screen's own code, loaded ahead as a second visit would have it.
    await page.getByTestId('home-cart').click();
    await page.getByTestId('cart-item').first().waitFor({ timeout: 120_000 });
    await page.goBack();
    // A line left over from the first visit would satisfy the observer below at once and make the
    // time far too short.
    await page.getByTestId('cart-widget').waitFor({ state: 'detached' });

    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          // An animation frame callback runs before its frame is painted; the timeout queued from
          // inside it is there to let that frame be drawn before the clock is read.
          const drawn = () =>
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          const seen = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="cart-item"]')) return;
            seen.disconnect();
            drawn();
          });
          // Observing has to begin before the tap, and the tap is made inside the page so that no
          // round trip to the browser is counted.
          seen.observe(document.body, { childList: true, subtree: true });
          document.querySelector('[data-testid="home-cart"]').click();
        }),
    );
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const shown = await page.getByTestId('cart-item').count();
    console.log(
      `cart of ${size.toLocaleString('en')} lines: first line drawn ${Math.round(ms)} ms after the tap, ${nodes} DOM nodes, ${shown} lines in the page`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
