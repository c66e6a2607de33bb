// Saved projects and share links: the time to decode a link and recompute its result (median,
// in Node), where the QR code's library sits in the chunk graph (only behind the quote), and
// how long the projects page takes to draw 50 projects when its menu entry is tapped, with the
// CPU slowed 4× in the machine's Chromium against the demo shop server: from the tap, and from
// the page's mount, since the drawer's 300 ms close comes first. BENCH_EMPTY=1 opens the page
// with no projects instead: the shell's own share of the time (the drawer closing, the
// deferred page switch), for comparison.
/* global window, document, requestAnimationFrame, MutationObserver -- page.evaluate callbacks run in the browser */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { encodeFragment } from '../../app/src/sizing/share/linkCodec.ts';
import { computeResults } from '../../app/src/sizing/share/projectResults.ts';
import { readLink } from '../../app/src/sizing/share/readLink.ts';
import {
  buildWithManifest,
  chromePath,
  findChunk,
  phoneContext,
  QUIET_FLAGS,
  staticGraph,
  startShop,
} from './shared/setup.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const APP = join(ROOT, 'app');
const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;

// ---- Decoding and recomputing a link.

const LINKS = [
  ['inverter 3 A, 4 h', { e: 1, k: 'inv', l: 3, h: 4 }],
  ['online UPS 13 A, 2 h 30', { e: 1, k: 'onl', p: 1, l: 13, h: 2, m: 30 }],
  ['battery bank', { e: 1, k: 'bat', l: 1, b: 6, n: 2 }],
  [
    'named, with appliances',
    {
      e: 1,
      nm: 'بيت أبو علي',
      k: 'inv',
      l: 2.94,
      h: 4,
      a: 'fridge:1:1,cfan:2:1,led:6:1,tv:1:1,router:1:1,recv:1:1,cooler:1:0',
    },
  ],
  // The planner's: a steady day found over several days, the levers searched when it fails.
  [
    'outage planner, 4/4 at 1 A (fails: levers)',
    { e: 1, k: 'inv', l: 1, t: 'g4c4g4c4g4c4', c: 15 },
  ],
  [
    'outage planner, 6+6 on a 10 A subscription (cost table)',
    { e: 1, k: 'inv', l: 3, t: 'c6g6c6n6', c: 45, x: [6, 7, 1], g: [10, 10000, 6, 220, 1450] },
  ],
];
for (const [name, inputs] of LINKS) {
  const fragment = encodeFragment(inputs);
  const times = [];
  for (let i = 0; i < 2000; i++) {
    const start = performance.now();
    const reading = readLink(fragment);
    if (!reading.ok) throw new Error(`${name}: ${reading.text}`);
    computeResults(reading.inputs);
    times.push(performance.now() - start);
  }
  const m = median(times.slice(200));
  console.log(
    `decode + recompute a link, ${name}: median ${m >= 1 ? `${m.toFixed(2)} ms` : `${(m * 1000).toFixed(1)} µs`} ` +
      `(2000 runs, first 200 as warm-up; goal ≤ 10 ms${m > 10 ? ', MISSED' : ''})`,
  );
}

// ---- The chunk graph: the QR library only behind the quote screen.

const work = mkdtempSync(join(tmpdir(), 'volmira-bench-projects-'));
const out = join(work, 'app');
const manifest = await buildWithManifest(APP, out, '/');
const qrKey = Object.keys(manifest).find((k) => /node_modules\/qr\/index\.js$/.test(k));
const holders = Object.entries(manifest)
  .filter(([, c]) => c.dynamicImports?.includes(qrKey))
  .map(([k]) => k);
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
const page = findChunk(manifest, 'savedProjects/ProjectsScreen.tsx');
const loadedEarly = [entry, page].filter((k) => staticGraph(manifest, k).has(qrKey));
console.log(
  `QR library chunk ${manifest[qrKey]?.file ?? 'missing'}: imported only by ${holders.join(', ') || 'nothing'}` +
    ` (dynamically); in the static graph of the entry or the projects page: ${loadedEarly.length ? `YES (${loadedEarly.join(', ')}), MISSED` : 'no'}`,
);

// ---- The projects page with 50 projects, tapped open from the drawer.

const projects = Array.from({ length: 50 }, (_, i) => {
  const at = new Date(Date.UTC(2025, 0, 1, 0, 50 - i)).toISOString();
  const inputs = {
    e: 1,
    nm: `مشروع رقم ${i + 1} لبيت العائلة`,
    k: 'inv',
    l: 1 + (i % 30),
    h: 1 + (i % 8),
  };
  return {
    v: 1,
    id: `p_${i.toString(36).padStart(10, '0')}`,
    name: inputs.nm,
    createdAt: at,
    updatedAt: at,
    engine: 1,
    inputs,
    results: computeResults(inputs),
  };
});

const { shop: server, port } = await startShop({ dbPath: join(work, 'shop.sqlite'), appDist: out });
const browser = await chromium.launch({ executablePath: chromePath(), args: QUIET_FLAGS });
const SAMPLES = 12;
try {
  const context = await phoneContext(browser, { deviceScaleFactor: 3 });
  const tab = await context.newPage();
  await tab.addInitScript(
    (stored) => {
      localStorage.setItem('STATUS', '1');
      localStorage.setItem('PROJECTS', stored);
    },
    JSON.stringify(process.env.BENCH_EMPTY ? [] : projects),
  );
  await tab.goto(`http://localhost:${port}/`);
  await tab.getByTestId('main-widget').waitFor();
  const cdp = await context.newCDPSession(tab);
  const fromTap = [];
  const fromMount = [];
  const counts = [];
  const afterMount = [];
  const longest = [];
  for (let i = 0; i < SAMPLES; i++) {
    await tab.getByTestId('menu-button').click();
    await tab.getByTestId('menu-item-10').waitFor();
    await tab.waitForTimeout(600);
    const box = await tab.getByTestId('menu-item-10').boundingBox();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // From the tap, and from the page's mount (its element in the document), to the first
    // frame painted with all 50 rows in it: the times, the frames drawn before it from each,
    // and the longest task on the way. Everything listens before the tap is sent.
    await tab.evaluate(() => {
      window.__projectsSeen = new Promise((resolve) => {
        let down = 0;
        let mount = 0;
        let frameCount = 0;
        let framesAfterMount = 0;
        let longest = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
        });
        tasks.observe({ type: 'longtask' });
        window.addEventListener('pointerdown', () => (down = performance.now()), {
          once: true,
          capture: true,
        });
        const mounted = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="projects-page"]')) return;
          mount = performance.now();
          mounted.disconnect();
        });
        mounted.observe(document.body, { childList: true, subtree: true });
        const check = () => {
          if (down) frameCount++;
          if (mount) framesAfterMount++;
          const page = document.querySelector('[data-testid="projects-page"]');
          const rows = document.querySelectorAll('[data-testid="project-entry"]').length;
          if (page && (rows === 50 || document.querySelector('[data-testid="no-data"]')))
            requestAnimationFrame(() => {
              tasks.disconnect();
              const now = performance.now();
              resolve({
                fromTap: now - down,
                fromMount: now - mount,
                frames: frameCount - 1,
                afterMount: framesAfterMount - 1,
                longest,
              });
            });
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    });
    await tab.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const seen = await tab.evaluate(() => window.__projectsSeen);
    fromTap.push(Math.round(seen.fromTap));
    fromMount.push(Math.round(seen.fromMount));
    counts.push(seen.frames);
    afterMount.push(seen.afterMount);
    longest.push(Math.round(seen.longest));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await tab.waitForTimeout(600);
    await tab.getByTestId('menu-button').click();
    await tab.getByTestId('menu-item-0').click();
    await tab.getByTestId('main-widget').waitFor();
    await tab.waitForTimeout(600);
  }
  const [first, ...again] = fromTap;
  const [, ...againMount] = fromMount;
  console.log(
    `projects page, ${process.env.BENCH_EMPTY ? 'no' : '50'} projects, CPU ÷4: tap to the frame with all rows ${first} ms the first time ` +
      `(its chunk fetched), then median ${median(again)} ms, worst ${Math.max(...again)} ms ` +
      `over ${again.length} openings [${fromTap.join(', ')}]; frames drawn before it [${counts.join(', ')}]`,
  );
  console.log(
    `  from the page's mount to that frame: median ${median(againMount)} ms, worst ${Math.max(...againMount)} ms ` +
      `[${fromMount.join(', ')}]; frames drawn in between [${afterMount.join(', ')}]; ` +
      `longest task on the way [${longest.join(', ')}] ms`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
