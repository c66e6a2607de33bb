import { Capacitor } from '@capacitor/core';
import { pageOrigin, readSetting, secureUrl } from './env.ts';

const DEMO_SERVER = 'http://localhost:8080';

/**
 * Where the API sits when no setting names it. Served by the demo server (npm start) the API is
 * on the page's own origin; inside the native shells the page origin is the WebView's file host
 * (https://localhost on Android, capacitor://localhost on iOS), never the shop.
 */
export function defaultOrigin(native: boolean, origin: string | undefined): string {
  return !native && origin ? origin : DEMO_SERVER;
}

const base = secureUrl(
  'VITE_SHOP_BASE_URL',
  readSetting(
    'VITE_SHOP_BASE_URL',
    `${defaultOrigin(Capacitor.isNativePlatform(), pageOrigin())}/api/`,
  ),
);
if (!base.pathname.endsWith('/api/')) {
  throw new Error(`Setting VITE_SHOP_BASE_URL must end in /api/: ${base.href}`);
}

/** The shop server's API base, always ending in "/api/". */
export const shopBaseUrl: string = base.href;

/** The shop server's origin, without a trailing slash ("https://shop.example"). */
export const shopOrigin: string = base.origin;

/**
 * The push service a browser installation talks to: the demo server's channel, which gives a
 * token, streams the messages sent to it and is fed by POST {url} (devices use the platform's).
 */
export const browserPushUrl: string = secureUrl(
  'VITE_BROWSER_PUSH_URL',
  readSetting('VITE_BROWSER_PUSH_URL', `${shopOrigin}/dev/push`),
).href.replace(/\/$/, '');
