// The warranty scanner and the notification code: their chunks' sizes (gzip), that none of them
// is in the first screen's JS, and the bundled reader's time per camera frame.
// Run: node scripts/bench/warranty.ts (Node 24 strips the types).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { barcodePixels } from '../../app/src/test/barcodePixels.ts';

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
  const warrantyPage = loaded('src/ui/volmira_scanner/ScanDevice.tsx');
  const onWarrantyPage = new Set([...firstScreen, ...warrantyPage]);
  const size = (files: string[]) => files.reduce((sum, f) => sum + gzip(f), 0);
  const groups: Array<[string, string[]]> = [
    ['warranty screens', warrantyPage],
    [
      'scanner, browser (camera and detector choice)',
      loaded('src/platform/scanner/web.ts', onWarrantyPage),
    ],
    [
      'scanner, browser fallback reader',
      loaded('src/platform/scanner/zxingDecoder.ts', onWarrantyPage),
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
} finally {
  rmSync(out, { recursive: true, force: true });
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
