// The warranty scanner and the notification code: their chunks' sizes (gzip), that none of them
// is in the first screen's JS, the bundled reader's time per camera frame, and the longest
// main-thread task while the browser's fallback reader scans a camera of noise, CPU slowed 4×.
// Run: node scripts/bench/warranty.ts (Node 24 strips the types).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { barcodePixels } from '../../app/src/test/barcodePixels.ts';
import { chromePath, phoneContext, QUIET_FLAGS, startShop } from './shared/setup.mjs';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const out = mkdtempSync(join(tmpdir(), 'volmira-bench-'));
try {
  execFileSync(
    process.execPath,
    [
      join('node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      'app',
      '--manifest',
      '--outDir',
      out,
      '--emptyOutDir',
    ],
    { stdio: 'ignore' },
  );
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >;
  const gzip = (file: string) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

  // What the first screen loads before anything is asked for: the entry and its static imports.
  const firstScreen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || firstScreen.has(chunk.file)) return;
    firstScreen.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

  /** The chunks a module pulls in when it is loaded, beyond those `already` there. */
  const loaded = (src: string, already: ReadonlySet<string> = firstScreen): string[] => {
    const seen = new Set<string>();
    const walk = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || seen.has(chunk.file) || already.has(chunk.file)) return;
      seen.add(chunk.file);
      for (const next of chunk.imports ?? []) walk(next);
    };
    walk(src);
    if (seen.size === 0) throw new Error(`${src} is not a chunk of its own`);
    return [...seen];
  };
  // A scan starts from the warranty page: what that page loaded is already there.
  const warrantyPage = loaded('src/ui/warranty/WarrantyScreen.tsx');
  const onWarrantyPage = new Set([...firstScreen, ...warrantyPage]);
  const size = (files: string[]) => files.reduce((sum, f) => sum + gzip(f), 0);
  // The readers' worker is a file of its own, which the manifest does not list.
  const readerWorker = readdirSync(join(out, 'assets'))
    .filter((f) => /^zxingWorker-[\w-]+\.js$/.test(f))
    .map((f) => `assets/${f}`);
  const groups: Array<[string, string[]]> = [
    ['warranty screens', warrantyPage],
    [
      'scanner, browser (camera and detector choice)',
      loaded('src/platform/scanner/web.ts', onWarrantyPage),
    ],
    [
      'scanner, browser fallback reader (frame grabber and its worker)',
      [...loaded('src/platform/scanner/zxingDecoder.ts', onWarrantyPage), ...readerWorker],
    ],
    ['scanner, devices (plugin bridge)', loaded('src/platform/scanner/native.ts', onWarrantyPage)],
    ['notifications manager', loaded('src/utils/notificationsManager.ts')],
    [
      'notifications, browser (push channel, Notifications API)',
      [
        ...loaded('src/platform/notifications/pushWeb.ts'),
        ...loaded('src/platform/notifications/localWeb.ts'),
      ],
    ],
    [
      'notifications, devices (plugin bridges)',
      [
        ...loaded('src/platform/notifications/pushNative.ts'),
        ...loaded('src/platform/notifications/localNative.ts'),
      ],
    ],
  ];
  for (const [name, files] of groups)
    console.log(`${name}: ${kb(size(files))} gzip in ${files.length} files`);

  const browserScanner = size([...new Set([...groups[1]![1], ...groups[2]![1]])]);
  console.log(
    `scanner JS in a browser without a native detector: ${kb(browserScanner)} gzip (goal ≤ 130 KB)`,
  );
  const wasm = Object.values(manifest).filter((c) => c.file.endsWith('.wasm'));
  console.log(`scanner wasm: ${wasm.length === 0 ? 'none' : kb(size(wasm.map((c) => c.file)))}`);
  const inFirst = groups.flatMap(([, files]) => files).filter((f) => firstScreen.has(f));
  console.log(
    `of these, in the first screen's JS: ${inFirst.length === 0 ? 'none' : inFirst.join(', ')}`,
  );
  await scanNoise(out, true);
  await scanNoise(out, false);
} finally {
  rmSync(out, { recursive: true, force: true });
}

/** A camera video of changing noise: ten 640×480 frames, played in a loop at 10 frames a second. */
function noiseVideo(file: string): void {
  const [w, h] = [640, 480];
  let seed = 0x9e3779b9;
  const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) >>> 24;
  const frames = Array.from({ length: 10 }, () => {
    const y = Buffer.alloc(w * h);
    for (let i = 0; i < y.length; i++) y[i] = random();
    return Buffer.concat([Buffer.from('FRAME\n'), y, Buffer.alloc((w * h) / 2, 128)]);
  });
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), ...frames]),
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The built app on the demo shop server, in the machine's Chromium without a native detector,
 * its fake camera filming noise: the scanner runs 5 s with the CPU slowed 4×, and the page's
 * main thread is watched (long-task entries, and every task in a trace).
 */
async function scanNoise(dist: string, reading: boolean): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'volmira-bench-scan-'));
  const video = join(work, 'noise.y4m');
  noiseVideo(video);
  const { shop: server, port } = await startShop({
    dbPath: join(work, 'shop.sqlite'),
    appDist: dist,
  });
  const browser = await chromium.launch({
    executablePath: chromePath(),
    args: [
      ...QUIET_FLAGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await phoneContext(browser, { permissions: ['camera'] });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('STATUS', '1');
      // The fallback reader, whatever this browser has.
      (window as { BarcodeDetector?: unknown }).BarcodeDetector = undefined;
    });
    // Without the reader's code the scanner shows the camera and reads nothing: the floor.
    if (!reading) await page.route('**/zxingDecoder-*.js', (route) => route.abort());
    await page.goto(`http://localhost:${port}/`);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-item-7').click();
    await page.getByTestId('scan').click();
    await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
    // The reader's code has arrived and read a first frame.
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    await page.waitForTimeout(5000);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    if ((await page.locator('video').count()) !== 1) throw new Error('the scanner stopped');

    // Every task of the page's main thread in the trace: the renderer's CrRendererMain.
    const mains = trace.traceEvents.filter(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    const tasks = trace.traceEvents.filter(
      (e) =>
        e.ph === 'X' &&
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
        mains.some((m) => m.pid === e.pid && m.tid === e.tid),
    );
    const longest = Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000));
    console.log(
      (reading
        ? `scanner's longest main-thread task, fallback reader on noise for 5 s, CPU ÷4: `
        : `  the same camera screen with no reader running (the page's own floor): `) +
        `${longest.toFixed(0)} ms (${reading ? 'goal ≤ 50 ms; ' : ''}` +
        `${longTasks.length} long tasks of 50 ms or more` +
        `${longTasks.length ? `, longest ${Math.max(...longTasks).toFixed(0)} ms` : ''})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// The same readers as the browser's fallback (their CommonJS build, which Node loads as it is).
const zxing = createRequire(import.meta.url)('@zxing/library') as typeof import('@zxing/library');
const readers = [
  new zxing.QRCodeReader(),
  new zxing.DataMatrixReader(),
  new zxing.AztecCodeReader(),
  new zxing.PDF417Reader(),
  new zxing.MultiFormatOneDReader(new Map()),
];

function decode(grey: Uint8ClampedArray): string {
  const bitmap = new zxing.BinaryBitmap(
    new zxing.HybridBinarizer(new zxing.RGBLuminanceSource(grey, 640, 480)),
  );
  for (const reader of readers) {
    try {
      return reader.decode(bitmap).getText();
    } catch {
      // the next family
    } finally {
      reader.reset();
    }
  }
  return '';
}

/** A 640×480 grey frame with the code in its middle, as the camera would give it. */
async function frame(bcid: string, text: string): Promise<Uint8ClampedArray> {
  const code = await barcodePixels(bcid, text, 2);
  const grey = new Uint8ClampedArray(640 * 480).fill(255);
  const left = (640 - code.width) >> 1;
  const top = (480 - code.height) >> 1;
  for (let y = 0; y < code.height; y++)
    for (let x = 0; x < code.width; x++)
      grey[(top + y) * 640 + left + x] = code.rgba[(y * code.width + x) * 4]!;
  return grey;
}

const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]!;
const noise = new Uint8ClampedArray(640 * 480).map((_, i) => (i * 2654435761) >>> 24);
for (const [name, grey, text] of [
  ['QR code', await frame('qrcode', 'VM-2024-000101'), 'VM-2024-000101'],
  ['Code 128', await frame('code128', 'VM-2024-000101'), 'VM-2024-000101'],
  ['Data Matrix', await frame('datamatrix', 'VM-2024-000101'), 'VM-2024-000101'],
  ['no code (noise)', noise, ''],
] as const) {
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const started = performance.now();
    const read = decode(grey);
    times.push(performance.now() - started);
    if (read !== text) throw new Error(`${name}: read "${read}"`);
  }
  console.log(`fallback reader, one 640×480 frame, ${name}: ${median(times).toFixed(1)} ms median`);
}
