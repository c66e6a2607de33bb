/*
 * Drives the account API over HTTP, from registration and activation through sign-in, its limits,
 * sessions and password reset. Many tests share the one server started before them, so accounts,
 * mails, failure counts and the adjustable clock carry over from one test to the next. Tests that
 * need other limits or a proxy setting start a server of their own and close it in a finally
 * block, even when an assertion fails. Limits per client are told apart by clients that connect
 * from different loopback addresses. Mailed links are read back from the development mailbox and
 * opened with plain fetch, as a browser would.
 */
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Client,
  ClientFrom,
  DEMO,
  UNVERIFIED,
  newCustomer,
  signIn,
  startServer,
  type TestServer,
} from '../test/harness.ts';

/**
 * Tests that move this server's clock do not put it back, so a later test starts at the advanced
 * time and must not rely on a fixed date.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Takes loose records on purpose, so that a test can send missing fields or values of the wrong
 * type.
 */
const register = (body: Record<string, unknown>) =>
  server.guest().post('/api/customer/register', body);
/**
 * Each call uses a guest client, so repeated sign-ins by this helper count as one client in the
 * limits.
 */
const login = (email: string, password: string) =>
  server.guest().post('/api/customer/login?token=true', { email, password });
/**
 * The address is URL-encoded because it goes into a query string, and the mailbox filters by it,
 * so mails to other addresses from earlier tests do not get in the way.
 */
const mailsTo = async (email: string) =>
  (await server.guest().get(`/dev/mailbox?format=json&to=${encodeURIComponent(email)}`)).body
    .data as Array<{
    kind: string;
    link: string;
  }>;

describe('registration', () => {
  // A complete body except for the e-mail. Each case adds an address of its own, so that the only
  // fault in it is the one under test.
  const valid = {
    first_name: 'علي',
    last_name: 'كاظم',
    password: 'abcdef',
    password_confirmation: 'abcdef',
  };

  it('creates an unconfirmed account and mails its activation link', async () => {
    const email = 'new.one@example.test';
    const reply = await register({ ...valid, email });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ message: 'Your account has been created successfully.' });

    // The password is right here, so the refusal can come only from the missing confirmation. A
    // wrong password would give a different message.
    expect((await login(email, 'abcdef')).body.message).toBe('not verfied.');
    // The address is new, so registration has sent it just one mail so far and the first entry is
    // the activation.
    const [mail] = await mailsTo(email);
    expect(mail?.kind).toBe('activation');
    // Opening the link is what confirms the account. No session or further form is involved, and
    // the same credentials sign in right afterwards.
    const page = await fetch(server.local(mail?.link ?? ''));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('تم تأكيد حسابك');

    const signedIn = await login(email, 'abcdef');
    expect(signedIn.status).toBe(200);
    // The pattern fixes the token's shape: 43 characters, none of which needs escaping in a URL.
    expect(signedIn.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(signedIn.body.data).toMatchObject({
      email,
      first_name: 'علي',
      last_name: 'كاظم',
      name: 'علي كاظم',
    });

    // The link works once.
    expect((await fetch(server.local(mail?.link ?? ''))).status).toBe(400);
  });

  // Each row breaks one rule and names the field that must carry the message. A blank first name
  // counts as missing, and a differing confirmation is reported under password, not under
  // password_confirmation.
  it.each([
    [
      'a taken e-mail, in any letter case',
      { ...valid, email: 'DEMO@volmira.example' },
      'email',
      'The email has already been taken.',
    ],
    [
      'an invalid e-mail',
      { ...valid, email: 'not-an-email' },
      'email',
      'The email must be a valid email address.',
    ],
    ['a missing e-mail', { ...valid }, 'email', 'The email field is required.'],
    [
      'a 5-character password',
      { ...valid, email: 'x1@example.test', password: 'abcde', password_confirmation: 'abcde' },
      'password',
      'The password must be at least 6 characters.',
    ],
    [
      'a confirmation that differs',
      { ...valid, email: 'x2@example.test', password_confirmation: 'abcdeg' },
      'password',
      'The password confirmation does not match.',
    ],
    [
      'a missing first name',
      { ...valid, email: 'x3@example.test', first_name: ' ' },
      'first_name',
      'The first name field is required.',
    ],
    [
      'a number as last name',
      { ...valid, email: 'x4@example.test', last_name: 7 },
      'last_name',
      'The last name must be a string.',
    ],
  ])('refuses %s with 422 and the field error', async (_case, body, field, message) => {
    const reply = await register(body);
    expect(reply.status).toBe(422);
    // The errors of a field form a list, so this asks only that the expected message is among
    // them.
    expect(reply.body.errors[field]).toContain(message);
    expect(typeof reply.body.message).toBe('string');
  });

  // The lower bound is inclusive: the six characters of "abcdef" pass, while "abcde" in the table
  // above is refused.
  it('accepts a password of exactly 6 characters', async () => {
    expect((await register({ ...valid, email: 'six@example.test' })).status).toBe(200);
  });

  it('refuses a body that is not a JSON object', async () => {
    // An array is valid JSON but has no fields to check, and the second body breaks off in
    // mid-object. Both get 400, as opposed to the 422 with errors by field that a faulty object
    // gets.
    expect((await server.guest().call('POST', '/api/customer/register', '[1,2]')).status).toBe(400);
    expect(
      (await server.guest().call('POST', '/api/customer/register', '{"email":', {})).status,
    ).toBe(400);
  });
});

describe('sign-in', () => {
  it('signs the demo customer in with a token and the customer data', async () => {
    const reply = await login(DEMO.email, DEMO.password);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({
      id: 1,
      email: DEMO.email,
      name: 'أحمد علي',
      status: 1,
    });
  });

  // Both rows expect the same status and text, so the answer does not tell whether the address has
  // an account.
  it.each([
    ['a wrong password', DEMO.email, 'wrong-password'],
    ['an unknown e-mail', 'nobody@example.test', 'whatever'],
  ])('answers %s with 401 and a message, and no token', async (_case, email, password) => {
    const reply = await login(email, password);
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBe('Invalid Email or Password');
    expect(reply.body.token).toBeUndefined();
  });

  // Only someone who knows the password learns that the account exists and awaits confirmation.
  // With a wrong password it looks like any other failed sign-in.
  it('tells an unconfirmed account "not verfied." only with its right password', async () => {
    const right = await login(UNVERIFIED.email, UNVERIFIED.password);
    expect(right.status).toBe(403);
    expect(right.body).toEqual({ message: 'not verfied.' });
    expect((await login(UNVERIFIED.email, 'wrong-password')).body.message).toBe(
      'Invalid Email or Password',
    );
  });

  // An empty password fails the field check, which comes before the password is compared, so it is
  // answered with 422 and adds nothing to the failure count.
  it('refuses an empty password with 422', async () => {
    const reply = await login(DEMO.email, '');
    expect(reply.status).toBe(422);
    expect(reply.body.errors.password).toBeDefined();
  });

  it('throttles an e-mail after 10 failures in 15 minutes, then lets it try again', async () => {
    // A new customer keeps the lock away from the demo account, which other tests sign in to.
    const victim = await newCustomer(server);
    const password = 'secret-pass';
    // Sent all at once: exactly ten are judged, the rest are turned away.
    const attempts = await Promise.all(
      Array.from({ length: 14 }, () => login(victim.email, 'guess')),
    );
    // Promise.all keeps the order in which the requests were sent, which need not be the order in
    // which they were judged, so the statuses are sorted before they are compared. The default
    // sort compares as text, which is right for numbers of three digits each.
    const statuses = attempts.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(10).fill(401), ...Array(4).fill(429)]);

    // Even the right password is refused while the lock holds, so a guesser cannot notice a hit
    // during that time.
    const blocked = await login(victim.email, password);
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Other e-mails are not affected.
    expect((await login(DEMO.email, DEMO.password)).status).toBe(200);

    // One second more than the 15-minute window, so the failures have surely run out without any
    // real waiting.
    server.clock.now += 15 * 60_000 + 1000;
    expect((await login(victim.email, password)).status).toBe(200);
  });

  // Fifteen is more than the ten failures allowed. Successes that counted as failures, even for a
  // moment while they run in parallel, would turn the later ones into 429.
  it('does not turn away a burst of right passwords', async () => {
    const replies = await Promise.all(
      Array.from({ length: 15 }, () => login(DEMO.email, DEMO.password)),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(15).fill(200));
  });

  it('counts failures per e-mail regardless of letter case', async () => {
    const victim = await newCustomer(server);
    // Odd rounds send the address in capitals, so each spelling fails five times. Counted apart,
    // neither would reach ten and the right password below would get 200. Counted together, they
    // make ten and lock the account.
    for (let i = 0; i < 10; i++)
      await login(i % 2 ? victim.email.toUpperCase() : victim.email, 'guess');
    expect((await login(victim.email, 'secret-pass')).status).toBe(429);
  });
});

describe('limits per client', () => {
  it("keys the lock on an account to the client, so a stranger's guesses cannot lock the owner out", async () => {
    const owner = await newCustomer(server);
    // This client connects from another loopback address than the guests do, which makes it a
    // different client to the server.
    const stranger = new ClientFrom(server.url, '127.0.0.2');
    const guess = () =>
      stranger.post('/api/customer/login?token=true', { email: owner.email, password: 'guess' });
    const statuses = [];
    // Sent one after the other, so the order is certain: ten guesses are judged and the eleventh
    // is turned away.
    for (let i = 0; i < 11; i++) statuses.push((await guess()).status);
    expect(statuses).toEqual([...Array(10).fill(401), 429]);
    expect((await login(owner.email, 'secret-pass')).status).toBe(200);
    // The owner's successful sign-in clears the failures of the owner's own client only. The
    // stranger's count is kept under another key and still stands.
    expect((await guess()).status).toBe(429);
  });

  it('turns a client away after too many account requests, whatever addresses it tries', async () => {
    // A budget of five is less than the ten failures that lock an account, so any 429 in this test
    // comes from the client's budget.
    const limited = await startServer({ accountRateLimit: { max: 5, windowMs: 60_000 } });
    try {
      const guest = limited.guest();
      const statuses = [];
      // Every round uses another address, so no account gets more than one failure. What fills up
      // is the count of the client: five guesses are answered with 401 and the sixth with 429.
      for (let i = 0; i < 6; i++) {
        const reply = await guest.post('/api/customer/login?token=true', {
          email: `someone${i}@example.test`,
          password: 'guess',
        });
        statuses.push(reply.status);
        if (reply.status === 429) {
          expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
          expect(typeof reply.body.message).toBe('string');
        }
      }
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
      // Another client has its own budget.
      const other = new ClientFrom(limited.url, '127.0.0.3');
      expect(
        (
          await other.post('/api/customer/login?token=true', {
            email: 'x@example.test',
            password: 'y',
          })
        ).status,
      ).toBe(401);
    } finally {
      await limited.close();
    }
  });

  // The budget is charged before the password is known and given back once it proves right. The
  // first half of the test shows the refund, the second half shows that parallel requests cannot
  // overtake the charge.
  it("does not count a client's right passwords, and turns a parallel burst of guesses away at once", async () => {
    const limited = await startServer({ accountRateLimit: { max: 5, windowMs: 60_000 } });
    try {
      const guest = limited.guest();
      // Eight sign-ins go through a budget of five. Without the refund the sixth would get 429.
      for (let i = 0; i < 8; i++)
        expect((await guest.post('/api/customer/login?token=true', DEMO)).status).toBe(200);
      // The refunds have left the whole budget, so exactly 5 of the 40 guesses reach the password
      // check and the other 35 are refused. Fewer than five 401s would mean that the sign-ins
      // above had cost something.
      const burst = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          guest.post('/api/customer/login?token=true', {
            email: `spray${i}@example.test`,
            password: 'guess',
          }),
        ),
      );
      const statuses = burst.map((r) => r.status).sort();
      expect(statuses).toEqual([...Array(5).fill(401), ...Array(35).fill(429)]);
    } finally {
      await limited.close();
    }
  });
});

/**
 * Unlike login, this takes the client and extra headers, so a test can choose the address it
 * connects from and what it claims in X-Forwarded-For.
 */
const loginAs = (client: Client, body: Record<string, unknown>, headers = {}) =>
  client.call('POST', '/api/customer/login?token=true', body, headers);
/**
 * A different address for each number keeps the lock per account out of play, so only the budget
 * of the client can run out.
 */
const guess = (i: number) => ({ email: `guess${i}@example.test`, password: 'guess' });

describe('budgets behind a proxy and for right passwords', () => {
  // Two budgets of the same size are kept for each client, one for sign-in and one for the other
  // account forms. Each half of the test spends one of them and then uses the other.
  it('keeps the reset form open to a client whose sign-in budget is spent, and the other way round', async () => {
    const limited = await startServer({ accountRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const signer = new ClientFrom(limited.url, '127.0.0.4');
      for (let i = 0; i < 3; i++) expect((await loginAs(signer, guess(i))).status).toBe(401);
      expect((await loginAs(signer, guess(9))).status).toBe(429);
      const forgot = (client: Client) =>
        client.post('/api/customer/forgot-password', { email: 'nobody@example.test' });
      // 422 is the answer for an address without an account, so it shows that the request got past
      // the budget. A spent budget would give 429 instead.
      expect((await forgot(signer)).status).toBe(422);

      const resetter = new ClientFrom(limited.url, '127.0.0.5');
      for (let i = 0; i < 3; i++) expect((await forgot(resetter)).status).toBe(422);
      expect((await forgot(resetter)).status).toBe(429);
      // Three accepted reset requests and a refused one leave the sign-in budget of this client
      // untouched.
      expect((await loginAs(resetter, DEMO)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  // Reaches 429 in two ways. With a budget of four, guesses at changing addresses are refused from
  // the fifth on. With the default options, guesses at the demo account are refused from the
  // eleventh on, by the lock.
  it.each([
    ['its budget is spent', { accountRateLimit: { max: 4, windowMs: 60_000 } }, guess],
    ['the account is locked after 10 failures', {}, () => ({ ...DEMO, password: 'guess' })],
  ])('answers 429 to a right password as to a wrong one once %s', async (_case, options, wrong) => {
    const limited = await startServer(options);
    try {
      const client = new ClientFrom(limited.url, '127.0.0.6');
      let statuses: number[] = [];
      // Stops at the first 429. Twelve rounds are enough for both rows, which need five and
      // eleven, and the bound keeps a server that never refuses from looping forever.
      for (let i = 0; i < 12 && !statuses.includes(429); i++)
        statuses = [...statuses, (await loginAs(client, wrong(i))).status];
      expect(statuses.at(-1)).toBe(429);
      const right = await loginAs(client, DEMO);
      expect(right.status).toBe(429);
      expect(right.body.token).toBeUndefined();
      // A wrong password right after the right one gets the same status, so the two cannot be told
      // apart while the client is held off.
      expect((await loginAs(client, wrong(99))).status).toBe(429);
    } finally {
      await limited.close();
    }
  });

  it('counts each client behind a trusted proxy by its forwarded address', async () => {
    const behind = await startServer({
      accountRateLimit: { max: 5, windowMs: 60_000 },
      trustProxy: ['127.0.0.1'],
    });
    try {
      const proxy = behind.guest();
      // The header lists the customer first and the proxy last. Read from the right, the trusted
      // proxy is skipped and the customer's address becomes the one that is counted.
      const from = (ip: string) => ({ 'X-Forwarded-For': `${ip}, 127.0.0.1` });
      for (let i = 0; i < 5; i++)
        expect((await loginAs(proxy, guess(i), from('203.0.113.7'))).status).toBe(401);
      expect((await loginAs(proxy, guess(5), from('203.0.113.7'))).status).toBe(429);
      // Another customer behind the same proxy is not locked out.
      expect((await loginAs(proxy, DEMO, from('198.51.100.20'))).status).toBe(200);

      // A client that is no trusted proxy cannot choose its address by the header.
      const direct = new ClientFrom(behind.url, '127.0.0.7');
      // Five different header values still share one budget, since the server counts this client
      // by its connection. The sixth request is refused although its header names yet another
      // address.
      for (let i = 0; i < 5; i++)
        expect((await loginAs(direct, guess(i), from(`192.0.2.${i}`))).status).toBe(401);
      expect((await loginAs(direct, guess(5), from('192.0.2.99'))).status).toBe(429);
    } finally {
      await behind.close();
    }
  });

  // Each request claims a new address, but with a budget of two the third is refused, so all three
  // were counted for the connection itself.
  it('ignores X-Forwarded-For without the setting', async () => {
    const plain = await startServer({ accountRateLimit: { max: 2, windowMs: 60_000 } });
    try {
      const guest = plain.guest();
      expect((await loginAs(guest, guess(0), { 'X-Forwarded-For': '203.0.113.1' })).status).toBe(
        401,
      );
      expect((await loginAs(guest, guess(1), { 'X-Forwarded-For': '203.0.113.2' })).status).toBe(
        401,
      );
      expect((await loginAs(guest, guess(2), { 'X-Forwarded-For': '203.0.113.3' })).status).toBe(
        429,
      );
    } finally {
      await plain.close();
    }
  });
});

describe('sessions', () => {
  it('caps the sign-ins that succeed per account and per client, without telling right from wrong', async () => {
    const capped = await startServer({
      signInCap: { perAccount: 3, perClient: 5, windowMs: 15 * 60_000 },
    });
    try {
      const client = new ClientFrom(capped.url, '127.0.0.8');
      const first = await newCustomer(capped);
      const second = await newCustomer(capped);
      const as = (email: string, password = 'secret-pass') => loginAs(client, { email, password });
      // newCustomer signed each in once, from another address.
      for (let i = 0; i < 2; i++) expect((await as(first.email)).status).toBe(200);
      // The sign-in made by newCustomer and the two above add up to the three allowed for the
      // account, so this one is refused despite its right password.
      const over = await as(first.email);
      expect(over.status).toBe(429);
      expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
      // A wrong password gets 429 as well, because the cap is checked before the password. A 401
      // here would give away that the refused attempt above had been right.
      expect((await as(first.email, 'wrong-password')).status).toBe(429);

      // The client's cap covers every account it signs in to.
      expect((await as(second.email)).status).toBe(200);
      // The client has three successes so far, two for the first customer and one for the second.
      // These two bring it to its cap of five.
      for (let i = 0; i < 2; i++) expect((await as(DEMO.email, DEMO.password)).status).toBe(200);
      expect((await as(DEMO.email, DEMO.password)).status).toBe(429);
      // The demo account has only two of its three sign-ins, so the refusal above came from the
      // client's cap. From another address the third one goes through.
      expect((await loginAs(new ClientFrom(capped.url, '127.0.0.9'), DEMO)).status).toBe(200);

      // Moves past the window of both caps, so the account and the client can sign in again.
      capped.clock.now += 15 * 60_000 + 1000;
      expect((await as(first.email)).status).toBe(200);
    } finally {
      await capped.close();
    }
  });

  it('keeps the newest sessions of a customer up to the limit and ends the oldest', async () => {
    const limited = await startServer({ sessionLimit: 3 });
    try {
      const customer = await newCustomer(limited);
      // Kept in the order of issue, starting with the session that newCustomer opened, so that the
      // statuses below read from oldest to newest.
      const tokens = [customer.token];
      for (let i = 0; i < 4; i++)
        tokens.push((await signIn(limited, customer.email, 'secret-pass')).token);
      const statuses = [];
      for (const token of tokens)
        statuses.push((await new Client(limited.url, token).get('/api/customer/get')).status);
      // One token from newCustomer and four from the loop make five. With a limit of three, the
      // two oldest have ended.
      expect(statuses).toEqual([401, 401, 200, 200, 200]);
    } finally {
      await limited.close();
    }
  });

  it('drops expired sessions from the database', async () => {
    const customer = await newCustomer(server);
    // Looks into the database file through a second, read-only connection, because the API gives
    // 401 for an expired session whether or not its row is still there.
    const stored = () => {
      const db = new DatabaseSync(server.dbPath, { readOnly: true });
      try {
        return db
          .prepare('SELECT COUNT(*) AS n FROM access_tokens WHERE expires_at <= ?')
          .get(server.clock.now) as { n: number };
      } finally {
        db.close();
      }
    };
    // The jump of 366 days outlasts the customer's session. The later tests on the shared server
    // run after it too, so they have to sign in afresh.
    server.clock.now += 366 * 24 * 60 * 60_000;
    expect((await customer.get('/api/customer/get')).status).toBe(401);
    // Refusing an expired token does not delete its row. The cleanup happens at the next sign-in,
    // whoever signs in, as the following lines show.
    expect(stored().n).toBeGreaterThan(0);
    await signIn(server, DEMO.email, DEMO.password);
    expect(stored().n).toBe(0);
  });
});

describe('activation and password reset mails', () => {
  it('resends the activation link with "done", also for addresses it will not mail', async () => {
    const resend = (email: string) =>
      server.guest().post('/api/customer/resend_activation', { email });
    // Earlier mails to this address may be in the mailbox, so the test compares the count before
    // and after instead of expecting a fixed number.
    const before = (await mailsTo(UNVERIFIED.email)).length;
    expect((await resend(UNVERIFIED.email)).body).toEqual({ message: 'done' });
    expect((await mailsTo(UNVERIFIED.email)).length).toBe(before + 1);

    // The demo account is already confirmed and the next address has no account, yet both get the
    // same answer as a real resend. Only a malformed address is refused.
    expect((await resend(DEMO.email)).body).toEqual({ message: 'done' });
    expect((await resend('nobody@example.test')).body).toEqual({ message: 'done' });
    expect((await resend('broken')).status).toBe(422);
  });

  // The address has no account, so no mail goes out at all, but each request still counts. Five
  // are accepted and the sixth gets 429, which therefore says nothing about whether the account
  // exists.
  it('limits the mails sent to one address', async () => {
    const email = 'spam.target@example.test';
    const statuses = [];
    for (let i = 0; i < 6; i++)
      statuses.push(
        (await server.guest().post('/api/customer/resend_activation', { email })).status,
      );
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('mails a reset link whose form sets a new password and ends old sessions', async () => {
    // This customer is already signed in, and the session it holds is used below to show that a
    // reset ends it.
    const customer = await newCustomer(server);
    const reply = await server
      .guest()
      .post('/api/customer/forgot-password', { email: customer.email });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ message: 'We have e-mailed your password reset link!' });

    // Picked by kind, because the mailbox may hold other mails to the same customer.
    const mail = (await mailsTo(customer.email)).find((m) => m.kind === 'password_reset');
    const link = server.local(mail?.link ?? '');
    const form = await fetch(link);
    expect(form.status).toBe(200);
    expect(form.headers.get('content-type')).toContain('text/html');
    expect(await form.text()).toContain('name="password_confirmation"');

    // Sends the fields in the encoding of a plain HTML form, which is what the page submits
    // without any script.
    const post = (fields: Record<string, string>) =>
      fetch(link, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    // Neither a short password nor a differing confirmation uses up the link: the third post goes
    // to the same address and succeeds.
    expect((await post({ password: 'abc', password_confirmation: 'abc' })).status).toBe(422);
    expect(
      (await post({ password: 'brand-new-1', password_confirmation: 'brand-new-2' })).status,
    ).toBe(422);
    const done = await post({ password: 'brand-new-1', password_confirmation: 'brand-new-1' });
    expect(done.status).toBe(200);

    // After the reset three things hold: the old session is dead, the old password fails and the
    // new one signs in.
    expect((await customer.get('/api/customer/get?token=true')).status).toBe(401);
    expect((await login(customer.email, 'secret-pass')).status).toBe(401);
    expect((await login(customer.email, 'brand-new-1')).status).toBe(200);
    // The fields are valid this time, so the 400 comes from the link, which the successful reset
    // has used up.
    expect(
      (await post({ password: 'again-new-1', password_confirmation: 'again-new-1' })).status,
    ).toBe(400);
  });

  it('says so when the e-mail has no account', async () => {
    const reply = await server
      .guest()
      .post('/api/customer/forgot-password', { email: 'nobody@example.test' });
    expect(reply.status).toBe(422);
    // Unlike the resend endpoint, this one does tell that the address has no account, with an
    // error on the email field.
    expect(reply.body.message).not.toBe('We have e-mailed your password reset link!');
    expect(reply.body.errors.email).toHaveLength(1);
  });

  // One path leads to the reset form and the other to the activation, and both answer an unknown
  // token with the same page and a 400.
  it.each([
    '/api/customer/reset-password/not-a-token',
    '/api/customer/verify-account/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
  ])('answers a forged link %s with an error page', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('الرابط غير صالح');
  });
});

describe('session', () => {
  it('reads the signed-in customer and revokes the token on logout', async () => {
    const client = await signIn(server, DEMO.email, DEMO.password);
    const me = await client.get('/api/customer/get?token=true');
    expect(me.status).toBe(200);
    expect(me.body.data).toMatchObject({ id: 1, email: DEMO.email, phone: '07701234567' });

    const out = await client.get('/api/customer/logout?token=true');
    expect(out.status).toBe(200);
    expect(typeof out.body.message).toBe('string');
    expect((await client.get('/api/customer/get?token=true')).status).toBe(401);
    // Logging out needs a valid session itself, so a second logout with the same token is refused
    // instead of quietly succeeding.
    expect((await client.get('/api/customer/logout?token=true')).status).toBe(401);
  });

  // Endpoints that need a signed-in customer. A new one belongs in this list, so that its check
  // for a session is covered too.
  const customerEndpoints: Array<[string, string]> = [
    ['GET', '/api/customer/get?token=true'],
    ['GET', '/api/customer/logout?token=true'],
    ['GET', '/api/wishlist?token=true'],
    ['GET', '/api/wishlist/add/3?token=true'],
    ['GET', '/api/checkout/cart?token=true'],
    ['POST', '/api/checkout/cart/add/3?token=true'],
    ['PUT', '/api/checkout/cart/update'],
    ['GET', '/api/checkout/cart/remove-item/1?token=true'],
    ['GET', '/api/addresses?token=true'],
    ['POST', '/api/addresses/create?token=true'],
    ['PUT', '/api/addresses/1?token=true'],
    ['POST', '/api/checkout/save-address?token=true'],
    ['POST', '/api/checkout/save-shipping?token=true'],
    ['POST', '/api/checkout/save-payment?token=true'],
    ['POST', '/api/checkout/save-order?token=true'],
    ['GET', '/api/orders?token=true'],
    ['POST', '/api/screen_add?token=true'],
    ['POST', '/api/customer/agent_access?token=true'],
    ['POST', '/api/volmira_project/store?token=true'],
  ];

  it.each(customerEndpoints)('%s %s answers 401 without a valid token', async (method, path) => {
    // Covers an empty token, one that was never issued and one of 500 characters, which must be
    // refused like the others and not cause a server error.
    for (const token of ['', 'made-up-token', 'x'.repeat(500)]) {
      const reply = await new Client(server.url, token).call(
        method,
        path,
        method === 'GET' ? undefined : {},
      );
      expect(reply.status).toBe(401);
      expect(reply.body.message).toBe('Unauthenticated.');
    }
  });
});
