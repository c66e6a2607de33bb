import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AGENT_CODE, startServer, type TestServer } from '../test/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('realtime database read', () => {
  it('answers the agents’ code (a setting) at the REST path the app reads', async () => {
    const res = await fetch(
      `${server.url}/realtime/code.json?orderBy=${encodeURIComponent('"code"')}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toBe(AGENT_CODE);
  });

  it('refuses an ordering it has no index for', async () => {
    expect(
      (await fetch(`${server.url}/realtime/code.json?orderBy=${encodeURIComponent('"name"')}`))
        .status,
    ).toBe(400);
  });
});
