/*
 * Draws a barcode with bwip-js and hands it back as raw RGBA pixels for tests to read. The encoder
 * yields a PNG, whose chunks are walked, whose image data is joined and inflated, and whose rows
 * are then unfiltered and widened to four bytes a pixel. Nothing is kept between calls.
 */
import bwipjs from 'bwip-js/node';
import { inflateSync } from 'node:zlib';

/** An RGBA picture: four bytes a pixel, rows top to bottom. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/**
 * PNG colour type to samples per pixel. A type without an entry, such as palette (3), is refused
 * when the header is read.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Picks the neighbour closest to a + b - c, ties going to a, then b. For a = 10, b = 20, c = 12
 * the estimate is 18, the distances are 8, 2 and 6, and 20 is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit, non-interlaced PNG (grey, grey+alpha, RGB or RGBA) into RGBA pixels. */
export function decodePng(png: Uint8Array): Pixels {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let width = 0;
  let height = 0;
  let colour = 0;
  const data: Uint8Array[] = [];
  // The first 8 bytes are the PNG signature; chunks follow it directly.
  for (let at = 8; at < png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      colour = body[9]!;
      if (body[8] !== 8 || body[12] !== 0 || CHANNELS[colour] === undefined)
        throw new Error('only 8-bit, non-interlaced grey or RGB(A) PNGs are read');
    } else if (type === 'IDAT') data.push(body);
    // Length, type and checksum take four bytes each, hence 12 on top of the body.
    at += 12 + length;
  }
  const channels = CHANNELS[colour]!;
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter number, so rows lie stride + 1 bytes apart: at 10
    // RGB pixels the stride is 30 and row 2 starts at byte 62.
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels]! : 0;
      // Indexed by filter: none, left, up, average, Paeth. The neighbours come from rows already
      // rebuilt, so bytes must be restored left to right and top to bottom.
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter] ?? 0;
      rows[y * stride + x] = (line[x]! + predictor) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = rows.subarray(i * channels, (i + 1) * channels);
    const grey = channels < 3;
    rgba[i * 4] = p[0]!;
    rgba[i * 4 + 1] = grey ? p[0]! : p[1]!;
    rgba[i * 4 + 2] = grey ? p[0]! : p[2]!;
    rgba[i * 4 + 3] = channels === 4 ? p[3]! : channels === 2 ? p[1]! : 255;
  }
  return { width, height, rgba };
}

/** Draws a code with the encoder, on white, with its quiet zone. */
export async function barcodePixels(bcid: string, text: string, scale = 3): Promise<Pixels> {
  const linear = !['qrcode', 'datamatrix'].includes(bcid);
  const png = await bwipjs.toBuffer({
    bcid,
    text,
    scale,
    ...(linear ? { height: 15 } : {}),
    padding: 10,
    backgroundcolor: 'FFFFFF',
  });
  return decodePng(png);
}
