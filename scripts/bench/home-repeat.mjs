// The home page on a repeat visit, as a returning guest opens the installed app: the offline
// worker installed and the rows of the last visit kept on the phone. Lighthouse mobile (its
// default simulated throttling: slow 4G, 4x CPU) and the same load with the throttling applied
// through DevTools instead, median of three runs each; the JS the visit loads, in gzip; and
// when the rows are first drawn, with the kept copy and without it, on the DevTools throttling.
// Against the built app and the demo shop server (compressing, one origin), in Chromium.
//   BENCH_RUNS=5  takes more runs; BENCH_REPORTS=dir  keeps each run's Lighthouse report there.
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromePath, lighthouseFlags, startShop } from './shared/setup.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const reports = process.env.BENCH_REPORTS;
const dist = join('app', 'dist');
execSync('npm run build -w app', { stdio: 'ignore' });
const work = mkdtempSync(join(tmpdir(), 'volmira-bench-home-'));
const { shop, port } = await startShop({
  dbPath: join(work, 'shop.sqlite'),
  appDist: resolve(dist),
  logger: false,
});
const origin = `http://localhost:${port}`;

const { launch } = await import('chrome-launcher');
const lighthouse = (await import('lighthouse')).default;
const puppeteer = (await import('puppeteer-core')).default;
const chrome = await launch({ chromePath: chromePath(), chromeFlags: lighthouseFlags() });
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

const ROW = '[data-testid="home-row-batteries"] [data-product-id]';
const PARTS = ['batteries', 'inverters', 'onlineUPS', 'sliders'];
// Lighthouse's mobile figures, applied by DevTools: slow 4G and a CPU four times slower.
const DEVTOOLS_THROTTLING = {
  rttMs: 150,
  throughputKbps: 1638.4,
  requestLatencyMs: 150 * 3.75,
  downloadThroughputKbps: 1638.4 * 0.9,
  uploadThroughputKbps: 750 * 0.9,
  cpuSlowdownMultiplier: 4,
};

/** The pieces of the home page kept on the phone. */
function keptParts(page) {
  return page.evaluate(async () => {
    if (!(await globalThis.indexedDB.databases()).some((d) => d.name === 'volmira-home')) return [];
    return new Promise((resolve, reject) => {
      const open = globalThis.indexedDB.open('volmira-home');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const keys = open.result.transaction('kept').objectStore('kept').getAllKeys();
        keys.onsuccess = () => {
          open.result.close();
          resolve(keys.result.map(String).sort());
        };
      };
    });
  });
}

/**
 * A page on the app's origin after a first visit as a guest: nothing stored but that visit's
 * (settings, the worker and its caches, the kept rows), and the worker in control.
 */
async function afterFirstVisit() {
  const page = await browser.newPage();
  const cdp = await page.createCDPSession();
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await page.goto(`${origin}/`);
  await page.evaluate(() => localStorage.setItem('STATUS', '1'));
  await page.reload();
  await page.waitForSelector(ROW, { visible: true });
  await page.evaluate(() => navigator.serviceWorker.ready);
  for (let i = 0; JSON.stringify(await keptParts(page)) !== JSON.stringify(PARTS); i++) {
    if (i > 100) throw new Error('the home page kept no copy');
    await new Promise((r) => setTimeout(r, 100));
  }
  await cdp.detach();
  return page;
}

// The first screen's JS: the scripts asked for before its largest picture was drawn (the
// carousel's code, say, comes later). A script the offline worker hands over has no transfer
// size: it counts as the gzip size of the built file, as the network would have carried it.
const gzipOf = new Map();
function firstScreenScriptBytes(lhr) {
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const lcp = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity;
  let sum = 0;
  for (const r of requests) {
    if (r.resourceType !== 'Script' || r.networkRequestTime > lcp) continue;
    const path = new URL(r.url).pathname;
    if (!gzipOf.has(path)) gzipOf.set(path, gzipSync(readFileSync(join(dist, path))).length);
    sum += gzipOf.get(path);
  }
  return sum;
}

async function repeatVisit(throttlingMethod) {
  const page = await afterFirstVisit();
  try {
    const { lhr } = await lighthouse(
      `${origin}/`,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod,
        ...(throttlingMethod === 'devtools' ? { throttling: DEVTOOLS_THROTTLING } : {}),
        // A repeat visit: what the first one left stays.
        disableStorageReset: true,
      },
      undefined,
      page,
    );
    if (reports) {
      mkdirSync(reports, { recursive: true });
      writeFileSync(
        join(reports, `home-repeat-${throttlingMethod}-${Date.now()}.json`),
        JSON.stringify(lhr),
      );
    }
    const lcpNode = lhr.audits['lcp-breakdown-insight']?.details?.items?.find(
      (i) => i.type === 'node',
    );
    return {
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      js: firstScreenScriptBytes(lhr),
      element: lcpNode?.selector?.split(' > ').pop() ?? 'none',
      phases: (
        lhr.audits['lcp-breakdown-insight']?.details?.items?.find((i) => i.type === 'table')
          ?.items ?? []
      ).map((p) => `${p.label ?? p.subpart}: ${Math.round(p.duration)} ms`),
    };
  } finally {
    await page.close();
  }
}

/**
 * Milliseconds from the start of the load to the first drawing of the batteries row's products,
 * with the DevTools throttling; `kept` false first removes the kept copy, leaving the worker.
 */
async function rowsDrawnAt({ kept, offline = false }) {
  const page = await afterFirstVisit();
  try {
    if (!kept)
      await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const request = globalThis.indexedDB.deleteDatabase('volmira-home');
            request.onsuccess = resolve;
            request.onerror = () => reject(request.error);
          }),
      );
    const cdp = await page.createCDPSession();
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline,
      latency: DEVTOOLS_THROTTLING.requestLatencyMs,
      downloadThroughput: (DEVTOOLS_THROTTLING.downloadThroughputKbps * 1024) / 8,
      uploadThroughput: (DEVTOOLS_THROTTLING.uploadThroughputKbps * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', {
      rate: DEVTOOLS_THROTTLING.cpuSlowdownMultiplier,
    });
    await page.evaluateOnNewDocument((selector) => {
      new globalThis.MutationObserver((_, observer) => {
        if (!globalThis.document.querySelector(selector)) return;
        globalThis.__rowsAt = performance.now();
        observer.disconnect();
      }).observe(globalThis.document, { childList: true, subtree: true });
    }, ROW);
    await page.reload();
    await page.waitForFunction(() => globalThis.__rowsAt !== undefined, { timeout: 30_000 });
    return await page.evaluate(() => globalThis.__rowsAt);
  } finally {
    await page.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

try {
  const lines = [];
  for (const [label, method] of [
    ['Lighthouse mobile, simulated throttling', 'simulate'],
    ['Lighthouse mobile, DevTools throttling', 'devtools'],
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await repeatVisit(method));
    const typical = runs.find((r) => r.lcp === median(runs.map((x) => x.lcp))) ?? runs[0];
    lines.push(
      `${label}: LCP ${seconds(median(runs.map((r) => r.lcp)))} (target 1.00 s), ` +
        `FCP ${seconds(median(runs.map((r) => r.fcp)))}, LCP element ${typical.element}, ` +
        `first-screen JS ${kb(median(runs.map((r) => r.js)))} gzip`,
    );
  }
  const drawn = [];
  for (const [label, options] of [
    ['with the kept copy', { kept: true }],
    ['without it', { kept: false }],
    ['with the kept copy, offline', { kept: true, offline: true }],
  ]) {
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await rowsDrawnAt(options));
    drawn.push(`${label} ${Math.round(median(times))} ms`);
  }
  console.log(
    `Home, repeat visit of a guest (offline worker and kept rows warm), median of ${RUNS} runs`,
  );
  for (const line of lines) console.log(line);
  console.log(`Batteries row first drawn (DevTools throttling): ${drawn.join('; ')}`);
} finally {
  await browser.disconnect();
  chrome.kill();
  await shop.close();
  rmSync(work, { recursive: true, force: true });
}
