/*
 * Starts a server with its own app link owners and fetches the two association files over HTTP.
 * The owners go in through startServer and must come back in the JSON bodies, which ties the
 * routes to the configuration rather than to built-in ids. The last test covers a path beside the
 * two files.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/harness.ts';

/**
 * These ids differ from the demo owners, so a route that ignored the setting would fail the
 * comparisons. The fingerprint is "AB" 32 times, joined by colons.
 */
const owners = {
  androidPackage: 'iq.volmira.shop',
  androidCertificates: [Array(32).fill('AB').join(':')],
  appleTeamId: 'A1B2C3D4E5',
  iosBundleId: 'iq.volmira.ios',
};

describe('share link association files', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ appLinks: owners });
  });
  afterAll(() => server.close());

  // Fetched by the platforms as a browser would never ask: no Accept, or HTML first.
  it.each([{}, { Accept: 'text/html' }])('serves assetlinks.json as JSON (%o)', async (headers) => {
    // With redirect set to manual, a redirect is not followed and fails the status check below
    // instead of passing unnoticed.
    const res = await fetch(`${server.url}/.well-known/assetlinks.json`, {
      headers,
      redirect: 'manual',
    });
    expect(res.status).toBe(200);
    // Anchored at the start only, so a charset after the media type is accepted.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'iq.volmira.shop',
          sha256_cert_fingerprints: [owners.androidCertificates[0]],
        },
      },
    ]);
  });

  it.each([{}, { Accept: 'text/html' }])(
    'serves apple-app-site-association as JSON, for /q only (%o)',
    async (headers) => {
      const res = await fetch(`${server.url}/.well-known/apple-app-site-association`, {
        headers,
        redirect: 'manual',
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      // The app id is the team id, a dot and the bundle id. It appears in both the newer and the
      // older key style, and both must be limited to /q.
      expect(await res.json()).toEqual({
        applinks: {
          details: [
            {
              appIDs: ['A1B2C3D4E5.iq.volmira.ios'],
              components: [{ '/': '/q' }],
              appID: 'A1B2C3D4E5.iq.volmira.ios',
              paths: ['/q'],
            },
          ],
        },
      });
    },
  );

  // The HTML Accept header makes this request look like a page visit, the case in which a fallback
  // to the app page could answer.
  it('answers other well-known paths with a 404, never the app page', async () => {
    const res = await fetch(`${server.url}/.well-known/security`, {
      headers: { Accept: 'text/html' },
    });
    expect(res.status).toBe(404);
  });
});
