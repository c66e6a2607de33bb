import { readSetting } from './env.ts';
import { shopOrigin } from './shop.ts';

// Share links name the host that the Android app links and iOS universal links claim, and that
// serves the installable web app at /q for phones without the app.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^(${LABEL}(?:\\.${LABEL})*|\\[::1\\])(?::(\\d{1,5}))?$`);

/**
 * The origin of share links for a host setting ("volmira.example", "localhost:8080"): https,
 * except for this machine, where the demo server answers over plain http and a https link
 * would open nothing.
 */
export function appLinkOrigin(name: string, host: string): string {
  const m = HOST.exec(host.toLowerCase());
  const port = m?.[2] === undefined ? undefined : Number(m[2]);
  if (!m || (port !== undefined && (port < 1 || port > 65535)))
    throw new Error(`Setting ${name} must be a host name, with a port if needed: ${host}`);
  return `${LOOPBACK.has(m[1] ?? '') ? 'http' : 'https'}://${host.toLowerCase()}`;
}

/** The host share links name; by default the demo server's. */
export const appLinkHost: string = readSetting('VITE_APP_LINK_HOST', new URL(shopOrigin).host);

/** "https://<host>" of share links. */
export const appLinkBase: string = appLinkOrigin('VITE_APP_LINK_HOST', appLinkHost);

/** The path share links open, on the link host. */
export const APP_LINK_PATH = '/q';
