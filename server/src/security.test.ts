import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  addToCart,
  newCustomer,
  signIn,
  startServer,
  type TestServer,
} from './test/harness.ts';

describe('request hygiene', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ publicOrigin: 'https://shop.volmira.example' });
  });
  afterAll(() => server.close());

  it('refuses a body over the size limit with 413 and a message', async () => {
    const reply = await server
      .guest()
      .post('/api/customer/login?token=true', { email: DEMO.email, password: 'x'.repeat(70_000) });
    expect(reply.status).toBe(413);
    expect(typeof reply.body.message).toBe('string');
  });

  it.each([
    ['broken JSON', '{"email": ', 'application/json', 400],
    ['JSON that is not an object', '"text"', 'application/json', 400],
    ['a form body', 'email=a', 'application/x-www-form-urlencoded', 415],
    ['a prototype-poisoning body', '{"__proto__": {"admin": true}}', 'application/json', 400],
  ])('answers %s with a plain message and no stack', async (_case, body, type, status) => {
    const reply = await server
      .guest()
      .call('POST', '/api/customer/login?token=true', body, { 'Content-Type': type });
    expect(reply.status).toBe(status);
    expect(Object.keys(reply.body)).toEqual(['message']);
    expect(reply.text).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  it('treats quotes and SQL in input as plain data', async () => {
    const name = `Robert'); DROP TABLE customers;--`;
    const email = `o'brien@example.test`;
    const body = {
      first_name: name,
      last_name: `" OR ""="`,
      password: 'abcdef',
      password_confirmation: 'abcdef',
      email,
    };
    expect((await server.guest().post('/api/customer/register', body)).status).toBe(200);
    expect(
      (
        await server
          .guest()
          .post('/api/customer/login?token=true', { email, password: `x' OR '1'='1` })
      ).status,
    ).toBe(401);
    const mail = (await server.guest().get(`/dev/mailbox?to=${encodeURIComponent(email)}`)).body
      .data[0];
    await fetch(server.local(mail.link));
    const customer = await signIn(server, email, 'abcdef');
    expect((await customer.get('/api/customer/get?token=true')).body.data).toMatchObject({
      first_name: name,
      last_name: `" OR ""="`,
    });
    expect(
      (await server.guest().post('/api/screen/find?token=true', { serial: `x' OR '1'='1` })).status,
    ).toBe(422);
    expect((await signIn(server, DEMO.email, DEMO.password)).token).toBeTruthy();
  });

  it('builds links and pictures on the public origin setting', async () => {
    const slide = (await server.guest().get('/api/sliders?token=true')).body.data[0];
    expect(slide.image_url).toMatch(/^https:\/\/shop\.volmira\.example\/storage\//);
  });
});

describe('CORS', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ publicOrigin: 'https://shop.volmira.example' });
  });
  afterAll(() => server.close());

  it.each([
    ['the public origin', 'https://shop.volmira.example', true],
    ["Vite's dev server", 'http://localhost:5173', true],
    ['the iOS shell', 'capacitor://localhost', true],
    ['the Android shell', 'https://localhost', true],
    ['another site', 'https://evil.example', false],
    ['a look-alike', 'https://shop.volmira.example.evil.example', false],
    ['another local port', 'http://localhost:3000', false],
  ])('%s (%s) allowed: %s', async (_case, origin, allowed) => {
    const preflight = await fetch(`${server.url}/api/checkout/cart?token=true`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    const plain = await fetch(`${server.url}/api/sliders?token=true`, {
      headers: { Origin: origin },
    });
    if (allowed) {
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
      expect(plain.headers.get('access-control-allow-origin')).toBe(origin);
    } else {
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('logs', () => {
  it('never carry a password, a token, a link token or the Authorization header', async () => {
    const lines: string[] = [];
    const server = await startServer({
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const customer = await newCustomer(server);
      await addToCart(customer, 3, 1);
      await customer.get('/api/customer/get?token=true');
      await server.guest().post('/api/customer/forgot-password', { email: customer.email });
      const mails = (
        await server.guest().get(`/dev/mailbox?to=${encodeURIComponent(customer.email)}`)
      ).body.data as Array<{ link: string }>;
      for (const mail of mails) await fetch(server.local(mail.link));
      await server.guest().post('/api/customer/login?token=true', {
        email: DEMO.email,
        password: 'wrong-but-secret',
      });

      const log = lines.join('');
      expect(log).toContain('"url":"/api/customer/get?token=true"');
      const secrets = [
        'secret-pass',
        'wrong-but-secret',
        customer.token,
        ...mails.map((m) => m.link.split('/').pop() ?? ''),
      ];
      for (const secret of secrets) {
        expect(secret.length).toBeGreaterThan(5);
        expect(log).not.toContain(secret);
      }
      expect(log.toLowerCase()).not.toContain('authorization');
      expect(log).not.toContain('Bearer');
    } finally {
      await server.close();
    }
  });
});
