/*
 * Drives running test servers over HTTP to settle which requests get the app's page, which get a
 * 404, and which headers go with the page. Two of the blocks build a tiny app in a temporary
 * folder, an index.html with a known title and one script under assets, and hand the folder to the
 * server as appDist. The title is how the tests tell the page from other answers. The folder has
 * to be filled before the server starts, and it is removed only after the server has closed.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/harness.ts';

/** What a browser sends when it opens a page. */
const NAVIGATION = {
  headers: { Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' },
};

describe('with the app built', () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'volmira-dist-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Volmira app</title>');
    await writeFile(join(dist, 'assets', 'main.js'), 'console.log(1)');
    // index.html must be on disk by now: webRoutes looks for it once, while it registers, so a
    // server started earlier would answer with the "not built" text for the whole block.
    server = await startServer({ appDist: dist });
  });
  afterAll(async () => {
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  // The query is cut off before the path is judged, so "?x=1" changes nothing. The slash at the
  // end of "/foo/bar/" leaves an empty last segment, which does not count as a file name.
  it.each(['/', '/home', '/cart/checkout?x=1', '/products/12', '/foo/bar/', '/q', '/q?x=1'])(
    'serves the app to a browser opening %s',
    async (path) => {
      const res = await fetch(server.url + path, NAVIGATION);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>Volmira app</title>');
    },
  );

  // The rows fail on different conditions. "/assets/" is refused by its prefix even with a
  // browser's Accept header, "/foo/bar.js" and "/index.html/" by a segment that looks like a file
  // name, the JSON row by its Accept header and the last one by its method.
  it.each([
    ['a missing built file', '/assets/nope.js', {}],
    ['a missing built file asked for as a page', '/assets/nope.js', NAVIGATION],
    ['a missing folder of built files', '/assets/', NAVIGATION],
    ['a built file under a nested path', '/products/assets/main.js', {}],
    ['a file name under a nested path, as a page', '/foo/bar.js', NAVIGATION],
    ['index.html as a folder', '/index.html/', NAVIGATION],
    ['a page asked for as JSON', '/products/12', { headers: { Accept: 'application/json' } }],
    ['a page asked for by a POST', '/home', { ...NAVIGATION, method: 'POST' }],
  ])('answers %s (%s) with a 404, not the page', async (_case, path, init) => {
    const res = await fetch(server.url + path, init);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<title>Volmira app</title>');
  });

  it('serves the built files themselves', async () => {
    // The file exists, so the static plugin answers and the not-found handler is not involved; the
    // content type follows from the .js ending.
    const res = await fetch(`${server.url}/assets/main.js`);
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(await res.text()).toBe('console.log(1)');
  });

  it.each(['/api/no-such-thing', '/storage/no/such.pdf', '/dev/nothing', '/realtime/other.json'])(
    'keeps its own paths out of the fallback: %s is a JSON 404',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(404);
      // Parsing the body is part of the check: the app's page would make json() throw.
      expect(await res.json()).toHaveProperty('message');
    },
  );

  it('serves the API on the same origin', async () => {
    expect((await fetch(`${server.url}/api/sliders?token=true`)).status).toBe(200);
  });
});

describe('without a built app', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With no index.html at this path, the static plugin is not registered and every page request
    // ends in the not-found handler.
    server = await startServer({ appDist: join(tmpdir(), 'volmira-no-such-dist') });
  });
  afterAll(() => server.close());

  it('answers a short page that says how to build it, and the API still works', async () => {
    // This fetch does not ask for text/html, so it passes only because the handler accepts "/"
    // whatever the Accept header says.
    const res = await fetch(`${server.url}/`);
    expect(res.headers.get('content-type')).toContain('text/plain');
    expect(await res.text()).toContain('npm run build -w app');
    expect((await fetch(`${server.url}/api/sliders?token=true`)).status).toBe(200);
  });
});

describe("the app page's security headers", () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'volmira-dist-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Volmira app</title>');
    await writeFile(join(dist, 'assets', 'main.js'), 'console.log(1)');
    // The public origin differs from the address the server listens on, so its entry in
    // connect-src can only come from the setting.
    server = await startServer({
      appDist: dist,
      publicOrigin: 'https://shop.volmira.example',
    });
  });
  afterAll(async () => {
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  /** The policy's directives: name → sources. */
  const directives = (policy: string | null): Map<string, string[]> =>
    new Map(
      (policy ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name = '', ...sources]) => [name, sources]),
    );

  // The page leaves by two ways and needs its headers on both: "/" and "/index.html" are files the
  // static plugin finds and passes to setHeaders, while the other two paths fall through to the
  // not-found handler, which sets the headers itself.
  it.each(['/', '/index.html', '/home', '/cart/checkout?x=1'])(
    'sends %s with a policy that allows no inline or eval script',
    async (path) => {
      const res = await fetch(server.url + path, NAVIGATION);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>Volmira app</title>');
      const policy = directives(res.headers.get('content-security-policy'));
      // Whole lists are compared, so one more source in a directive fails the test even if 'self'
      // is still there.
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'none'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('connect-src')).toEqual(["'self'", 'https://shop.volmira.example']);
      // Covers the directives not compared above too, such as style-src and worker-src.
      for (const sources of policy.values()) {
        expect(sources).not.toContain("'unsafe-inline'");
        expect(sources).not.toContain("'unsafe-eval'");
      }
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('names this server itself when no origins are set', async () => {
    // Only the port is taken from the server's URL, since the policy names the host as localhost.
    // This second server shares the block's folder and is closed here, before afterAll removes
    // that folder.
    const plain = await startServer({ appDist: dist });
    try {
      const res = await fetch(`${plain.url}/`);
      const port = new URL(plain.url).port;
      expect(directives(res.headers.get('content-security-policy')).get('connect-src')).toEqual([
        "'self'",
        `http://localhost:${port}`,
      ]);
    } finally {
      await plain.close();
    }
  });
});
