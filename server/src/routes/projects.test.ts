/*
 * Tests how project requests are stored and how they are listed on the development page. The first
 * group sends good and bad bodies to the store call, which reports its outcome in a boolean status
 * field besides the HTTP code. The second stores requests for two customers and reads them back,
 * so both groups share one server and its growing list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  newCustomer,
  startServer,
  type Client,
  type Json,
  type TestServer,
} from '../test/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The customer_id here is just what the body claims. The listing test below expects the id of the
 * signed-in customer instead.
 */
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
    // Price is free text: an amount with a currency sign and a phrase both pass.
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

  // An undefined price is dropped when the body is turned into JSON, so that row tests a missing
  // field, while the project row tests an empty one.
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
    // The body is valid, so the 401 is due to the missing sign-in alone, and it still carries
    // status false.
    const reply = await server.guest().post('/api/volmira_project/store?token=true', request);
    expect(reply.status).toBe(401);
    expect(reply.body.status).toBe(false);
  });
});

describe('the stored requests at /dev/projects', () => {
  it('lists what arrived, newest first, with the customer the token named', async () => {
    const [a, b] = [await newCustomer(server), await newCustomer(server)];
    const special = 'حمل 200 امبير<br>منظم فولتية<br> (طلب خاص)';
    await a.post('/api/volmira_project/store?token=true', { ...request, email_address: a.email });
    await b.post('/api/volmira_project/store?token=true', {
      ...request,
      email_address: 'Other@Example.test',
      project: special,
      price: 'طلب خاص',
    });
    // A refused request is not kept.
    await b.post('/api/volmira_project/store?token=true', { ...request, phone_number: '1' });

    const all = (await server.guest().get('/dev/projects')).body.data as Json[];
    const ids = async (c: Client) => (await c.get('/api/customer/get?token=true')).body.data.id;
    // Only the first two entries are compared, because earlier tests left requests on the same
    // server. B stored last and so comes first, and the markup in its project text must come back
    // unchanged.
    expect(all.slice(0, 2)).toEqual([
      {
        id: expect.any(Number),
        customer_id: await ids(b),
        customer_email: b.email,
        email: 'Other@Example.test',
        phone: '07712345678',
        project: special,
        price: 'طلب خاص',
        created_at: '2025-01-10T12:00:00.000000Z',
      },
      expect.objectContaining({
        customer_id: await ids(a),
        customer_email: a.email,
        email: a.email,
        project: 'AVR 1PH 3000VA',
        price: '95$',
      }),
    ]);
    expect(all[0].id).toBeGreaterThan(all[1].id);

    // The filter matches the address typed into the request, not the account's, and ignores case:
    // B's account has a different e-mail, yet its request is found.
    const mine = (await server.guest().get('/dev/projects?email=other@example.TEST')).body.data;
    expect(mine.map((p: Json) => p.project)).toEqual([special]);
    expect((await server.guest().get('/dev/projects?email=nobody@example.test')).body.data).toEqual(
      [],
    );
  });
});
