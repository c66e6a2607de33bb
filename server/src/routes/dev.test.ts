/*
 * Checks the development pages over HTTP: what the mailbox shows, and when the pages answer at
 * all. The first group reads mails produced by real register and forgot-password calls, the second
 * starts a server per case to compare listening addresses and the devMailbox switch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('development mailbox', () => {
  it('lists the sent mails newest first, as JSON and as a page', async () => {
    // No other test here uses this address, so filtering by it leaves exactly the two mails caused
    // below.
    const to = 'mailbox.reader@example.test';
    await server.guest().post('/api/customer/register', {
      first_name: 'نور',
      last_name: 'تجربة',
      password: 'abcdef',
      password_confirmation: 'abcdef',
      email: to,
    });
    await server.guest().post('/api/customer/forgot-password', { email: to });

    // The address is sent in upper case to show that the filter ignores case.
    const json = await server
      .guest()
      .get(`/dev/mailbox?to=${encodeURIComponent(to.toUpperCase())}`);
    expect(json.body.data.map((m: { kind: string }) => m.kind)).toEqual([
      'password_reset',
      'activation',
    ]);
    for (const mail of json.body.data) {
      expect(mail.to).toBe(to);
      expect(mail.link).toMatch(
        /^http:\/\/localhost:\d+\/api\/customer\/(verify-account|reset-password)\/[A-Za-z0-9_-]{43}$/,
      );
      expect(mail.text).toContain(mail.link);
    }

    // The same path answers with a page instead of JSON because of this Accept header.
    const page = await fetch(`${server.url}/dev/mailbox`, { headers: { Accept: 'text/html' } });
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain(json.body.data[0].link);
    expect(html).toContain('صندوق البريد');
  });

  it('is not served when switched off', async () => {
    const quiet = await startServer({ devMailbox: false });
    try {
      expect((await quiet.guest().get('/dev/mailbox')).status).toBe(404);
    } finally {
      await quiet.close();
    }
  });
});

describe('development pages beyond this machine', () => {
  it.each([
    ['by default', {}, 404],
    ['when switched on explicitly', { devMailbox: true }, 200],
    ['when switched off', { devMailbox: false }, 404],
  ])('on a server listening on every address: %s', async (_case, options, status) => {
    // Listening on every address closes the pages by default; only an explicit true opens them.
    const open = await startServer({ host: '0.0.0.0', ...options });
    try {
      for (const [method, page, body] of [
        ['GET', '/dev/mailbox', undefined],
        ['GET', '/dev/projects', undefined],
        ['POST', '/dev/push/register', undefined],
        ['POST', '/dev/push', { title: 'x' }],
      ] as const)
        expect((await open.guest().call(method, page, body)).status, page).toBe(status);
      // The shop's own API must answer in all three cases, so the 404s concern the development
      // pages alone.
      expect((await open.guest().get('/api/sliders?token=true')).status).toBe(200);
    } finally {
      await open.close();
    }
  });
});
