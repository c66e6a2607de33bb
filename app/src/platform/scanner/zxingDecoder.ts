// The page's side of the fallback reader: it only grabs frames; the readers run in a worker.
import type { FrameDecoder } from './types.ts';
import type { FrameReply, FrameRequest } from './zxingWorker.ts';

/** Largest side of the frame handed to the readers: enough for a code filling the cut-out. */
const MAX_SIDE = 1024;

/**
 * Reads frames of a video in a worker: each frame goes over transferred (the video frame, or its
 * pixels), and the text of the code found (or null) comes back. `close` ends the worker.
 */
export function createFrameDecoder(): FrameDecoder {
  const worker = new Worker(new URL('./zxingWorker.ts', import.meta.url), {
    type: 'module',
    name: 'zxing',
  });
  const waiting = new Map<number, { resolve(text: string | null): void; reject(e: Error): void }>();
  let next = 0;
  let broken: Error | undefined;
  const fail = (error: Error) => {
    broken ??= error;
    for (const pending of waiting.values()) pending.reject(broken);
    waiting.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<FrameReply>) => {
    waiting.get(data.id)?.resolve(data.text);
    waiting.delete(data.id);
  };
  // The worker's file did not come (offline before it was ever loaded), or it could not start.
  worker.onerror = (event) => {
    event.preventDefault();
    fail(new Error(`barcode worker: ${event.message || 'failed to start'}`));
  };

  // Where the browser has video frames, the frame goes over as it is (no copy) and becomes
  // pixels in the worker; else the page reads the pixels itself and hands over their buffer.
  // (A bitmap of the video is no help: the browser copies the frame on this thread for it.)
  const frames = typeof VideoFrame === 'function' && typeof OffscreenCanvas === 'function';
  const canvas = frames ? undefined : document.createElement('canvas');
  const context = canvas?.getContext('2d', { willReadFrequently: true });

  const grab = (video: HTMLVideoElement, id: number): [FrameRequest, Transferable] => {
    const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (frames) {
      const frame = new VideoFrame(video);
      return [{ id, width, height, frame }, frame];
    }
    if (!canvas || !context) throw new Error('no 2d canvas');
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const rgba = context.getImageData(0, 0, width, height).data.buffer;
    return [{ id, width, height, rgba }, rgba];
  };

  const read = async (video: HTMLVideoElement): Promise<string | null> => {
    if (broken) throw broken;
    const id = next++;
    const [request, transfer] = grab(video, id);
    return new Promise<string | null>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker.postMessage(request, [transfer]);
    });
  };
  return Object.assign(read, {
    close() {
      worker.terminate();
      fail(new Error('barcode worker closed'));
    },
  });
}
