// The sizing screens and the datasheet viewer: their chunk sizes (gzip), and the interaction
// to next paint of "حساب" on the battery, AVR, online UPS and inverter cases with the CPU
// slowed 4× through the DevTools protocol, in the machine's Chromium against the demo shop
// server. "حساب" is pressed as a finger does, a touch at the button's centre: a locator click
// would run the test driver's own pointer listeners and animation-frame polling inside the
// very press being timed.
/* global window -- the page.evaluate callbacks run in the browser */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import {
  buildWithManifest,
  chromePath,
  findChunk,
  lazyChunk,
  phoneContext,
  QUIET_FLAGS,
  startShop,
} from './shared/setup.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const APP = join(ROOT, 'app');
const SAMPLES = 10;

const work = mkdtempSync(join(tmpdir(), 'volmira-bench-sizing-'));

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// Sizes in the app as it ships.
const appOut = join(work, 'app');
const appManifest = await buildWithManifest(APP, appOut);
const viewer = lazyChunk(appManifest, appOut, findChunk(appManifest, 'ProjectsResult.tsx'));
const pdfjs = lazyChunk(appManifest, appOut, findChunk(appManifest, 'platform/pdf/pdfjs.ts'));
const worker = Object.values(appManifest).find((c) => /pdf\.worker/.test(c.file));
const workerBytes = worker ? readFileSync(join(appOut, worker.file)) : Buffer.alloc(0);
console.log(
  `datasheet viewer + pdf.js: ${kb(viewer.gzip + pdfjs.gzip)} gzip ` +
    `(viewer ${kb(viewer.gzip)}, pdf.js ${kb(pdfjs.gzip)}; goal ≤ 480 KB)`,
);
console.log(
  `pdf.js worker, a file of its own: ${kb(gzipSync(workerBytes, { level: 9 }).length)} gzip (${worker?.file ?? 'missing'})`,
);
for (const [name, suffix] of [
  ['battery calculator', 'sizing/BatteryCalculatorScreen.tsx'],
  ['project sizing', 'sizing/projects/ProjectSizingScreen.tsx'],
]) {
  const key = findChunk(appManifest, suffix);
  if (!key) {
    console.log(`${name}: not opened by any screen of this build`);
    continue;
  }
  const { gzip, files } = lazyChunk(appManifest, appOut, key);
  console.log(
    `${name}: lazy, ${kb(gzip)} gzip in ${files.length} chunks outside the start-up entry`,
  );
}

const { shop: server, port } = await startShop({
  dbPath: join(work, 'shop.sqlite'),
  appDist: appOut,
});
const origin = `http://localhost:${port}`;

const browser = await chromium.launch({ executablePath: chromePath(), args: QUIET_FLAGS });

const CASES = [
  {
    name: 'battery, 12V-100AH × 1, 1 A',
    card: 'هل تريد معرفة وقت التشغيل',
    button: 'battery-calculate',
    fill: async (page) => {
      await page.getByTestId('battery-select').selectOption('12V-100AH');
      await page.getByTestId('battery-count').fill('1');
      await page.getByTestId('battery-load').fill('1');
    },
    opensResult: false,
  },
  {
    name: 'AVR, 5 A, single-phase',
    card: 'لا تعرف نوع الجهاز الذي تحتاجه ؟',
    button: 'project-calculate',
    fill: async (page) => {
      await page.getByTestId('device-select').selectOption('AVR');
      await page.getByTestId('project-load').fill('5');
    },
    opensResult: true,
  },
  {
    name: 'online UPS, 3 A, 1 h 0 min',
    card: 'لا تعرف نوع الجهاز الذي تحتاجه ؟',
    button: 'project-calculate',
    fill: async (page) => {
      await page.getByTestId('device-select').selectOption('Online UPS');
      await page.getByTestId('project-load').fill('3');
      await page.getByTestId('project-hours').fill('1');
      await page.getByTestId('project-minutes').fill('0');
    },
    opensResult: true,
  },
  {
    name: 'inverter, 10 A, 5 h',
    card: 'لا تعرف نوع الجهاز الذي تحتاجه ؟',
    button: 'project-calculate',
    fill: async (page) => {
      await page.getByTestId('device-select').selectOption('Inverter');
      await page.getByTestId('project-load').fill('10');
      await page.getByTestId('project-hours').fill('5');
    },
    opensResult: true,
  },
];

const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;

try {
  for (const c of CASES) {
    const context = await phoneContext(browser, { deviceScaleFactor: 3 });
    const page = await context.newPage();
    // Signed in, terms accepted: the tools open straight away.
    await page.addInitScript(() => {
      localStorage.setItem('STATUS', '4');
      localStorage.setItem('PRIVACY', 'accept');
    });
    await page.goto(`${origin}/`);
    await page.getByTestId('main-widget').waitFor();
    // Opened as a customer does: the home page's card.
    await page
      .locator('.vm-cards')
      .filter({ hasText: c.card })
      .getByRole('button', { name: 'احسب الان' })
      .click();
    const top = page.getByTestId('top-route');
    await top.getByTestId(c.button).waitFor();
    await c.fill(page);
    await page.evaluate((button) => {
      window.__interactions = new Map();
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          // Only the presses of "حساب"; the way back to it is not measured.
          if (!e.interactionId || !e.target?.closest?.(`[data-testid="${button}"]`)) continue;
          const seen = window.__interactions.get(e.interactionId) ?? 0;
          window.__interactions.set(e.interactionId, Math.max(seen, e.duration));
        }
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    }, c.button);
    // The button stays where it is between presses: find its centre once, before the timing.
    const box = await page.getByTestId('top-route').getByTestId(c.button).boundingBox();
    if (!box) throw new Error(`${c.button} is not on the screen`);
    const press = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < SAMPLES; i++) {
      await press();
      // Nothing polls the page while the press is drawn.
      await page.waitForTimeout(400);
      if (c.opensResult) {
        await page.getByTestId('top-route').getByTestId('projects-result').waitFor();
        await page.getByTestId('top-route').getByTestId('app-bar-back').click();
        await page.getByTestId('top-route').getByTestId(c.button).waitFor();
        await page.waitForTimeout(400);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Event timing reports nothing under its 16 ms floor: those presses count as 16.
    const events = await page.evaluate(() => [...window.__interactions.values()]);
    const all = [...events, ...Array(Math.max(0, SAMPLES - events.length)).fill(16)];
    const worst = Math.max(...all);
    console.log(
      `INP of "حساب", ${c.name}, CPU ÷4: ${worst} ms ` +
        `(worst of ${SAMPLES} presses; median ${median(all)} ms; goal ≤ 100 ms` +
        `${worst > 100 ? ', MISSED' : ''}) [${all.join(', ')}]`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
