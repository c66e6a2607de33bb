/*
 * Pins down which error the browser scanner's `start` rejects with when no camera opens. Each test
 * swaps `navigator.mediaDevices` for a stub that rejects or is missing, then starts a scan with a
 * decoder that finds nothing. The stub is taken away after each test.
 */
import { CameraPermissionError, NoCameraError } from './scanner.ts';
import { createScanner } from './web.ts';

/** The camera as the browser answers when it is asked for one. */
function cameraAnswers(getUserMedia: (() => Promise<MediaStream>) | undefined) {
  // Configurable, or the next call could not define the property again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: getUserMedia ? { getUserMedia } : undefined,
  });
}

afterEach(() => cameraAnswers(undefined));

describe('opening the browser camera', () => {
  // Stands in for the default choice, which may load the bundled reader: `start` calls it before
  // it asks for the camera.
  const reading = () => Promise.resolve(async () => null);

  it.each([
    ['no device', 'NotFoundError', NoCameraError],
    ['no device (older name)', 'DevicesNotFoundError', NoCameraError],
    ['no device that fits', 'OverconstrainedError', NoCameraError],
    ['a refusal', 'NotAllowedError', CameraPermissionError],
    ['an insecure page', 'SecurityError', CameraPermissionError],
  ])('%s (%s) is told apart', async (_, name, kind) => {
    cameraAnswers(() => Promise.reject(new DOMException('camera', name)));
    const view = document.createElement('div');
    await expect(createScanner(reading).start(view, () => undefined)).rejects.toBeInstanceOf(kind);
    // The video element joins the view only once a stream is open.
    expect(view.childElementCount).toBe(0);
  });

  it('a camera another app holds is passed on as it came', async () => {
    const busy = new DOMException('in use', 'NotReadableError');
    cameraAnswers(() => Promise.reject(busy));
    await expect(
      createScanner(reading).start(document.createElement('div'), () => undefined),
    ).rejects.toBe(busy);
  });

  it('a page without media devices has no camera to open', async () => {
    cameraAnswers(undefined);
    await expect(
      createScanner(reading).start(document.createElement('div'), () => undefined),
    ).rejects.toBeInstanceOf(NoCameraError);
  });
});
