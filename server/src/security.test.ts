/*
 * Sends oversized, malformed, cross-origin, oddly keyed and very slow requests to running test
 * servers, and checks the status, the headers and what reaches the log. Most blocks share one
 * server, started in beforeAll with the settings the block needs; the log tests start their own,
 * because they collect its log lines. Mails are read back through the /dev/mailbox route, and
 * server.local turns their links into addresses on the test server. The last block writes to a raw
 * socket, since it has to pause in the middle of a body.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO,
  addToCart,
  asAgent,
  newCustomer,
  signIn,
  startServer,
  type Client,
  type TestServer,
} from './test/harness.ts';

describe('request hygiene', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ publicOrigin: 'https://shop.volmira.example' });
  });
  afterAll(() => server.close());

  it('refuses a body over the size limit with 413 and a message', async () => {
    // The password alone makes the body larger than 70,000 bytes. If the server's limit is ever
    // raised past that, this body has to grow with it, or the request becomes an ordinary failed
    // login.
    const reply = await server
      .guest()
      .post('/api/customer/login?token=true', { email: DEMO.email, password: 'x'.repeat(70_000) });
    expect(reply.status).toBe(413);
    expect(typeof reply.body.message).toBe('string');
  });

  // The bodies are raw text for a reason. '"text"' is valid JSON, so refusing it takes a check of
  // the parsed value and not only of the syntax. "__proto__" written in an object literal would
  // set the prototype and be lost in JSON.stringify, so that body could not be built from an
  // object.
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
    // The exact key list means that any further field in the error body, such as an error code,
    // fails the test.
    expect(Object.keys(reply.body)).toEqual(['message']);
    // Matches a stack frame, for instance "at run (app.ts:12:5)".
    expect(reply.text).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  it('treats quotes and SQL in input as plain data', async () => {
    // Each value would close a quoted SQL string if it were pasted into a statement. The
    // apostrophe in the email is part of a valid address, so registration has to accept it, not
    // refuse it.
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
    // Pasted into a condition, this password would make it true for every row; 401 shows that it
    // was compared as a plain value.
    expect(
      (
        await server
          .guest()
          .post('/api/customer/login?token=true', { email, password: `x' OR '1'='1` })
      ).status,
    ).toBe(401);
    const mail = (await server.guest().get(`/dev/mailbox?to=${encodeURIComponent(email)}`)).body
      .data[0];
    // The mailed link is followed before signing in. It points at the public origin, which does
    // not exist here, so server.local moves it to the test server.
    await fetch(server.local(mail.link));
    const customer = await signIn(server, email, 'abcdef');
    // The names must come back exactly as sent, neither escaped nor stripped.
    expect((await customer.get('/api/customer/get?token=true')).body.data).toMatchObject({
      first_name: name,
      last_name: `" OR ""="`,
    });
    // The serial pattern allows no apostrophe and no equals sign, so the field check answers 422
    // before any lookup is made.
    expect(
      (await server.guest().post('/api/screen/find?token=true', { serial: `x' OR '1'='1` })).status,
    ).toBe(422);
    // Signing in as another customer shows that the table named in the DROP TABLE text is still
    // there.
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

  // The look-alike starts with the full allowed origin, so comparing by prefix would let it in.
  // The last row differs from Vite's origin only in its port, so comparing host names would not be
  // enough.
  it.each([
    ['the public origin', 'https://shop.volmira.example', true],
    ["Vite's dev server", 'http://localhost:5173', true],
    ['the iOS shell', 'capacitor://localhost', true],
    ['the Android shell', 'https://localhost', true],
    ['another site', 'https://evil.example', false],
    ['a look-alike', 'https://shop.volmira.example.evil.example', false],
    ['another local port', 'http://localhost:3000', false],
  ])('%s (%s) allowed: %s', async (_case, origin, allowed) => {
    // A PUT with an authorization header is a request for which a browser first asks permission
    // with OPTIONS, so this is the question the app's cart would raise.
    const preflight = await fetch(`${server.url}/api/checkout/cart?token=true`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // The permission is needed on the real reply as well: without the header there, the browser
    // withholds the response from the page even after a good preflight.
    const plain = await fetch(`${server.url}/api/sliders?token=true`, {
      headers: { Origin: origin },
    });
    if (allowed) {
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
      expect(plain.headers.get('access-control-allow-origin')).toBe(origin);
    } else {
      // A refusal shows in the absent header, not in the status. The browser enforces CORS, so the
      // server may still answer the request itself.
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
      // Opening the links puts their tokens into request paths, which is where a request log would
      // most easily pick them up.
      for (const mail of mails) await fetch(server.local(mail.link));
      await server.guest().post('/api/customer/login?token=true', {
        email: DEMO.email,
        password: 'wrong-but-secret',
      });

      const log = lines.join('');
      // Proves that requests were logged at all; the checks for absent secrets would also pass on
      // an empty log.
      expect(log).toContain('"route":"/api/customer/get"');
      const secrets = [
        'secret-pass',
        'wrong-but-secret',
        customer.token,
        ...mails.map((m) => m.link.split('/').pop() ?? ''),
      ];
      for (const secret of secrets) {
        // A very short string could turn up in the log by chance, so each secret must be long
        // enough for the search to mean something.
        expect(secret.length).toBeGreaterThan(5);
        expect(log).not.toContain(secret);
      }
      // The log is lowered first, so the header's name is found in either spelling.
      expect(log.toLowerCase()).not.toContain('authorization');
      expect(log).not.toContain('Bearer');
    } finally {
      await server.close();
    }
  });
});

describe('logs of paths and queries', () => {
  it('show the route and masked parameters, never a secret however the path is spelt', async () => {
    const lines: string[] = [];
    const server = await startServer({
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const customer = await newCustomer(server);
      await server.guest().post('/api/customer/forgot-password', { email: customer.email });
      const mails = (
        await server.guest().get(`/dev/mailbox?to=${encodeURIComponent(customer.email)}`)
      ).body.data as Array<{ kind: string; link: string }>;
      const reset =
        mails
          .find((m) => m.kind === 'password_reset')
          ?.link.split('/')
          .pop() ?? '';
      // A token the server did not issue. It must be masked just the same, since masking cannot
      // depend on whether a token is valid.
      const made = 'Zm9yZ2VkLXNlY3JldC10aGF0LW11c3Qtbm90LWxlYWs';
      // Spellings that a search for the route's name in the raw URL would miss: %2D is a hyphen
      // and %72 an "r", and others have a doubled or trailing slash. Some paths belong to no
      // route, so there is no named parameter to mask, and "%E0%A4%A" ends in a broken escape that
      // cannot be decoded.
      const paths = [
        `/api/customer/reset%2Dpassword/${reset}`,
        `/api/customer/reset%2dpassword/${made}`,
        `/api/customer/%72eset-password/${made}`,
        `/api/customer/verify%2Daccount/${made}`,
        `/api//customer/reset-password/${made}`,
        `/api/customer/reset-password/${made}/`,
        `/api/customer/get?token=${customer.token}`,
        `/api/customer/get?x=1&token=${made}`,
        `/api/no-such-endpoint/${made}`,
        `/${made}`,
        `/api/%E0%A4%A/${made}`,
        `/storage/${made}.pdf`,
      ];
      for (const path of paths) await fetch(server.url + path);

      const log = lines.join('');
      for (const secret of [reset, made, customer.token]) expect(log).not.toContain(secret);
      // The route is logged as its pattern, with the token's place named and not filled in.
      expect(log).toContain('"route":"/api/customer/reset-password/:token"');
      expect(log).toContain('"params":{"token":"***"}');
      expect(log).toContain('"route":"/api/customer/get"');
      // Numeric ids stay readable.
      await fetch(`${server.url}/api/products/12?token=true`);
      // The lines are joined again because the log text above was taken before this request.
      expect(lines.join('')).toContain('"params":{"id":"12"}');
    } finally {
      await server.close();
    }
  });
});

// On a plain object, table["constructor"] finds an inherited function, so code that looks a
// client's key up this way takes an unknown key for a known one and may then crash on the value.
// These tests expect an ordinary refusal.
describe('keys named like the members every object inherits', () => {
  // "constructor", "toString", "__proto__", … as keys of every keyed object a client sends.
  const NAMES = Object.getOwnPropertyNames(Object.prototype);
  // A number, a string and an object, so that checks which branch on a value's type are reached by
  // each kind.
  const VALUES: unknown[] = [1, 'x', {}];
  // The computed key matters: [name] creates an own property even for "__proto__", which
  // JSON.stringify then writes out. The name is added last, beside whatever `into` already holds.
  const keyed = (name: string, value: unknown, into: Record<string, unknown> = {}) =>
    JSON.stringify({ ...into, [name]: value });

  let server: TestServer;
  let customer: Client & { email: string };
  let resetPath: string;
  let addressId: number;
  beforeAll(async () => {
    server = await startServer();
    // An agent, so that the registration's own checks see every body.
    customer = await asAgent(await newCustomer(server));
    // The PUT endpoint below needs an address that belongs to this customer; otherwise it could
    // refuse the request for the missing address before it reads the body.
    const address = await customer.post('/api/addresses/create?token=true', {
      address1: ['شارع'],
      city: 'بغداد',
      state: 'الكرادة',
      phone: '07701112233',
    });
    addressId = address.body.data.id;
    await server.guest().post('/api/customer/forgot-password', { email: customer.email });
    const mails = (
      await server.guest().get(`/dev/mailbox?to=${encodeURIComponent(customer.email)}`)
    ).body.data as Array<{ kind: string; link: string }>;
    const reset = mails.find((m) => m.kind === 'password_reset')?.link ?? '';
    // The server's own URL is cut off the front, leaving a path that can be appended to server.url
    // like the others.
    resetPath = server.local(reset).slice(server.url.length);
  });
  afterAll(() => server.close());

  type Body = (name: string, value: unknown) => string;
  const top: Body = (name, value) => keyed(name, value);
  // Each row holds the method, the path, whether the customer must be signed in, and the maker of
  // the body. Where an endpoint reads nested objects, the name goes inside those as well as at the
  // top, because each level may be looked up by separate code.
  const endpoints: Array<[string, string, boolean, Body]> = [
    ['POST', '/api/customer/register', false, top],
    ['POST', '/api/customer/login?token=true', false, top],
    ['POST', '/api/customer/resend_activation', false, top],
    ['POST', '/api/customer/forgot-password', false, top],
    ['POST', '/api/checkout/cart/add/3?token=true', true, top],
    ['PUT', '/api/checkout/cart/update', true, (n, v) => keyed(n, v, { qty: { [n]: v } })],
    ['POST', '/api/addresses/create?token=true', true, top],
    ['PUT', '/api/addresses/{address}?token=true', true, top],
    [
      'POST',
      '/api/checkout/save-address?token=true',
      true,
      (n, v) => keyed(n, v, { billing: { address_id: 1, [n]: v }, shipping: { [n]: v } }),
    ],
    ['POST', '/api/checkout/save-shipping?token=true', true, top],
    [
      'POST',
      '/api/checkout/save-payment?token=true',
      true,
      (n, v) => keyed(n, v, { payment: { [n]: v } }),
    ],
    ['POST', '/api/checkout/save-order?token=true', true, top],
    ['POST', '/api/screen/find?token=true', false, top],
    ['POST', '/api/screen_add?token=true', true, top],
    ['POST', '/api/customer/agent_access?token=true', true, top],
    ['POST', '/api/volmira_project/store?token=true', true, top],
    // A malformed token keeps the message from going out; the data entries are read first.
    ['POST', '/dev/push', false, (n, v) => keyed(n, v, { token: 'short', data: { [n]: v } })],
  ];

  it.each(endpoints)('%s %s answers 4xx, never 5xx', async (method, path, signedIn, body) => {
    const client = signedIn ? customer : server.guest();
    const target = path.replace('{address}', String(addressId));
    const statuses = new Set<number>();
    // Each name is sent with each value: the twelve names in Node and three values make 36
    // requests to an endpoint.
    for (const name of NAMES) {
      for (const value of VALUES) {
        const reply = await client.call(method, target, body(name, value));
        // The second argument is the failure message; without it, a failure inside the loops would
        // not tell which key and value caused it.
        expect(reply.status, `${name}: ${JSON.stringify(value)} → ${reply.text}`).toBeLessThan(500);
        // A success fails the test too, so a body added to the table must be one that its endpoint
        // refuses.
        expect(reply.status).toBeGreaterThanOrEqual(400);
        expect(typeof reply.body.message).toBe('string');
        statuses.add(reply.status);
      }
    }
    expect([...statuses].every((s) => s >= 400 && s < 500)).toBe(true);
  });

  it('answers the reset form posted with such keys with its page, never 5xx', async () => {
    for (const name of NAMES) {
      // All names go to the same link, so the loop relies on a refused password leaving the link
      // usable. "short" is what gets refused; a password the form accepts would change the account
      // and end the test's premise.
      const res = await fetch(server.url + resetPath, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `${encodeURIComponent(name)}=x&password=${name === 'password' ? '' : 'short'}`,
      });
      expect(res.status, name).toBe(422);
    }
  });

  it('answers a product listing queried with such keys, never 5xx', async () => {
    for (const name of NAMES) {
      const reply = await server
        .guest()
        .get(`/api/products?${encodeURIComponent(name)}=1&token=true`);
      // Only a server error counts as a failure here: unlike the bodies above, a listing may
      // ignore a parameter it does not know and answer normally.
      expect(reply.status, name).toBeLessThan(500);
    }
  });
});

describe('slow and stalled requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Short limits so that the test runs fast; the defaults are 30 s and 60 s.
    server = await startServer({ requestTimeout: 600, connectionTimeout: 400 });
  });
  afterAll(() => server.close());

  // The Content-Length below is taken from the string's length, which equals the byte count only
  // while this text is plain ASCII.
  const BODY = JSON.stringify({ email: DEMO.email, password: 'not-the-password' });

  /**
   * Sends a login whose body comes in the given pieces ([pause before it in ms, text]), and
   * tells what the server answered and when it closed the connection (give up after 3 s).
   */
  function slowLogin(pieces: Array<[number, string]>, repeatLast = false) {
    const { port } = new URL(server.url);
    return new Promise<{ closedAfter: number | null; answer: string }>((resolve) => {
      const started = Date.now();
      const socket = connect(Number(port), '127.0.0.1');
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      // Resolving with null marks a connection the server left open. The destroyed socket emits
      // "close" afterwards, but a settled promise ignores the second resolve.
      const giveUp = setTimeout(() => {
        clearTimeout(timer);
        socket.destroy();
        resolve({ closedAfter: null, answer });
      }, 3000);
      socket.setEncoding('utf8');
      socket.on('data', (d: string) => (answer += d));
      // A socket error without a listener would be thrown and stop the run. Nothing needs doing
      // here, since "close" follows and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearTimeout(giveUp);
        clearTimeout(timer);
        resolve({ closedAfter: Date.now() - started, answer });
      });
      // The headers go out at once and promise the full body, so the server keeps waiting for
      // whatever the pieces leave out.
      socket.write(
        'POST /api/customer/login?token=true HTTP/1.1\r\nHost: localhost\r\n' +
          `Content-Type: application/json\r\nContent-Length: ${BODY.length}\r\n\r\n`,
      );
      let i = 0;
      // Sends one piece after its pause and then schedules the next, so the pauses add up. Without
      // repeatLast it stops after the last piece; with it, Math.min holds the index at the last
      // piece, which is sent again and again until the socket closes.
      const next = (): void => {
        const piece = pieces[Math.min(i, pieces.length - 1)];
        if (!piece || (i >= pieces.length && !repeatLast)) return;
        i += 1;
        timer = setTimeout(() => {
          // The server may have closed the connection during the pause.
          if (!socket.destroyed) socket.write(piece[1]);
          next();
        }, piece[0]);
      };
      next();
    });
  }

  it('closes ten connections that stop in the middle of the body', async () => {
    // Ten characters are sent and then nothing, on all ten connections at once. A closing time
    // that is not null means the server ended the connection within the 3 seconds.
    const results = await Promise.all(
      Array.from({ length: 10 }, () => slowLogin([[0, BODY.slice(0, 10)]])),
    );
    for (const r of results) expect(r.closedAfter).not.toBeNull();
  });

  it('closes a connection that trickles its body byte by byte past the whole-request limit', async () => {
    // A space every 100 ms keeps the connection from looking idle, so the 400 ms limit does not
    // apply. By 600 ms about six spaces have followed the first five characters, far fewer than
    // the body length promised, so the request is still incomplete.
    const r = await slowLogin(
      [
        [0, BODY.slice(0, 5)],
        [100, ' '],
      ],
      true,
    );
    expect(r.closedAfter).not.toBeNull();
    // Closing before 600 ms would mean that another limit had cut the connection.
    expect(r.closedAfter).toBeGreaterThanOrEqual(600);
  });

  it('still answers a slow client that sends its body within the limits', async () => {
    // Rounding up keeps it to three pieces, the last one taking what remains. The pauses add up to
    // about 300 ms, each below the idle limit and together below the whole-request limit.
    const third = Math.ceil(BODY.length / 3);
    const r = await slowLogin([
      [0, BODY.slice(0, third)],
      [150, BODY.slice(third, 2 * third)],
      [150, BODY.slice(2 * third)],
    ]);
    // The 401 for the wrong password shows that the body arrived complete and the login was judged
    // on it; a timeout would not give this status.
    expect(r.answer).toMatch(/^HTTP\/1\.1 401 /);
  });
});
