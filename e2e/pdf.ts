import type { Locator } from '@playwright/test';

/** Share of the canvas that is not white: 0 for a page that was never drawn. */
export async function inkOn(canvas: Locator): Promise<number> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    if (c.width === 0 || c.height === 0) return 0;
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! < 240 || data[i + 1]! < 240 || data[i + 2]! < 240) ink++;
    }
    return ink / (c.width * c.height);
  });
}
