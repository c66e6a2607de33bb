// @vitest-environment node
import { barcodePixels } from '../../test/barcodePixels.ts';
import { createReaders, decodeLuminances, luminances } from './zxingReaders.ts';

describe('the bundled reader', () => {
  // One set of readers serves all the cases below. That works because decodeLuminances resets each
  // reader it tried, whether it found a code or threw.
  const readers = createReaders();

  it.each([
    ['qrcode', 'VM-2024-000101'],
    ['code128', 'VM-2024-000201'],
    ['code39', 'VM-2023-000050'],
    ['ean13', '6291041500213'],
    ['datamatrix', 'VM-2024-000203'],
    ['azteccode', 'VM-2024-000101'],
    ['pdf417', 'VM-2024-000102'],
    ['interleaved2of5', '20240101'],
  ])('reads %s pixels drawn by the encoder', async (bcid, text) => {
    const { width, height, rgba } = await barcodePixels(bcid, text);
    const grey = luminances(new Uint8ClampedArray(rgba), width, height);
    expect(decodeLuminances(readers, grey, width, height)).toBe(text);
  });

  it('finds nothing in a blank frame, quietly, and reads again after it', async () => {
    const warn = vi.spyOn(console, 'warn');
    // These are grey levels already, one byte per pixel (76,800 of them), so luminances is
    // skipped. No reader finds a code in plain white, and the loop runs through to null.
    const blank = new Uint8ClampedArray(320 * 240).fill(255);
    expect(decodeLuminances(readers, blank, 320, 240)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    // The same reader objects must still decode after failing on the blank frame, as they do
    // between camera frames.
    const { width, height, rgba } = await barcodePixels('qrcode', 'after');
    expect(
      decodeLuminances(
        readers,
        luminances(new Uint8ClampedArray(rgba), width, height),
        width,
        height,
      ),
    ).toBe('after');
  });
});
