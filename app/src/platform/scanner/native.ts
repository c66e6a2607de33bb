/*
 * Scans barcodes through the ML Kit plugin, whose camera shows behind the page. Permission is
 * asked for in one method and only checked when a scan starts. A code read, a stop and a failed
 * start all end in the same release.
 */
import { BarcodeScanner as Plugin, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { CameraPermissionError, type BarcodeScanner, type CameraPermission } from './types.ts';

/** Set on the body while the camera shows through the WebView from behind it. */
export const SCANNING_CLASS = 'barcode-scanner-active';

function permissionOf(state: string): CameraPermission {
  // A state not named in this function becomes 'prompt', which `start` refuses just like 'denied'.
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

export function createScanner(): BarcodeScanner {
  return {
    async requestPermission() {
      return permissionOf((await Plugin.requestPermissions()).camera);
    },

    async start(_view, onCode) {
      if (permissionOf((await Plugin.checkPermissions()).camera) !== 'granted') {
        throw new CameraPermissionError();
      }
      let running = true;
      const release = async () => {
        if (!running) return;
        // Cleared before the first await, so that a second code or `stop` arriving meanwhile does
        // nothing.
        running = false;
        document.body.classList.remove(SCANNING_CLASS);
        await listener.remove();
        await Plugin.stopScan();
      };
      const listener = await Plugin.addListener('barcodesScanned', (event) => {
        const text = event.barcodes[0]?.rawValue;
        if (!running || !text) return;
        void release().then(() => onCode(text));
      });
      document.body.classList.add(SCANNING_CLASS);
      try {
        // Every format the plugin reads: no list given.
        await Plugin.startScan({ lensFacing: LensFacing.Back });
      } catch (error) {
        // The listener and the body class are already in place, so a failed start has to undo them
        // before it rejects.
        await release();
        throw error;
      }
      return { stop: release };
    },
  };
}
