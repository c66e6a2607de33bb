import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Client,
  DEMO,
  newCustomer,
  signIn,
  startServer,
  type TestServer,
} from '../test/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const find = (serial: unknown) =>
  server.guest().post('/api/screen/find?token=true', { customer_id: 'ignore', serial });

describe('warranty lookup', () => {
  it('finds a registered serial for anyone; the device record is the last member of "data"', async () => {
    const reply = await find('VM-2024-000101');
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe(true);
    const members = Object.values(reply.body.data);
    expect(members.at(-1)).toEqual({
      id: 1,
      serial: 'VM-2024-000101',
      type: 'ignore',
      created_at: '2024-03-10T08:30:00.000000Z',
      updated_at: '2024-03-10T08:30:00.000000Z',
    });
    const extended = Object.values((await find('VM-2023-000050')).body.data).at(-1) as {
      type: string;
    };
    expect(extended.type).toBe('ضمان ممتد حتى 2026-11-20');
  });

  it('names the registrant only to the registrant', async () => {
    const device = async (client: Client) =>
      Object.values(
        (
          await client.post('/api/screen/find?token=true', {
            customer_id: 'ignore',
            serial: 'VM-2024-000101',
          })
        ).body.data,
      ).at(-1) as Record<string, unknown>;
    const demo = await signIn(server, DEMO.email, DEMO.password);
    const stranger = await newCustomer(server);
    expect(await device(demo)).toMatchObject({ customer_id: 1, serial: 'VM-2024-000101' });
    for (const other of [server.guest(), stranger, new Client(server.url, 'made-up-token')]) {
      const seen = await device(other);
      expect(seen.serial).toBe('VM-2024-000101');
      expect(seen).not.toHaveProperty('customer_id');
      expect(JSON.stringify(seen)).not.toMatch(/customer/);
    }
  });

  it.each([
    ['a produced serial nobody registered', 'VM-2024-000201', 404],
    ['an unknown serial', 'NOT-A-SERIAL', 404],
    ['no serial', undefined, 422],
    ['a serial that is not text', 42, 422],
    ['a serial with markup', '<script>', 422],
  ])('does not find %s', async (_case, serial, status) => {
    const reply = await find(serial);
    expect(reply.status).toBe(status);
    expect(reply.body.status).toBe(false);
    expect(reply.body.data).toBeUndefined();
  });
});

describe('warranty registration', () => {
  it('registers an unregistered device to the signed-in caller, whatever customer_id says', async () => {
    const agent = await newCustomer(server);
    const me = (await agent.get('/api/customer/get?token=true')).body.data.id as number;
    const reply = await agent.post('/api/screen_add?token=true', {
      customer_id: 1,
      serial: 'VM-2024-000202',
      type: 'ignore',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe(true);
    expect(reply.body.data).toHaveLength(1);
    expect(reply.body.data[0]).toMatchObject({
      customer_id: me,
      serial: 'VM-2024-000202',
      type: 'ignore',
    });

    const found = await agent.post('/api/screen/find?token=true', { serial: 'VM-2024-000202' });
    expect(Object.values(found.body.data).at(-1)).toMatchObject({ customer_id: me });
  });

  it.each([
    ['a serial already registered', 'VM-2024-000101', 409],
    ['a serial the maker never produced', 'VM-9999-999999', 404],
    ['an empty serial', '', 422],
  ])('gives no "data" for %s', async (_case, serial, status) => {
    const demo = await signIn(server, DEMO.email, DEMO.password);
    const reply = await demo.post('/api/screen_add?token=true', {
      customer_id: 1,
      serial,
      type: 'ignore',
    });
    expect(reply.status).toBe(status);
    expect(reply.body.data).toBeUndefined();
    expect(reply.body.status).toBe(false);
  });

  it('registers a device once when two agents try at the same moment', async () => {
    const [a, b] = await Promise.all([newCustomer(server), newCustomer(server)]);
    const replies = await Promise.all(
      [a, b, a, b].map((c) =>
        c.post('/api/screen_add?token=true', {
          customer_id: 1,
          serial: 'VM-2024-000203',
          type: 'ignore',
        }),
      ),
    );
    expect(replies.filter((r) => Array.isArray(r.body.data))).toHaveLength(1);
  });
});
