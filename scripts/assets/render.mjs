// Redraws the packaged PNG pictures and app icons from the SVG drawings in ./src.
// Needs Chromium (CHROME_PATH or /usr/bin/chromium); shrinks the files with pngquant when it is installed.
// Run from the repository root: node scripts/assets/render.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const pub = join(here, '../../app/public');

// [source drawing, output path under app/public, width, height, transparent]
const jobs = [
  ['inverters_onboarding.svg', 'assets/images/inverters_onboarding.png', 600, 800, false],
  ['avr_onboarding.svg', 'assets/images/avr_onboarding.png', 600, 800, false],
  ['ups_onboarding.svg', 'assets/images/ups_onboarding.png', 600, 800, false],
  ['batt_project.svg', 'assets/images/batt_project.png', 300, 300, true],
  ['soho_min.svg', 'assets/images/soho_min.png', 300, 300, true],
  ['icon.svg', 'icons/icon-192.png', 192, 192, true],
  ['icon.svg', 'icons/icon-512.png', 512, 512, true],
  ['icon-maskable.svg', 'icons/icon-maskable-512.png', 512, 512, false],
];

function hasPngquant() {
  try {
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage();
const quantise = hasPngquant();
for (const [src, out, width, height, transparent] of jobs) {
  const svg = readFileSync(join(here, 'src', src), 'utf8').replace(
    /<svg([^>]*?) width="\d+" height="\d+"/,
    `<svg$1 width="${width}" height="${height}"`,
  );
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const file = join(pub, out);
  await page.screenshot({
    path: file,
    omitBackground: transparent,
    clip: { x: 0, y: 0, width, height },
  });
  if (quantise) {
    execFileSync('pngquant', [
      '--quality',
      '75-98',
      '--speed',
      '1',
      '--strip',
      '--force',
      '--output',
      file,
      file,
    ]);
  }
  console.log(out);
}
await browser.close();
