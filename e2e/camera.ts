import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { launchOptions } from '../playwright.config.ts';
import { expect, openWithSettings } from './fixtures.ts';
import { barcodePixels, type Pixels } from '../app/src/test/barcodePixels.ts';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * One frame of `picture`, centred on white, as a YUV4MPEG2 file with 4:2:0 chroma: the format
 * Chromium's fake capture device plays (over and over) as the camera.
 */
export function y4mOf({ width, height, rgba }: Pixels): Buffer {
  const scale = Math.max(1, Math.floor(Math.min((WIDTH * 0.8) / width, (HEIGHT * 0.8) / height)));
  const left = Math.floor((WIDTH - width * scale) / 2);
  const top = Math.floor((HEIGHT - height * scale) / 2);
  const rgb = (x: number, y: number): [number, number, number] => {
    const sx = Math.floor((x - left) / scale);
    const sy = Math.floor((y - top) / scale);
    if (sx < 0 || sy < 0 || sx >= width || sy >= height) return [255, 255, 255];
    const i = (sy * width + sx) * 4;
    return [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!];
  };
  const yPlane = Buffer.alloc(WIDTH * HEIGHT);
  const uPlane = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const vPlane = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  // BT.601 weights; black and white stay black and white whatever range the reader assumes.
  for (let y = 0; y < HEIGHT; y++)
    for (let x = 0; x < WIDTH; x++) {
      const [r, g, b] = rgb(x, y);
      yPlane[y * WIDTH + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  for (let y = 0; y < HEIGHT / 2; y++)
    for (let x = 0; x < WIDTH / 2; x++) {
      let u = 0;
      let v = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const [r, g, b] = rgb(2 * x + dx, 2 * y + dy);
        u += 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
        v += 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      uPlane[y * (WIDTH / 2) + x] = Math.round(u / 4);
      vPlane[y * (WIDTH / 2) + x] = Math.round(v / 4);
    }
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, Buffer.from('FRAME\n'), yPlane, uPlane, vPlane]);
}

/** Writes a camera video of the code `text` drawn by the encoder and returns its path. */
export async function cameraVideo(bcid: string, text: string): Promise<string> {
  const file = join(mkdtempSync(join(tmpdir(), 'volmira-camera-')), `${bcid}.y4m`);
  writeFileSync(file, y4mOf(await barcodePixels(bcid, text)));
  return file;
}

/** Launch options whose back camera films `video`. */
export function withCamera(video: string) {
  return {
    ...launchOptions,
    args: [
      ...launchOptions.args,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}

/** Keeps every camera stream the page opens, to see afterwards whether it was released. */
export async function watchCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      w.__streams.push(stream);
      return stream;
    };
  });
}

/** The state of every camera track opened so far. */
export function cameraTracks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) =>
      s.getTracks().map((t) => t.readyState),
    ),
  );
}

/** Opens the warranty page from the drawer. */
export async function openWarranty(page: Page, settings: Record<string, string>): Promise<void> {
  await openWithSettings(page, settings);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-item-7').click();
  await expect(page.getByTestId('warranty-page')).toBeVisible();
}

/** Scans with the camera and waits for the confirmation dialog with the code read. */
export async function scanInto(page: Page, button: 'scan' | 'add-device', read: string) {
  // A confirmation dialog still fading out from the scan before would be found instead.
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await page.getByTestId(button).click();
  await expect(page.getByTestId('scanner')).toBeVisible();
  await expect(page.getByTestId('confirm-code')).toHaveValue(read, { timeout: 15_000 });
  // The camera is released once the code is read.
  expect(await cameraTracks(page)).not.toContain('live');
  await expect(page.locator('video')).toHaveCount(0);
}
