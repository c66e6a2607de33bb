// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { maxListLength } from '@volmira/records/limits';
import { LoginResponse } from '@volmira/records/loginResponse';
import { ProductResponse } from '@volmira/records/productResponse';
import { replaceBearerToken } from './auth.ts';
import { ApiClient, CancelToken, anyReply, type ClientSettings, type Method } from './client.ts';
import { ApiFailure, type FailureKind } from './failure.ts';
import { MASK } from './logText.ts';

/**
 * A request as the server received it; the echo route sends it back as JSON, so a test can check
 * what really went over the wire.
 */
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };

/**
 * Filled by the server's handler for every request, also one without a route; an empty list proves
 * that nothing was sent.
 */
const seen: Seen[] = [];
/**
 * Callbacks waiting for the next request to arrive in full; each runs once.
 */
const arrived: Array<() => void> = [];
/**
 * Replies left open on purpose; they must be destroyed before the server can close.
 */
const hanging = new Set<ServerResponse>();
const drips = new Set<NodeJS.Timeout>();
let server: Server;
let base: string;
/**
 * What the code under test wrote to `console.debug` during the current test.
 */
let lines: string[];

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(value));
}

/**
 * Opens a JSON array and adds a space every 20 ms. Spaces are legal there, so the text is
 * unfinished rather than wrong, and no single gap is long enough to trip a limit of 150 ms; only a
 * limit on the whole exchange can end it.
 */
function drip(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.write('{"data":[');
  const timer = setInterval(() => res.write(' '), 20);
  drips.add(timer);
  // The client giving up closes the reply, which stops the timer from writing to a dead
  // connection.
  res.on('close', () => clearInterval(timer));
  hanging.add(res);
}

// One route per case of the outcome table.
const routes: Record<string, (res: ServerResponse, request: Seen) => void> = {
  '/api/created': (res) => json(res, 201, { id: 7, name: 'AVR 1PH 3000VA' }),
  '/api/ok-text': (res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('plain words');
  },
  '/api/ok-empty': (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end();
  },
  '/api/no-content': (res) => {
    res.writeHead(204);
    res.end();
  },
  '/api/accepted': (res) => json(res, 202, { queued: true }),
  '/api/rejected': (res) => json(res, 422, { message: 'The given data was invalid.' }),
  '/api/broken': (res) => {
    res.writeHead(500, { 'content-type': 'text/html' });
    res.end('<h1>Server Error</h1>');
  },
  '/api/unavailable': (res) => json(res, 503, { message: 'busy' }),
  '/api/bad-json': (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"data":');
  },
  '/api/long-list': (res) =>
    json(res, 200, { data: Array.from({ length: maxListLength + 1 }, () => ({})) }),
  '/api/login': (res) =>
    json(res, 200, {
      token: 'tok-secret-123',
      message: 'Logged in successfully.',
      data: { name: 'Sara' },
    }),
  '/api/echo': (res, request) => json(res, 200, request),
  '/api/mirror': (res, request) => json(res, 200, JSON.parse(request.body)),
  // Accepts the request and never answers.
  '/api/silent': (res) => {
    hanging.add(res);
  },
  // Sends a byte now and then, for ever: every wait for the next byte is short.
  '/api/dripping': (res) => drip(res, 200),
  '/api/dripping-error': (res) => drip(res, 500),
  // Answers with headers, then never finishes the body.
  '/api/stalled-body': (res) => {
    // The status and the first bytes do arrive, so the wait that runs out is the one for the body,
    // not the one for the reply.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"data":');
    hanging.add(res);
  },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Routing waits for the end of the request, because the echo and mirror routes need its whole
    // body.
    req.on('end', () => {
      const request: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
      };
      // Recorded before the callbacks and the route run, so a test that cancels on arrival still
      // finds its request here.
      seen.push(request);
      // `splice(0)` empties the list as it hands the callbacks over, so none is left for a later
      // request.
      arrived.splice(0).forEach((notify) => notify());
      // Routes are keyed without the query: `/api/login?token=true` finds `/api/login`.
      const route = routes[(req.url ?? '').split('?')[0] ?? ''];
      if (route) route(res, request);
      else json(res, 404, { message: 'no route' });
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the base URL. That URL ends in
  // a slash because the client appends the path as plain text.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  // The same token the login route replies with, so one search of the log covers both the header
  // and the reply.
  replaceBearerToken('tok-secret-123');
});

afterAll(async () => {
  // Timers first, then the open replies: `close` calls back only when the connections have ended,
  // so a reply still hanging would block the shutdown.
  drips.forEach(clearInterval);
  for (const res of hanging) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, since the server's handler keeps pushing to this same array.
  seen.length = 0;
  lines = [];
  // Also keeps the console quiet. The client logs error objects as well as text, hence `String`.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this the offline `navigator` of one test would stay for those after it.
  vi.unstubAllGlobals();
});

/**
 * Settings come after the base URL, so a test may override it; time limits left out are the
 * client's own 30 seconds each.
 */
const client = (settings: ClientSettings = {}) => new ApiClient({ baseUrl: base, ...settings });
/**
 * Short limits for routes that never finish: 150 ms for a wait, 100 + 150 = 250 ms for the whole
 * exchange.
 */
const quick = { sendTimeout: 100, receiveTimeout: 150 };

function failureOf(result: unknown): ApiFailure {
  expect(result).toBeInstanceOf(ApiFailure);
  return result as ApiFailure;
}

describe('ApiClient outcomes', () => {
  it('offline: fails at once as offline, sends nothing and logs no request line', async () => {
    // The connection is checked before the request is built, so neither the server nor the request
    // log line is reached.
    vi.stubGlobal('navigator', { onLine: false });
    const result = await client().send('POST', 'created', anyReply, { body: { a: 1 } });
    expect(failureOf(result).kind).toBe('offline');
    expect(seen).toHaveLength(0);
    expect(lines).toEqual([]);
  });

  it('a 201 reply with a JSON body gives its record', async () => {
    expect(await client().send('POST', 'created', anyReply, { body: { a: 1 } })).toEqual({
      id: 7,
      name: 'AVR 1PH 3000VA',
    });
  });

  // Every way of not getting the record, told apart by its kind.
  it.each<[string, string, Method, FailureKind, number | undefined, string | undefined]>([
    ['a 200 reply that is not JSON', 'ok-text', 'GET', 'unreadable', undefined, undefined],
    ['a 200 reply without a body', 'ok-empty', 'GET', 'unreadable', undefined, undefined],
    ['a 204 reply', 'no-content', 'GET', 'unreadable', undefined, undefined],
    ['another 2xx with a body', 'accepted', 'GET', 'unreadable', undefined, undefined],
    [
      'a 200 reply that claims JSON but does not parse',
      'bad-json',
      'GET',
      'unreadable',
      undefined,
      undefined,
    ],
    ['a list over the bound', 'long-list', 'GET', 'unreadable', undefined, undefined],
    [
      'a 4xx with the server message',
      'rejected',
      'POST',
      'refused',
      422,
      'The given data was invalid.',
    ],
    ['a 5xx with a page that is not JSON', 'broken', 'PUT', 'refused', 500, undefined],
    ['a 5xx with a JSON message', 'unavailable', 'GET', 'refused', 503, 'busy'],
    ['a server that never answers', 'silent', 'GET', 'timeout', undefined, undefined],
    ['a body that never ends', 'stalled-body', 'GET', 'timeout', undefined, undefined],
    ['a body that trickles in without end', 'dripping', 'GET', 'timeout', undefined, undefined],
    // The error body is given up on in time; the status still tells the refusal.
    ['an error reply whose body trickles in', 'dripping-error', 'GET', 'refused', 500, undefined],
  ])('%s (%s, %s) fails as %s', async (_case, path, method, kind, status, message) => {
    // `fetch` rejects a GET that has a body, so only the other methods get one.
    const body = method === 'GET' ? undefined : {};
    // A real record reader is needed here: `anyReply` accepts any JSON and would let the list over
    // the bound through.
    const result = await client(quick).send(method, path, ProductResponse, { body });
    const failure = failureOf(result);
    expect(failure.kind).toBe(kind);
    expect(failure.status).toBe(status);
    expect(failure.message).toBe(message);
    // Of the three kinds that count as no reply, only the time-out occurs in this table.
    expect(failure.noReply).toBe(kind === 'timeout');
  });

  it("a refusal carries its body read as the call's record", async () => {
    const failure = failureOf(await client().send('POST', 'rejected', LoginResponse));
    expect(failure.reply).toEqual({ message: 'The given data was invalid.' });
  });

  it('no server on the port fails as offline', async () => {
    // Opened and closed again just to learn a port on which nothing listens.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const result = await new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api/` }).send(
      'GET',
      'sliders?token=true',
      anyReply,
    );
    expect(failureOf(result).kind).toBe('offline');
  });

  it('a cancelled request fails as cancelled as soon as it is cancelled', async () => {
    const cancel = new CancelToken();
    // Cancelling from the server's side makes sure the request is already under way. The silent
    // route never answers, so the cancel is what ends the call.
    arrived.push(() => cancel.cancel());
    const result = await client().send('POST', 'silent', anyReply, {
      body: { serial: 'X1' },
      cancel,
    });
    expect(seen).toHaveLength(1);
    expect(failureOf(result).kind).toBe('cancelled');
    expect(failureOf(result).noReply).toBe(true);
  });

  it('a request cancelled before it is sent fails the same way and sends nothing', async () => {
    const cancel = new CancelToken();
    // The signal is already aborted when the request is made; the client looks at it before the
    // kind of error, so the result is `cancelled` here too.
    cancel.cancel();
    const result = await client().send('POST', 'created', anyReply, { body: {}, cancel });
    expect(failureOf(result).kind).toBe('cancelled');
    expect(seen).toHaveLength(0);
  });

  it('retries nothing, not even a GET answered 503', async () => {
    await client().send('GET', 'unavailable', anyReply);
    expect(seen).toHaveLength(1);
  });

  it('lets through what is not a failure of the exchange', async () => {
    // JSON has no form for a BigInt, so writing the body throws a `TypeError`. That is the
    // caller's mistake, and the client rethrows it instead of returning a failure.
    await expect(client().send('POST', 'created', anyReply, { body: { n: 1n } })).rejects.toThrow(
      TypeError,
    );
  });
});

describe('ApiClient requests', () => {
  it('joins base URL and path as text, sends the shop headers and a JSON body', async () => {
    const echoed = (await client().send('PUT', 'echo?token=true&a=1', anyReply, {
      body: { qty: { '12': 3 } },
    })) as Seen;
    expect(echoed.method).toBe('PUT');
    expect(echoed.url).toBe('/api/echo?token=true&a=1');
    expect(echoed.headers.accept).toBe('application/json');
    expect(echoed.headers.authorization).toBe('Bearer tok-secret-123');
    // Only the start is compared, as a charset may follow.
    expect(echoed.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(echoed.body)).toEqual({ qty: { '12': 3 } });
  });

  it('sends a GET without a body', async () => {
    const echoed = (await client().send('GET', 'echo', anyReply)) as Seen;
    expect(echoed.method).toBe('GET');
    expect(echoed.body).toBe('');
  });

  it('carries a replaced token from the next request on', async () => {
    // The token is shared by the whole module, so the `finally` must put it back even when an
    // expectation fails; later tests look for the first one.
    replaceBearerToken('tok-next');
    try {
      const echoed = (await client().send('GET', 'echo', anyReply)) as Seen;
      expect(echoed.headers.authorization).toBe('Bearer tok-next');
    } finally {
      replaceBearerToken('tok-secret-123');
    }
  });
});

describe('the debug log', () => {
  it('writes the request, body and reply lines with secrets masked and no headers', async () => {
    await client().send('POST', 'login?token=true', anyReply, {
      body: {
        email: 'sara@example.com',
        password: 'pw-secret',
        password_confirmation: 'pw-secret',
      },
    });
    // The whole list is compared, so an extra line, such as one with headers, fails the test. The
    // email stays readable; only the secret fields are masked.
    expect(lines).toEqual([
      `[HTTP] url:${base}login?token=true`,
      `[HTTP] Request parameter: {"email":"sara@example.com","password":"${MASK}","password_confirmation":"${MASK}"}`,
      `[HTTP] Request return parameters：{"token":"${MASK}","message":"Logged in successfully.","data":{"name":"Sara"}}`,
    ]);
  });

  it('writes an error as two lines: the description, then the reply or nothing', async () => {
    await client({ sendTimeout: 100, receiveTimeout: 100 }).send('GET', 'rejected', anyReply);
    await client({ sendTimeout: 100, receiveTimeout: 100 }).send('GET', 'silent', anyReply);
    // A GET logs no parameter line, so without the url lines two failed calls leave 2 × 2 = 4
    // lines.
    const errors = lines.filter((line) => !line.includes('url:'));
    expect(errors).toHaveLength(4);
    expect(errors[0]).toMatch(/^\[HTTP\] Request exception：HTTPError: .*422/);
    expect(errors[1]).toBe(
      '[HTTP] Request exception information：{"message":"The given data was invalid."}',
    );
    expect(errors[2]).toMatch(/^\[HTTP\] Request exception：TimeoutError: /);
    expect(errors[3]).toBe('[HTTP] Request exception information：');
  });

  it('never writes a secret, whatever the outcome', async () => {
    const secretBody = { token: 'tok-secret-123', password: 'pw-secret' };
    // The mirror route returns the body, which takes the secrets through both the request and the
    // reply line; the rejected call covers the error lines.
    await client().send('POST', 'mirror', anyReply, { body: secretBody });
    await client().send('POST', 'rejected', anyReply, { body: secretBody });
    // With no lines at all the loop below would pass without checking anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain('tok-secret-123');
      expect(line).not.toContain('pw-secret');
    }
  });
});
