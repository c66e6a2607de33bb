// The outage planner: one full evaluation (the steady day and all four levers searched), median
// over repeated runs, for the worked 4/4 day and for the largest bank of the table; the
// generator section for G1; the chunk's size (gzip); and the interaction to next paint of a
// timeline edit (a tap on a preset that changes the day, with every lever searched again),
// CPU slowed 4× through the DevTools protocol, in the machine's Chromium against the demo shop.
/* global window -- the page.evaluate callbacks run in the browser */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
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
const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;

// Engine: Node 24 strips the modules' types.
const { evaluatePlan, evaluateGenerator } = await import(
  join(APP, 'src/sizing/outage/outagePlan.ts')
);
const { PRESETS } = await import(join(APP, 'src/sizing/outage/timeline.ts'));
const [fourFour, , sixSix] = PRESETS.map((p) => p.timeline);

/** Median milliseconds of `run` over enough runs to fill about a second, after a warm-up. */
function time(run) {
  for (let i = 0; i < 20; i++) run();
  const runs = [];
  const until = performance.now() + 1000;
  while (performance.now() < until || runs.length < 50) {
    const t = performance.now();
    run();
    runs.push(performance.now() - t);
  }
  return { median: median(runs), runs: runs.length };
}

const inverter = (row, battery, perString, strings) => ({
  device: 'Inverter',
  row,
  bank: { battery, perString, strings },
});
const cases = [
  // P2: it fails, so the levers run, (d) included.
  ['4/4 at 1 A, 850VA + 1 × 100 Ah, 15 A', fourFour, 1, inverter(0, 6, 1, 1), 15],
  // The longest searches: 30 banks of 15 batteries, 300 loads down from 30 A, chargers to 90.
  ['4/4 at 30 A, 180V-10KVA + 15 × 150 Ah, 10 A', fourFour, 30, inverter(9, 7, 15, 1), 10],
];
for (const [name, timeline, load, system, charger] of cases) {
  const inputs = { timeline, load, system, systemLine: '', charger };
  const searched = evaluatePlan(inputs).levers?.both !== undefined ? ', all four levers' : '';
  const { median: ms, runs } = time(() => evaluatePlan(inputs));
  console.log(
    `planner evaluation, ${name}${searched}: ${ms.toFixed(3)} ms median of ${runs} ` +
      `(goal ≤ 5 ms${ms > 5 ? ', MISSED' : ''})`,
  );
}
{
  const inputs = {
    timeline: sixSix,
    load: 3,
    system: inverter(6, 7, 4, 1),
    systemLine: '',
    charger: 45,
  };
  const gen = { amps: 10, feePerAmp: 10_000, generatorLoad: 6, volts: 220, dollarRate: 1450 };
  const { median: ms, runs } = time(() => evaluateGenerator(inputs, gen));
  console.log(
    `generator section, G1 with its cost table of 8 banks: ${ms.toFixed(3)} ms median of ${runs}`,
  );
}

const work = mkdtempSync(join(tmpdir(), 'volmira-bench-planner-'));
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const outDir = join(work, 'app');
const manifest = await buildWithManifest(APP, outDir);
// The JS the planner brings that start-up did not load.
const { gzip } = lazyChunk(
  manifest,
  outDir,
  findChunk(manifest, 'sizing/outage/OutagePlannerScreen.tsx'),
);
console.log(`outage planner: lazy, ${kb(gzip)} gzip beyond the first screen's JS`);

const { shop: server, port } = await startShop({
  dbPath: join(work, 'shop.sqlite'),
  appDist: outDir,
});
const browser = await chromium.launch({ executablePath: chromePath(), args: QUIET_FLAGS });

try {
  const context = await phoneContext(browser, { deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('STATUS', '4');
    localStorage.setItem('PRIVACY', 'accept');
  });
  await page.goto(`http://localhost:${port}/`);
  await page.getByTestId('main-widget').waitFor();
  await page
    .locator('.vm-cards')
    .filter({ hasText: 'هل تكفي بطاريتك ساعات القطع ؟' })
    .getByRole('button', { name: 'احسب الان' })
    .click();
  const planner = page.getByTestId('outage-planner');
  await planner.waitFor();
  // 1 A: both presets fail, so each tap sizes, simulates, searches every lever and redraws.
  await planner.getByTestId('planner-load').fill('1');
  await planner.getByTestId('plan-levers').waitFor();
  await page.evaluate(() => {
    window.__interactions = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId || !e.target?.closest?.('[data-tap]')) continue;
        const seen = window.__interactions.get(e.interactionId) ?? 0;
        window.__interactions.set(e.interactionId, Math.max(seen, e.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
  const cdp = await context.newCDPSession(page);

  /** Worst and median INP of SAMPLES taps, alternating between two targets, at CPU ÷4. */
  async function measure(targets) {
    const boxes = [];
    for (const target of targets) {
      await target.evaluate((el) => el.setAttribute('data-tap', ''));
      const box = await target.boundingBox();
      if (!box) throw new Error('a target of the bench is not on the screen');
      boxes.push(box);
    }
    await page.evaluate(() => window.__interactions.clear());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < SAMPLES; i++) {
      const box = boxes[(i + 1) % boxes.length];
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // Nothing polls the page while the tap is drawn.
      await page.waitForTimeout(500);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Event timing reports nothing under its 16 ms floor: those taps count as 16.
    const events = await page.evaluate(() => [...window.__interactions.values()]);
    const all = [...events, ...Array(Math.max(0, SAMPLES - events.length)).fill(16)];
    return { worst: Math.max(...all), median: median(all), all };
  }
  const report = (what, { worst, median: m, all }) =>
    console.log(
      `INP of ${what}, outage planner, CPU ÷4: ${worst} ms (worst of ${SAMPLES} taps; ` +
        `median ${m} ms; goal ≤ 100 ms${worst > 100 ? ', MISSED' : ''}) [${all.join(', ')}]`,
    );

  // The heaviest edit: a preset, 6 segments against 8, each tap a new day to size and search.
  const presets = await measure([
    planner.getByRole('button', { name: '4 وطنية / 4 قطع' }),
    planner.getByRole('button', { name: '2 وطنية / 4 قطع' }),
  ]);
  const rows = await planner.getByRole('list', { name: 'فترات اليوم' }).locator('> li').count();
  if (rows !== 6) throw new Error(`${SAMPLES} taps left a day of ${rows} segments, not 4/4`);
  report('a timeline edit (a preset)', presets);

  // A duration step: half an hour more (the day no longer adds up, its error shows), then
  // half an hour less (the day is whole again and everything is worked out anew).
  const steps = await measure([
    planner.getByTestId('segment-minus-0'),
    planner.getByTestId('segment-plus-0'),
  ]);
  const hours = await planner.getByTestId('segment-hours-0').inputValue();
  if (hours !== '4') throw new Error(`${SAMPLES} steps left the first segment at ${hours} h`);
  report('a timeline edit (a duration step)', steps);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
