/*
 * Checks the policy text and the list of remote origins that feeds it. The policy is split back
 * into directives, so the cases compare whole source lists instead of searching the text.
 */
import { contentSecurityPolicy, remoteOrigins } from './csp.ts';

/**
 * Relies on the format the policy is built in: "; " between directives and single spaces within
 * one. The first word becomes the key, the rest its sources.
 */
const parse = (policy: string) =>
  new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe('content security policy', () => {
  it('allows code only from the app itself, nothing inline, no eval, no plugins or base', () => {
    const policy = parse(contentSecurityPolicy({ remotes: ['https://shop.example'] }));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://shop.example']);
    // Covers every directive, so an inline or eval source added to any of them fails here, with
    // the directive's name in the message.
    for (const [name, values] of policy) {
      expect(values, name).not.toContain("'unsafe-inline'");
      expect(values, name).not.toContain("'unsafe-eval'");
    }
  });

  it('leaves frame-ancestors out of the meta tag, where browsers ignore it', () => {
    const meta = contentSecurityPolicy({ remotes: [], meta: true });
    expect(meta).not.toContain('frame-ancestors');
    // Without remotes the value is 'self' plus a trailing space; it is trimmed while the policy is
    // built, or the split would give an extra empty source.
    expect(parse(meta).get('connect-src')).toEqual(["'self'"]);
  });

  it.each([
    ['no settings: the native shells reach the demo server', {}, ['http://localhost:8080']],
    [
      'the shop and a datasheet host',
      {
        VITE_SHOP_BASE_URL: 'https://shop.example/api/',
        VITE_DATASHEET_C: 'https://files.example/c.pdf',
        VITE_OTHER: 'https://ignored.example',
      },
      ['https://files.example', 'https://shop.example'],
    ],
    [
      'blank settings ignored',
      {
        VITE_SHOP_BASE_URL: 'https://shop.example:8443/api/',
        VITE_DATASHEET_A: ' ',
      },
      ['https://shop.example:8443'],
    ],
  ])('remote origins, %s', (_name, settings, origins) => {
    // The order matters: origins come back sorted, so files.example precedes shop.example although
    // the shop is set first. Paths are dropped, but a port such as 8443 stays.
    expect(remoteOrigins(settings)).toEqual(origins);
  });

  it('refuses a plain-http setting for another host', () => {
    expect(() => remoteOrigins({ VITE_SHOP_BASE_URL: 'http://shop.example/api/' })).toThrow(
      /must use https/,
    );
  });
});
