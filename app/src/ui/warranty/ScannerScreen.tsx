/*
 * Opens the camera when the screen mounts, closes the screen with the text of a code it reads, and
 * releases the camera when the screen goes. Loading the scanner and starting the camera are both
 * asynchronous, so the screen may be left at any point between them; the `left` flag and the
 * `session` variable, shared by the effect and its cleanup, cover those cases.
 */
import { useEffect, useRef, useState } from 'react';
import { showInSnackBar } from '../../platform/overlay.tsx';
import { DebugUtil } from '../../platform/debugLog.ts';
import {
  CameraPermissionError,
  NoCameraError,
  loadScanner,
  type ScanSession,
} from '../../platform/scanner/scanner.ts';
import { pop } from '../../platform/navigator.tsx';
import { BackButton } from '../../widgets/BackButton.tsx';
import { ArrowBackIcon } from '../../widgets/icons.tsx';
import './warranty.css';

export const NO_PERMISSION_MS = 4000;
/** Said over the empty camera view when the device has no camera. */
export const NO_CAMERA = 'لا توجد كاميرا على هذا الجهاز';

/** The full-screen back camera; closes with the first code it reads. */
export function Scanner() {
  const view = useRef<HTMLDivElement>(null);
  const [noCamera, setNoCamera] = useState(false);

  useEffect(() => {
    let left = false;
    // Stays undefined until the camera has started, which tells the cleanup whether there is
    // anything to stop yet.
    let session: ScanSession | undefined;
    void loadScanner()
      .then((scanner) =>
        left || !view.current
          ? undefined
          : scanner.start(view.current, (text) => {
              // Codes arriving after the screen has gone are ignored; another pop would close
              // whatever screen is then on top.
              if (!left) pop(text);
            }),
      )
      .then((started) => {
        // Left while the camera was still opening: release it at once.
        if (left) void started?.stop();
        else session = started;
      })
      .catch((error: unknown) => {
        // A refused permission surfaces here, because ScanDevice opens this screen without looking
        // at what `requestPermission` returned. The screen stays open, and no message is shown
        // once the user has left.
        if (error instanceof CameraPermissionError) {
          if (!left) showInSnackBar('no Permission', NO_PERMISSION_MS);
        } else if (error instanceof NoCameraError) {
          if (!left) setNoCamera(true);
        } else DebugUtil.debug(error);
      });
    // `left` is set first so that a camera still opening is stopped by the promise chain above,
    // while one already running is stopped here.
    return () => {
      left = true;
      void session?.stop();
    };
  }, []);

  return (
    <div className="scanner" data-testid="scanner">
      <div ref={view} className="scanner__camera" data-testid="scanner-camera" />
      {noCamera ? (
        <p className="scanner__no-camera" role="alert" data-testid="scanner-no-camera">
          {NO_CAMERA}
        </p>
      ) : (
        <div className="scanner__overlay" aria-hidden="true">
          <div className="scanner__cutout" data-testid="scanner-cutout">
            <span className="scanner__corner scanner__corner--top-start" />
            <span className="scanner__corner scanner__corner--top-end" />
            <span className="scanner__corner scanner__corner--bottom-start" />
            <span className="scanner__corner scanner__corner--bottom-end" />
          </div>
        </div>
      )}
      <BackButton className="scanner__close" testId="scanner-close">
        <ArrowBackIcon className="scanner__close-arrow" color="#ffffff" />
      </BackButton>
    </div>
  );
}
