/*
 * Checks that a read of the code node, with or without an orderBy query, gets 401 and the fixed
 * error object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AGENT_CODE, startServer, type TestServer } from '../test/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('realtime database read of the access code', () => {
  it.each([`?orderBy=${encodeURIComponent('"code"')}`, ''])(
    'is denied as a realtime database denies a read (code.json%s)',
    async (query) => {
      const res = await fetch(`${server.url}/realtime/code.json${query}`);
      expect(res.status).toBe(401);
      expect(res.headers.get('content-type')).toContain('application/json');
      // Read as raw text first, so that the whole answer can be searched for the code and not just
      // its parsed members.
      const text = await res.text();
      expect(JSON.parse(text)).toEqual({ error: 'Permission denied' });
      expect(text).not.toContain(AGENT_CODE);
    },
  );
});
