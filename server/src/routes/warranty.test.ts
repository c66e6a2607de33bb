/*
 * Exercises warranty lookup, device registration and the access code that gives a customer the
 * right to register, all over HTTP against a test server. The path runs from newCustomer through
 * asAgent or access() to add(), and find() then shows whether a registration took hold. The
 * earlier blocks share one server and its database, so a serial registered in one test stays
 * registered for the next; newSerial and produce supply unused ones. Tests on restarts and budgets
 * start servers of their own, and the budget tests move the server's clock instead of waiting.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AGENT_CODE,
  Client,
  ClientFrom,
  DEMO,
  asAgent,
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

/**
 * Takes unknown so that tests can send serials of the wrong type. The server is read at call time,
 * after beforeAll has set it.
 */
const find = (serial: unknown) =>
  server.guest().post('/api/screen/find?token=true', { customer_id: 'ignore', serial });

describe('warranty lookup', () => {
  it('finds a registered serial for anyone; the device record is the last member of "data"', async () => {
    const reply = await find('VM-2024-000101');
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe(true);
    // Object.values keeps the order in which the members appear in the JSON, so at(-1) is the last
    // one sent. This position is part of what the test protects.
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

  it.each([
    // An inverter bought 2024-03-10: two years.
    ['VM-2024-000101', 'inverter', '2026-03-10'],
    // A single-phase AVR bought 2024-05-02: one year.
    ['VM-2024-000102', 'avr', '2025-05-02'],
    // An online UPS with its warranty extended.
    ['VM-2023-000050', 'online_ups', '2026-11-20'],
  ])('tells the family and the last day of %s beside the device', async (serial, family, end) => {
    // The last day is the purchase date plus the family's term: 2024-03-10 and two years give
    // 2026-03-10. An extended warranty ends on its own stored date instead.
    const { data } = (await find(serial)).body;
    expect(data).toMatchObject({ serial, family, warranty_ends_at: end });
    expect(typeof data.product).toBe('string');
    expect(Object.keys(data).at(-1)).toBe('device');
  });

  it('names the registrant only to the registrant', async () => {
    // Looks up the same serial as the given client and returns the last member of data, so the
    // answers differ by caller alone.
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
    // A token the server never issued is treated like no token here: the lookup still succeeds but
    // names nobody.
    for (const other of [server.guest(), stranger, new Client(server.url, 'made-up-token')]) {
      const seen = await device(other);
      expect(seen.serial).toBe('VM-2024-000101');
      expect(seen).not.toHaveProperty('customer_id');
      // Searching the whole text also catches a customer field that is nested or goes by a longer
      // name.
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
    // Not found and invalid share one shape: status false and no data member at all.
    expect(reply.body.status).toBe(false);
    expect(reply.body.data).toBeUndefined();
  });
});

describe('warranty registration', () => {
  it('registers an unregistered device to the signed-in caller, whatever customer_id says', async () => {
    const agent = await asAgent(await newCustomer(server));
    // The caller's real id, to compare with the customer_id of 1 sent below, which must have no
    // effect.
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

    // The registrant is shown its own id on lookup, so reading it back proves who was stored and
    // not just what the reply claimed.
    const found = await agent.post('/api/screen/find?token=true', { serial: 'VM-2024-000202' });
    expect(Object.values(found.body.data).at(-1)).toMatchObject({ customer_id: me });
  });

  it.each([
    ['a serial already registered', 'VM-2024-000101', 409],
    ['a serial the maker never produced', 'VM-9999-999999', 404],
    ['an empty serial', '', 422],
  ])('gives no "data" for %s', async (_case, serial, status) => {
    // The caller has the agents' right, so the refusals below come from the serial itself.
    const demo = await asAgent(await signIn(server, DEMO.email, DEMO.password));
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
    const [a, b] = await Promise.all([
      newCustomer(server).then(asAgent),
      newCustomer(server).then(asAgent),
    ]);
    // Four requests start together, two from each agent, so the race is tested both between
    // accounts and within one.
    const replies = await Promise.all(
      [a, b, a, b].map((c) =>
        c.post('/api/screen_add?token=true', {
          customer_id: 1,
          serial: 'VM-2024-000203',
          type: 'ignore',
        }),
      ),
    );
    // A successful registration is recognised by its data array; exactly one of the four may have
    // it.
    expect(replies.filter((r) => Array.isArray(r.body.data))).toHaveLength(1);
  });
});

let made = 0;
/**
 * The counter is shared by the whole file, giving VM-2099-000001, VM-2099-000002 and so on, so no
 * two calls return the same serial.
 */
const newSerial = () => `VM-2099-${String((made += 1)).padStart(6, '0')}`;

/** A serial the maker has produced, written where the factory's records go. */
function produce(serial: string): string {
  // Opens a second connection to the running server's database file and closes it even when the
  // insert fails. The device then exists without a registrant, so a lookup still answers 404 until
  // someone registers it.
  const db = new DatabaseSync(server.dbPath);
  try {
    db.prepare('INSERT INTO devices (serial, product_id) VALUES (?, 1)').run(serial);
  } finally {
    db.close();
  }
  return serial;
}

/**
 * Leaves the type key out entirely when no type is given, which lets a test tell an absent type
 * from an empty one.
 */
const add = (client: Client, serial: string, type?: unknown) =>
  client.post('/api/screen_add?token=true', {
    customer_id: 1,
    serial,
    ...(type === undefined ? {} : { type }),
  });
const access = (client: Client, code: unknown) =>
  client.post('/api/customer/agent_access?token=true', { code });

describe('the agents’ right to register', () => {
  it('is refused to a customer who has not proved the access code, and given by the right one', async () => {
    const customer = await newCustomer(server);
    const refused = await add(customer, 'VM-2024-000201', 'ignore');
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ status: false, message: expect.stringMatching(/agent/i) });
    expect(refused.body.data).toBeUndefined();
    // The refused attempt must leave no trace, so the serial still looks unregistered.
    expect((await find('VM-2024-000201')).status).toBe(404);

    expect((await access(customer, 'not-the-code')).status).toBe(422);
    expect((await add(customer, 'VM-2024-000201')).status).toBe(403);

    // Spaces around the code are accepted and do not make it wrong.
    const granted = await access(customer, ` ${AGENT_CODE} `);
    expect(granted.status).toBe(200);
    expect(granted.body.status).toBe(true);
    const registered = await add(customer, 'VM-2024-000201', 'ignore');
    expect(registered.status).toBe(200);
    expect(registered.body.data[0]).toMatchObject({ serial: 'VM-2024-000201', type: 'ignore' });
    // The right is the customer's, not the session's.
    const again = await signIn(server, customer.email, 'secret-pass');
    // 409 instead of 403 is the proof: the new session passes the check of the right and gets as
    // far as the duplicate serial.
    expect((await add(again, 'VM-2024-000201')).status).toBe(409);
  });

  // Lengths around the code's and far from it: digests of the same length are compared, so
  // none of them fails the comparison itself.
  it.each([
    ['a prefix of the code', AGENT_CODE.slice(0, -1)],
    ['the code and one more character', `${AGENT_CODE}1`],
    ['the same length, one character off', `${AGENT_CODE.slice(0, -1)}2`],
    ['another letter case', AGENT_CODE.toUpperCase()],
    ['one character', 'a'],
    ['200 characters', 'x'.repeat(200)],
    ['Arabic text', 'رمز الوكيل'],
  ])('answers %s as a wrong code, and grants nothing', async (_case, code) => {
    // A fresh customer for each case keeps one case's tries from counting against the next one's
    // account.
    const customer = await newCustomer(server);
    const reply = await access(customer, code);
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({
      message: 'The access code is not right.',
      errors: { code: ['The access code is not right.'] },
    });
    // An earlier test has already registered this serial, so 403 rather than 409 also shows that
    // the right is checked before the device.
    expect((await add(customer, 'VM-2024-000203')).status).toBe(403);
  });

  it.each([
    ['no code', undefined],
    ['an empty code', ''],
    ['a number', 7731],
    ['a code longer than 200 characters', 'x'.repeat(201)],
  ])('refuses %s as invalid', async (_case, code) => {
    const customer = await newCustomer(server);
    const reply = await access(customer, code);
    expect(reply.status).toBe(422);
    // One message per field: 201 characters fail validation, while the 200 in the table above
    // still count as a wrong code.
    expect(reply.body.errors.code).toHaveLength(1);
  });

  it('needs a signed-in customer', async () => {
    // The right code is sent on purpose, so the refusal can only be about the missing sign-in.
    const reply = await access(server.guest(), AGENT_CODE);
    expect(reply.status).toBe(401);
  });
});

describe('the registration type', () => {
  it.each([
    ['absent', undefined, 'ignore'],
    ['"ignore"', 'ignore', 'ignore'],
    ['the extended warranty to a date', 'ضمان ممتد حتى 2027-02-28', 'ضمان ممتد حتى 2027-02-28'],
    ['the extended warranty to a leap day', 'ضمان ممتد حتى 2028-02-29', 'ضمان ممتد حتى 2028-02-29'],
  ])('takes %s', async (_case, type, stored) => {
    const serial = newSerial();
    // Each case gets its own produced device, since a serial can be registered once.
    produce(serial);
    const agent = await asAgent(await newCustomer(server));
    const reply = await add(agent, serial, type);
    expect(reply.status).toBe(200);
    // An absent type is stored as "ignore"; the accepted texts come back unchanged.
    expect(reply.body.data[0].type).toBe(stored);
  });

  it.each([
    ['a text of its own', 'ضمان مدى الحياة'],
    ['an empty text', ''],
    ['another spelling of "ignore"', 'IGNORE'],
    ['a date that does not exist', 'ضمان ممتد حتى 2026-02-30'],
    ['a short year', 'ضمان ممتد حتى 26-11-20'],
    ['more after the date', 'ضمان ممتد حتى 2026-11-20 وصيانة مجانية'],
    ['a number', 1],
  ])('refuses %s with 422 and registers nothing', async (_case, type) => {
    // The device is produced and the caller is an agent, so the type is the one thing left to
    // refuse. The date 2026-02-30 has the right shape but names no real day, so a check of the
    // pattern alone would let it through.
    const serial = produce(newSerial());
    const agent = await asAgent(await newCustomer(server));
    const reply = await add(agent, serial, type);
    expect(reply.status).toBe(422);
    expect(reply.body.errors.type).toHaveLength(1);
    // The type must be checked before anything is written, or the serial would now be found.
    expect((await find(serial)).status).toBe(404);
  });
});

describe('a change of the access code', () => {
  it('keeps the right over a restart with the same code and takes it away with a new code', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'volmira-code-'));
    const dbPath = join(dir, 'shop.sqlite');
    // Starts a new server on the same database file, so accounts, sessions and rights carry over
    // and the access code is what changes.
    const restart = (agentCode: string) => startServer({ dbPath, agentCode });
    try {
      let running = await restart('first-code');
      const customer = await newCustomer(running);
      expect((await access(customer, 'first-code')).status).toBe(200);
      await running.close();

      running = await restart('first-code');
      // The old token still signs the customer in, so sessions survive the restart as well, and
      // the right needs no second proof.
      let agent = new Client(running.url, customer.token);
      expect((await add(agent, 'VM-2024-000201')).status).toBe(200);
      await running.close();

      running = await restart('second-code');
      agent = new Client(running.url, customer.token);
      // The session is still valid, hence 403 and not 401: what the new code took away is the
      // right alone.
      expect((await add(agent, 'VM-2024-000202')).status).toBe(403);
      expect((await access(agent, 'first-code')).status).toBe(422);
      // Proving the new code gives the right back to the same account.
      expect((await access(agent, 'second-code')).status).toBe(200);
      expect((await add(agent, 'VM-2024-000202')).status).toBe(200);
      await running.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('budgets per client', () => {
  it.each([
    ['lookups', (c: Client) => c.post('/api/screen/find?token=true', { serial: 'VM-2099-999999' })],
    ['registrations', (c: Client) => add(c, 'VM-2099-999999')],
  ])(
    '%s: beyond the budget 429 with retry-after, other clients and later on unaffected',
    async (_k, send) => {
      const limited = await startServer({ warrantyLimit: { max: 3, windowMs: 60_000 } });
      try {
        const agent = await asAgent(await newCustomer(limited));
        // This serial was never produced, so a request within the budget ends in 404. That makes
        // it easy to tell from 429 and shows that failed requests use up the budget too.
        for (let i = 0; i < 3; i++) expect((await send(agent)).status).toBe(404);
        const refused = await send(agent);
        expect(refused.status).toBe(429);
        expect(refused.body).toMatchObject({ status: false, message: expect.any(String) });
        expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
        // A guest from the same address shares the budget; another address has its own.
        expect((await send(limited.guest())).status).toBe(429);
        expect((await send(new ClientFrom(limited.url, '127.0.0.2', agent.token))).status).toBe(
          404,
        );
        // Exactly the window's length: a request that old no longer counts.
        limited.clock.now += 60_000;
        expect((await send(agent)).status).toBe(404);
      } finally {
        await limited.close();
      }
    },
  );

  it('keeps lookups and registrations apart', async () => {
    const limited = await startServer({ warrantyLimit: { max: 2, windowMs: 60_000 } });
    try {
      const agent = await asAgent(await newCustomer(limited));
      const lookup = () => agent.post('/api/screen/find?token=true', { serial: 'VM-2024-000101' });
      // The awaits run from left to right, so the lookups go out one after another and the third
      // is the one refused.
      expect([(await lookup()).status, (await lookup()).status, (await lookup()).status]).toEqual([
        200, 200, 429,
      ]);
      // The lookup budget is already spent at this point, so success here shows a separate count.
      expect((await add(agent, 'VM-2024-000201')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('counts every try at the access code per account and per client, right or wrong', async () => {
    // The account's budget is the smaller one, so a single account runs out before its address
    // does.
    const limited = await startServer({
      agentCodeLimit: { perAccount: 3, perClient: 5, windowMs: 15 * 60_000 },
    });
    try {
      const a = await newCustomer(limited);
      for (let i = 0; i < 3; i++) expect((await access(a, `guess-${i}`)).status).toBe(422);
      // Even the right code is refused once the budget is spent, and the next check shows that it
      // granted nothing.
      const throttled = await access(a, AGENT_CODE);
      expect(throttled.status).toBe(429);
      expect(Number(throttled.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await add(a, 'VM-2024-000201')).status).toBe(403);

      // The same account from another address is still throttled.
      expect(
        (await access(new ClientFrom(limited.url, '127.0.0.2', a.token), AGENT_CODE)).status,
      ).toBe(429);
      // Another account from the first address has what is left of the client's budget.
      const b = await newCustomer(limited);
      // The first account used 3 of the client's 5 tries, so 2 are left: the guess and the right
      // code below. The third is refused although this account has made just 2 of its own 3. The
      // first account's refused tries cannot have counted, or the right code would have been
      // refused as well.
      expect((await access(b, 'guess')).status).toBe(422);
      expect((await access(b, AGENT_CODE)).status).toBe(200);
      expect((await access(b, AGENT_CODE)).status).toBe(429);
      // Another account from another address is not held up.
      const c = await newCustomer(limited);
      expect(
        (await access(new ClientFrom(limited.url, '127.0.0.3', c.token), AGENT_CODE)).status,
      ).toBe(200);

      // One full window later both budgets are free again, and the same account can prove the code
      // and register.
      limited.clock.now += 15 * 60_000;
      expect((await access(a, AGENT_CODE)).status).toBe(200);
      expect((await add(a, 'VM-2024-000201')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
