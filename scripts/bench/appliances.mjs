// The appliance picker: its chunk size (gzip) and the interaction to next paint of a quantity
// change, a tap on a row's plus with the totals and the start check redrawn, with the CPU
// slowed 4× through the DevTools protocol, in the machine's Chromium against the demo shop
// server. The tap is a finger's, at the button's centre, as in the sizing screens' bench.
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

const work = mkdtempSync(join(tmpdir(), 'volmira-bench-appliances-'));
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const outDir = join(work, 'app');
const manifest = await buildWithManifest(APP, outDir);
// The JS the picker brings that neither start-up nor the sizing screen that opens it loaded.
const { gzip } = lazyChunk(
  manifest,
  outDir,
  findChunk(manifest, 'sizing/appliances/AppliancePickerScreen.tsx'),
  [findChunk(manifest, 'sizing/projects/ProjectSizingScreen.tsx')],
);
console.log(`appliance picker: lazy, ${kb(gzip)} gzip beyond the project sizing screen's JS`);

const { shop: server, port } = await startShop({
  dbPath: join(work, 'shop.sqlite'),
  appDist: outDir,
});
const browser = await chromium.launch({ executablePath: chromePath(), args: QUIET_FLAGS });
const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;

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
    .filter({ hasText: 'لا تعرف نوع الجهاز الذي تحتاجه ؟' })
    .getByRole('button', { name: 'احسب الان' })
    .click();
  await page.getByTestId('device-select').selectOption('Inverter');
  await page.getByTestId('project-hours').fill('4');
  await page.getByTestId('project-pick-appliances').click();
  const picker = page.getByTestId('appliance-picker');
  await picker.waitFor();
  // A home with a fridge that the model cannot start: every tap redraws all six lines.
  for (const [id, n] of [
    ['fridge', 1],
    ['cfan', 2],
    ['led', 6],
    ['tv', 1],
    ['router', 1],
    ['cooler', 1],
  ]) {
    await picker.getByTestId(`qty-${id}`).fill(String(n));
  }
  await page.evaluate(() => {
    window.__interactions = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId || !e.target?.closest?.('[data-testid="plus-recv"]')) continue;
        const seen = window.__interactions.get(e.interactionId) ?? 0;
        window.__interactions.set(e.interactionId, Math.max(seen, e.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
  const box = await picker.getByTestId('plus-recv').boundingBox();
  if (!box) throw new Error('the receivers’ plus is not on the screen');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < SAMPLES; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Nothing polls the page while the tap is drawn.
    await page.waitForTimeout(400);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const shown = await picker.getByTestId('qty-recv').inputValue();
  if (shown !== String(SAMPLES)) throw new Error(`${SAMPLES} taps left ${shown} receivers`);
  // Event timing reports nothing under its 16 ms floor: those taps count as 16.
  const events = await page.evaluate(() => [...window.__interactions.values()]);
  const all = [...events, ...Array(Math.max(0, SAMPLES - events.length)).fill(16)];
  const worst = Math.max(...all);
  console.log(
    `INP of a quantity change (plus), appliance picker, CPU ÷4: ${worst} ms ` +
      `(worst of ${SAMPLES} taps; median ${median(all)} ms; goal ≤ 100 ms` +
      `${worst > 100 ? ', MISSED' : ''}) [${all.join(', ')}]`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
