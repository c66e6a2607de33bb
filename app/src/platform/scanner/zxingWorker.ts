// The fallback reader's own thread: a frame with no code in it keeps the readers busy for
// longer than a frame lasts, which on the page's thread would stall every tap meanwhile.
import { createReaders, decodeLuminances, luminances } from './zxingReaders.ts';

/**
 * A camera frame as the page grabbed it: the video frame itself, drawn here at the size given,
 * or its RGBA pixels at that size, row by row.
 */
export type FrameRequest = {
  readonly id: number;
  readonly width: number;
  readonly height: number;
} & ({ readonly frame: VideoFrame } | { readonly rgba: ArrayBuffer });

export interface FrameReply {
  readonly id: number;
  readonly text: string | null;
}

const readers = createReaders();
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FrameRequest>) => void) | null;
  postMessage(reply: FrameReply): void;
};

let canvas: OffscreenCanvasRenderingContext2D | null | undefined;

function pixelsOf(frame: FrameRequest): Uint8ClampedArray {
  if ('rgba' in frame) return new Uint8ClampedArray(frame.rgba);
  const { frame: video, width, height } = frame;
  canvas ??= new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!canvas) throw new Error('no 2d canvas in the worker');
  if (canvas.canvas.width !== width) canvas.canvas.width = width;
  if (canvas.canvas.height !== height) canvas.canvas.height = height;
  try {
    canvas.drawImage(video, 0, 0, width, height);
  } finally {
    video.close();
  }
  return canvas.getImageData(0, 0, width, height).data;
}

scope.onmessage = ({ data }) => {
  const { id, width, height } = data;
  let text: string | null = null;
  try {
    text = decodeLuminances(readers, luminances(pixelsOf(data), width, height), width, height);
  } catch {
    // A frame the readers choke on is a frame without a code.
  }
  scope.postMessage({ id, text });
};
