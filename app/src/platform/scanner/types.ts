// The scanner's shapes, shared by the facade and each platform's scanner.

/** What the platform answers about the camera. */
export type CameraPermission = 'granted' | 'denied' | 'prompt';

/** The camera was refused (now or earlier); no code can be read. */
export class CameraPermissionError extends Error {
  constructor() {
    super('camera permission refused');
    this.name = 'CameraPermissionError';
  }
}

/** The device has no camera the scanner can open. */
export class NoCameraError extends Error {
  constructor() {
    super('no camera');
    this.name = 'NoCameraError';
  }
}

/** A running camera; `stop` releases it and may be called any number of times. */
export interface ScanSession {
  stop(): Promise<void>;
}

/** The camera scanner, the same on every platform the app ships on. */
export interface BarcodeScanner {
  /** Asks for the camera permission where the platform asks ahead of opening the camera. */
  requestPermission(): Promise<CameraPermission>;
  /**
   * Shows the back camera in `view` and reads any barcode or QR code. `onCode` is called once,
   * with the first code read, after the camera has been released. Rejects with
   * `CameraPermissionError` when the camera is refused, `NoCameraError` when there is none.
   */
  start(view: HTMLElement, onCode: (text: string) => void): Promise<ScanSession>;
}

/**
 * Reads a code from the current video frame; null when there is none in it. `close`, where a
 * decoder has one, frees what it holds once the scan is over.
 */
export type FrameDecoder = ((video: HTMLVideoElement) => Promise<string | null>) & {
  close?(): void;
};
