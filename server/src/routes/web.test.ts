import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/harness.ts';

describe('with the app built', () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'volmira-dist-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Volmira app</title>');
    await writeFile(join(dist, 'assets', 'main.js'), 'console.log(1)');
    server = await startServer({ appDist: dist });
  });
  afterAll(async () => {
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  it.each(['/', '/home', '/cart/checkout?x=1'])('serves the app for %s', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Volmira app</title>');
  });

  it('serves the built files themselves', async () => {
    const res = await fetch(`${server.url}/assets/main.js`);
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(await res.text()).toBe('console.log(1)');
  });

  it.each(['/api/no-such-thing', '/storage/no/such.pdf', '/dev/nothing', '/realtime/other.json'])(
    'keeps its own paths out of the fallback: %s is a JSON 404',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(404);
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
    server = await startServer({ appDist: join(tmpdir(), 'volmira-no-such-dist') });
  });
  afterAll(() => server.close());

  it('answers a short page that says how to build it, and the API still works', async () => {
    const res = await fetch(`${server.url}/`);
    expect(res.headers.get('content-type')).toContain('text/plain');
    expect(await res.text()).toContain('npm run build -w app');
    expect((await fetch(`${server.url}/api/sliders?token=true`)).status).toBe(200);
  });
});
