import { isNative } from '../runtime.ts';

export * from './types.ts';
import type { BarcodeScanner } from './types.ts';

let loading: Promise<BarcodeScanner> | undefined;

/** Loads the platform's scanner the first time a scan starts. */
export function loadScanner(): Promise<BarcodeScanner> {
  loading ??= (isNative() ? import('./native.ts') : import('./web.ts'))
    .then((m) => m.createScanner())
    .catch((error: unknown) => {
      // A chunk that failed to arrive may arrive at the next try.
      loading = undefined;
      throw error;
    });
  return loading;
}
