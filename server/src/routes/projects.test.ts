import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newCustomer, startServer, type TestServer } from '../test/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const request = {
  email_address: 'buyer@example.test',
  customer_id: 1,
  phone_number: '07712345678',
  project: 'AVR 1PH 3000VA',
  price: '95$',
};

describe('project requests', () => {
  it('stores a sized project and a special request', async () => {
    const c = await newCustomer(server);
    for (const body of [
      request,
      { ...request, project: 'حمل 40 امبير<br>لمدة 5 ساعات', price: 'طلب خاص' },
    ]) {
      const reply = await c.post('/api/volmira_project/store?token=true', body);
      expect(reply.status).toBe(200);
      expect(reply.body.status).toBe(true);
      expect(typeof reply.body.message).toBe('string');
    }
  });

  it.each([
    ['a bad e-mail', { email_address: 'buyer@' }, 'email_address'],
    ['a short phone', { phone_number: '0771' }, 'phone_number'],
    ['no project', { project: '' }, 'project'],
    ['no price', { price: undefined }, 'price'],
    ['a huge project text', { project: 'x'.repeat(6000) }, 'project'],
  ])('refuses %s with status false', async (_case, change, field) => {
    const c = await newCustomer(server);
    const reply = await c.post('/api/volmira_project/store?token=true', { ...request, ...change });
    expect(reply.status).toBe(422);
    expect(reply.body.status).toBe(false);
    expect(Object.keys(reply.body.errors)).toContain(field);
  });

  it('needs a signed-in customer', async () => {
    const reply = await server.guest().post('/api/volmira_project/store?token=true', request);
    expect(reply.status).toBe(401);
    expect(reply.body.status).toBe(false);
  });
});
