// @vitest-environment node
import { barcodePixels } from '../../test/barcodePixels.ts';
import { createReader, decodeLuminances, luminances } from './zxingDecoder.ts';

describe('the bundled reader', () => {
  // Shared by the tests below, so anything one read leaves behind would show in the next.
  const reader = createReader();

  // The ean13 text must end in its check digit: the first twelve digits, weighted 1 and 3 in turn,
  // sum to 57, and 3 makes 60.
  it.each([
    ['qrcode', 'VM-2024-000101'],
    ['code128', 'VM-2024-000201'],
    ['code39', 'VM-2023-000050'],
    ['ean13', '6291041500213'],
    ['datamatrix', 'VM-2024-000203'],
  ])('reads %s pixels drawn by the encoder', async (bcid, text) => {
    const { width, height, rgba } = await barcodePixels(bcid, text);
    const grey = luminances(new Uint8ClampedArray(rgba), width, height);
    expect(decodeLuminances(reader, grey, width, height)).toBe(text);
  });

  it('finds nothing in a blank frame, and reads again after it', async () => {
    // One byte per pixel, 76,800 in all: already grey, so it skips `luminances`.
    const blank = new Uint8ClampedArray(320 * 240).fill(255);
    expect(decodeLuminances(reader, blank, 320, 240)).toBeNull();
    const { width, height, rgba } = await barcodePixels('qrcode', 'after');
    expect(
      decodeLuminances(
        reader,
        luminances(new Uint8ClampedArray(rgba), width, height),
        width,
        height,
      ),
    ).toBe('after');
  });
});
