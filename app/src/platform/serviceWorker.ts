import { appRoot } from './assets.ts';
import { isNative } from './runtime.ts';

interface Host {
  readonly production: boolean;
  readonly native: boolean;
  readonly window: Window;
}

const defaultHost = (): Host => ({
  production: import.meta.env.PROD,
  native: isNative(),
  window,
});

/**
 * Registers the offline worker (built as sw.js beside index.html, at the app's root) in a production browser
 * build, once the page has loaded so that its precaching never competes with the first
 * screen. The native shells load their files from the device and need none. Resolves with
 * the registration, or undefined where none is made.
 */
export async function registerServiceWorker(
  host: Host = defaultHost(),
): Promise<ServiceWorkerRegistration | undefined> {
  const { window: win } = host;
  if (!host.production || host.native || !('serviceWorker' in win.navigator)) return undefined;
  if (win.document.readyState !== 'complete') {
    await new Promise<void>((loaded) =>
      win.addEventListener('load', () => loaded(), { once: true }),
    );
  }
  return win.navigator.serviceWorker.register(new URL('sw.js', appRoot(win.document.baseURI)));
}
