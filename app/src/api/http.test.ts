// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { replaceBearerToken } from './auth.ts';
import { ApiClient, CancelToken, anyReply, type ClientSettings } from './client.ts';
import { ApiFailure } from './failure.ts';

// The server answers `/api/slow?status=…&head=…&body=…`: the headers after `head` ms, the body's
// first half at once, its end after `body` more ms (never, when `body` is -1).
const open = new Set<ServerResponse>();
/**
 * Timers that have not fired yet; afterAll clears them so that no delayed answer runs after the
 * suite.
 */
const timers = new Set<NodeJS.Timeout>();
let server: Server;
let base: string;
/**
 * Callbacks a test leaves here run once the server has written the headers and the first half of a
 * body.
 */
let arrived: Array<() => void> = [];

/**
 * The timer leaves the set before `run` is called, so `timers` holds only pending ones, and a
 * nested `later` adds its own entry.
 */
const later = (ms: number, run: () => void) => {
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
};

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` carries only the path and query; the host is there just to make it parse.
    const query = new URL(req.url ?? '', 'http://x').searchParams;
    const status = Number(query.get('status') ?? 200);
    const head = Number(query.get('head') ?? 0);
    const body = Number(query.get('body') ?? 0);
    open.add(res);
    // A reply that ended or was dropped by the client leaves the set, so afterAll destroys only
    // those still open.
    res.on('close', () => open.delete(res));
    later(head, () => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.write('{"message":');
      // `splice(0)` empties the list before the callbacks run, so each is notified by one reply
      // only.
      arrived.splice(0).forEach((notify) => notify());
      // The two halves join to `{"message":"slow"}`. With -1 the reply stays open until one side
      // drops it.
      if (body >= 0) later(body, () => res.end('"slow"}'));
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  // The header test below expects this token as `Bearer tok-1`.
  replaceBearerToken('tok-1');
});

afterAll(async () => {
  timers.forEach(clearTimeout);
  // `server.close` calls back only when its connections have ended, so a reply left open would
  // hold up the teardown.
  for (const res of open) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  arrived = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

const client = (settings: ClientSettings) => new ApiClient({ baseUrl: base, ...settings });
/**
 * Anything that is not an ApiFailure counts as 'record', so the tests check the value itself as
 * well.
 */
const kindOf = (result: unknown) => (result instanceof ApiFailure ? result.kind : 'record');

describe('ApiClient time limits', () => {
  // receive: the wait for the headers, and again for the body; send + receive: the whole call.
  it.each([
    ['headers and body each in time', 200, 800, 'status=200&head=100&body=100', 'record'],
    ['headers later than the reply limit', 200, 800, 'status=200&head=350&body=0', 'timeout'],
    ['a body later than its own limit', 200, 800, 'status=200&head=0&body=350', 'timeout'],
    // Each step within its limit, the two together past the whole call's.
    ['each step in time, the whole too late', 300, 100, 'status=200&head=250&body=250', 'timeout'],
    ['the same steps with time to spare', 300, 800, 'status=200&head=250&body=250', 'record'],
    ['a refusal whose body comes in time', 200, 800, 'status=422&head=0&body=100', 'refused'],
    // The body's own limit only drops a refusal's body; the whole call's limit ends it.
    ['a refusal whose body is late', 150, 800, 'status=422&head=0&body=-1', 'refused'],
    ['a refusal whose body outlasts the call', 200, 50, 'status=422&head=100&body=-1', 'timeout'],
  ])('%s (receive %i, send %i, %s) ends as %s', async (_, receive, send, query, kind) => {
    // With 300 and 100 the whole call gets 400 ms: two steps of 250 ms each pass their 300, but
    // together need 500. With 300 and 800 the whole is 1100, and the same steps fit. For the
    // refusals, 150 and 800 leave about 950 ms when the body wait of 150 runs out, so the status
    // is still reported; 200 and 50 leave about 150 of 250 after the headers, less than the body's
    // own 200, so the whole call's limit strikes first.
    const result = await client({ receiveTimeout: receive, sendTimeout: send }).send(
      'GET',
      `slow?${query}`,
      anyReply,
    );
    expect(kindOf(result)).toBe(kind);
    if (kind === 'record') expect(result).toEqual({ message: 'slow' });
    if (kind === 'refused') {
      const failure = result as ApiFailure;
      expect(failure.status).toBe(422);
      // Only a body that came whole is read.
      expect(failure.message).toBe(query.endsWith('-1') ? undefined : 'slow');
    }
  });

  it('a call cancelled while its body comes ends as cancelled at once', async () => {
    const cancel = new CancelToken();
    // The cancel starts from the server's first write, and 20 ms more let the client take the
    // headers and begin waiting for the body. Cancelling sooner could test the wait for the
    // headers instead.
    arrived.push(() => setTimeout(() => cancel.cancel(), 20));
    // Both limits lie far beyond the cancel, so a timeout cannot be what ends the call.
    const limits = { receiveTimeout: 60_000, sendTimeout: 60_000 };
    const result = await client(limits).send('GET', 'slow?status=200&head=0&body=-1', anyReply, {
      cancel,
    });
    expect(kindOf(result)).toBe('cancelled');
  });

  it('a refusal cancelled while its body comes ends as cancelled', async () => {
    const cancel = new CancelToken();
    arrived.push(() => setTimeout(() => cancel.cancel(), 20));
    const limits = { receiveTimeout: 60_000, sendTimeout: 60_000 };
    // An error status takes another route than a good reply: in `fetchJson`, `errorText` turns a
    // broken read into undefined, and only the abort check after it keeps the call from ending as
    // a refusal.
    const result = await client(limits).send('GET', 'slow?status=500&head=0&body=-1', anyReply, {
      cancel,
    });
    expect(kindOf(result)).toBe('cancelled');
  });
});

describe('ApiClient over a stand-in fetch', () => {
  // Rejects with the very object it was given, so a test can check identity and not just the
  // message.
  const failing =
    (error: unknown): typeof fetch =>
    () =>
      Promise.reject(error);
  const withoutStack = (message: string) => {
    const error = new TypeError(message);
    // An own property hides whatever stack the engine supplies; `isNetworkFailure` accepts "Load
    // failed" only when the stack is undefined.
    Object.defineProperty(error, 'stack', { value: undefined });
    return error;
  };

  // What each engine's fetch says when the network fails.
  it.each([
    ['Chromium', new TypeError('Failed to fetch')],
    ['Chromium, with the host', new TypeError('Failed to fetch (shop.example)')],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.')],
    ['WebKit', withoutStack('Load failed')],
    ['Node', new TypeError('fetch failed')],
  ])('a network failure as %s reports it ends as offline', async (_, error) => {
    const result = await client({ fetch: failing(error) }).send('GET', 'x', anyReply);
    expect(kindOf(result)).toBe('offline');
  });

  it.each([
    ['a TypeError of our own', new TypeError('Load failed')],
    ['another error', new RangeError('fetch failed')],
  ])('%s from fetch is thrown to the caller', async (_, error) => {
    // The first has the right name and message but carries a stack; the second has a known message
    // but is no TypeError. `toBe` also shows that the error is not wrapped on its way out.
    await expect(client({ fetch: failing(error) }).send('GET', 'x', anyReply)).rejects.toBe(error);
  });

  it('gives fetch the request with the JSON body, its type and the shop headers', async () => {
    let sent: Request | undefined;
    let sentBody = '';
    const capture: typeof fetch = async (input) => {
      sent = input as Request;
      // A request's body can be read only once, so its text is kept for the check after the call.
      sentBody = await sent.text();
      return Response.json({ ok: true });
    };
    const result = await client({ fetch: capture }).send('POST', 'echo?a=1', anyReply, {
      body: { n: 1 },
    });
    expect(result).toEqual({ ok: true });
    expect(sent?.url).toBe(`${base}echo?a=1`);
    expect(sent?.headers.get('content-type')).toBe('application/json');
    expect(sent?.headers.get('accept')).toBe('application/json');
    expect(sent?.headers.get('authorization')).toBe('Bearer tok-1');
    expect(sentBody).toBe('{"n":1}');
  });
});
