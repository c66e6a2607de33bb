/*
 * Checks how `appLinkOrigin` turns a host setting into an origin: https by default, http for this
 * machine's own names, and an error for anything but a host with an optional port.
 */
import { appLinkOrigin } from './appLink.ts';

describe('appLinkOrigin', () => {
  it.each([
    ['volmira.example', 'https://volmira.example'],
    ['Shop.Volmira.IQ', 'https://shop.volmira.iq'],
    ['quote.example:8443', 'https://quote.example:8443'],
    // The demo server on this machine has no TLS.
    ['localhost:8807', 'http://localhost:8807'],
    ['127.0.0.1', 'http://127.0.0.1'],
    ['[::1]:8080', 'http://[::1]:8080'],
  ])('links %s as %s', (host, origin) => {
    expect(appLinkOrigin('VITE_X', host)).toBe(origin);
  });

  // Ports 0 and 70000 fall outside the valid range, and the empty setting is refused too.
  it.each([
    'https://volmira.example',
    'volmira.example/q',
    'volmira.example:0',
    'volmira.example:70000',
    '-volmira.example',
    'volmira..example',
    'user@volmira.example',
    'localhost.evil.example:80 ',
    '',
  ])('refuses %j, naming the setting', (host) => {
    expect(() => appLinkOrigin('VITE_X', host)).toThrow(/Setting VITE_X must be a host name/);
  });
});
