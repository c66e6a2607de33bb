// Deep imports: the package's index pulls in every encoder and browser helper it has.
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap.js';
import type Reader from '@zxing/library/esm/core/Reader.js';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource.js';
import AztecReader from '@zxing/library/esm/core/aztec/AztecReader.js';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer.js';
import DataMatrixReader from '@zxing/library/esm/core/datamatrix/DataMatrixReader.js';
import MultiFormatOneDReader from '@zxing/library/esm/core/oned/MultiFormatOneDReader.js';
import PDF417Reader from '@zxing/library/esm/core/pdf417/PDF417Reader.js';
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader.js';

/**
 * One reader per family: QR, Data Matrix, Aztec, PDF417 and every linear code. They are tried
 * in turn here rather than through the library's multi-format reader, which writes a warning
 * to the console for every frame without a code. No "try harder": it costs ten times as long
 * per frame, and the next frame comes a moment later anyway.
 */
export function createReaders(): readonly Reader[] {
  const hints = new Map();
  return [
    new QRCodeReader(),
    new DataMatrixReader(),
    new AztecReader(),
    new PDF417Reader(),
    new MultiFormatOneDReader(hints),
  ];
}

/** Grey levels (0–255, one per pixel) of RGBA pixels. */
export function luminances(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    // Integer weights of the usual luma formula.
    out[i] = (rgba[p]! * 306 + rgba[p + 1]! * 601 + rgba[p + 2]! * 117) >> 10;
  }
  return out;
}

/** The text of the first code the readers find in a grey image, or null. */
export function decodeLuminances(
  readers: readonly Reader[],
  grey: Uint8ClampedArray,
  width: number,
  height: number,
): string | null {
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height)));
  for (const reader of readers) {
    try {
      return reader.decode(bitmap).getText();
    } catch {
      // Not this family, or nothing in this frame.
    } finally {
      reader.reset();
    }
  }
  return null;
}
