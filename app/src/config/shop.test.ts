/*
 * Checks the choice of API origin as a function of its two arguments, so the native rows need no
 * shell: the native flag overrules any page origin, and a missing origin gives the demo server.
 */
import { defaultOrigin } from './shop.ts';

describe('defaultOrigin', () => {
  it.each([
    ['the browser on the demo server', false, 'http://localhost:8787', 'http://localhost:8787'],
    [
      'an installed web app on the shop',
      false,
      'https://shop.volmira.com',
      'https://shop.volmira.com',
    ],
    ['the Android shell', true, 'https://localhost', 'http://localhost:8080'],
    ['the iOS shell', true, 'capacitor://localhost', 'http://localhost:8080'],
    ['a page opened from a file', false, undefined, 'http://localhost:8080'],
  ])('%s', (_, native, origin, expected) => {
    expect(defaultOrigin(native, origin)).toBe(expected);
  });
});
