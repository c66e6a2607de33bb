import {
  CameraPermissionError,
  NoCameraError,
  type BarcodeScanner,
  type CameraPermission,
  type FrameDecoder,
} from './types.ts';

export type { FrameDecoder } from './types.ts';

// The browser's own detector, where it has one (not in every engine's type library).
interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}
interface NativeDetectorClass {
  new (options?: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

const FRAME_GAP_MS = 120;

/** The browser's detector when it reads anything, else the bundled reader (loaded only then). */
export async function chooseDecoder(): Promise<FrameDecoder> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Detector) {
    try {
      const formats = await Detector.getSupportedFormats();
      if (formats.length > 0) {
        const detector = new Detector({ formats });
        return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
      }
    } catch {
      // A detector that cannot list its formats is no use: fall back.
    }
  }
  const { createFrameDecoder } = await import('./zxingDecoder.ts');
  return createFrameDecoder();
}

const nameOf = (error: unknown) =>
  error instanceof Error || error instanceof DOMException ? error.name : '';

function refused(error: unknown): boolean {
  const name = nameOf(error);
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

/** No camera at all; our constraints are only wishes, so one that can't be met means none. */
function missing(error: unknown): boolean {
  const name = nameOf(error);
  return (
    name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError'
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createScanner(choose: () => Promise<FrameDecoder> = chooseDecoder): BarcodeScanner {
  return {
    async requestPermission(): Promise<CameraPermission> {
      // A browser asks when the camera is opened; asking here would open it twice.
      try {
        const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
        return status.state;
      } catch {
        return 'prompt';
      }
    },

    async start(view, onCode) {
      const decoder = choose();
      let stream: MediaStream;
      // A page without media devices (an insecure origin) can open no camera either.
      if (!navigator.mediaDevices?.getUserMedia) throw new NoCameraError();
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 } },
        });
      } catch (error) {
        if (refused(error)) throw new CameraPermissionError();
        if (missing(error)) throw new NoCameraError();
        throw error;
      }
      const video = document.createElement('video');
      video.className = 'scanner-video';
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.srcObject = stream;
      view.append(video);

      let running = true;
      const release = async () => {
        if (running) void decoder.then((d) => d.close?.()).catch(() => undefined);
        running = false;
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
        video.remove();
      };

      void video.play().catch(() => undefined);
      void (async () => {
        let read: FrameDecoder;
        try {
          read = await decoder;
        } catch {
          return;
        }
        while (running) {
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
            const text = await read(video).catch(() => null);
            if (!running) return;
            if (text) {
              await release();
              onCode(text);
              return;
            }
          }
          await sleep(FRAME_GAP_MS);
        }
      })();

      return { stop: release };
    },
  };
}
