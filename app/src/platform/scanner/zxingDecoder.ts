// Deep imports: the package's index pulls in every encoder and reader it has.
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap.js';
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType.js';
import MultiFormatReader from '@zxing/library/esm/core/MultiFormatReader.js';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource.js';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer.js';
import type { FrameDecoder } from './web.ts';

/** Largest side of the frame handed to the reader: enough for a code filling the cut-out. */
const MAX_SIDE = 1024;

/** A reader of every format the library knows, trying hard on each frame. */
export function createReader(): MultiFormatReader {
  const reader = new MultiFormatReader();
  reader.setHints(new Map([[DecodeHintType.TRY_HARDER, true]]));
  return reader;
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

/** The text of the code in a grey image, or null when none can be read. */
export function decodeLuminances(
  reader: MultiFormatReader,
  grey: Uint8ClampedArray,
  width: number,
  height: number,
): string | null {
  try {
    const bitmap = new BinaryBitmap(
      new HybridBinarizer(new RGBLuminanceSource(grey, width, height)),
    );
    return reader.decodeWithState(bitmap).getText();
  } catch {
    // Nothing found in this frame.
    return null;
  } finally {
    reader.reset();
  }
}

export function createFrameDecoder(): FrameDecoder {
  const reader = createReader();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (!context) return null;
    const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    return decodeLuminances(reader, luminances(data, width, height), width, height);
  };
}
