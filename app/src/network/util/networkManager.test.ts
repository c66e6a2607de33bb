// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpReply } from '../interceptors/interceptor.ts';
import { MASK } from '../interceptors/logsInterceptors.ts';
import { CancelToken, HttpManager } from './networkManager.ts';
import { ResultData } from './resultData.ts';

/**
 * What the server recorded of one request, with the body gathered whole before any route runs. The
 * echo route sends this same record back as JSON, so a test can parse a reply as Seen and check
 * what really went over the wire.
 */
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };

/**
 * Requests in order of arrival, emptied before each test, so its length tells how many requests
 * the current test sent.
 */
const seen: Seen[] = [];
/**
 * One-shot callbacks, run when the next request has been read in full. They let a test act at the
 * moment its request is known to have reached the server, without guessing a delay.
 */
const arrived: Array<() => void> = [];
/**
 * Replies left open on purpose. They are kept here so that afterAll can destroy them, since the
 * server's close callback waits for open connections to end.
 */
const hanging = new Set<ServerResponse>();
const drips = new Set<NodeJS.Timeout>();
let server: Server;
let base: string;
/**
 * The first argument of each console.debug call in the current test, as text.
 */
let lines: string[];

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(value));
}

/**
 * Sends the status, the headers and the start of a JSON list, then one space every 20 ms. Spaces
 * are legal at that point, so the body stays unfinished rather than malformed. Against a 150 ms
 * limit each gap is short, so only a limit on the whole wait can end the request.
 */
function drip(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.write('{"data":[');
  const timer = setInterval(() => res.write(' '), 20);
  drips.add(timer);
  // The response also closes when the client drops the connection, so the timer stops then and
  // does not write to a dead reply.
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
    // Claims JSON but sends no bytes, to tell an empty body from one that does not parse.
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
    // The reply is cut off inside the JSON but properly ended, so what fails is the parsing, not
    // the wait as in the stalled route.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"data":');
  },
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
    // Status and first bytes do arrive, so a limit that covers only the wait for headers would not
    // end this request.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"data":');
    hanging.add(res);
  },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const request: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
      };
      // Recorded before the callbacks and the route run, so whatever they set off already finds
      // the request in the list.
      seen.push(request);
      // Taking the callbacks out of the list first means each runs for one request only and cannot
      // fire in a later test.
      arrived.splice(0).forEach((notify) => notify());
      // The query is dropped for the lookup only: "/api/echo?token=true&a=1" finds "/api/echo",
      // while the recorded url keeps its query.
      const route = routes[(req.url ?? '').split('?')[0] ?? ''];
      if (route) route(res, request);
      else json(res, 404, { message: 'no route' });
    });
  });
  // Port 0 has the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Ends in a slash because the tests pass paths without a leading one, and the two are joined as
  // plain text.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  drips.forEach(clearInterval);
  // Must come before close, which would otherwise wait on the replies that never finish.
  for (const res of hanging) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, as the server's handler keeps pushing to this same array.
  seen.length = 0;
  lines = [];
  // The spy reads the variable at each call, so it writes to the array made fresh for this test.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Brings back the real navigator. An offline stub left in place would stop later tests from
  // sending anything.
  vi.unstubAllGlobals();
});

/**
 * The token is the one the login route returns and the secrecy test searches for, so a leak from
 * headers or bodies shows up alike.
 */
const headers = { Accept: 'application/json', Authorization: 'Bearer tok-secret-123' };

/**
 * The expectation throws first when data is something else, which is what makes the cast below it
 * sound.
 */
function replyOf(result: ResultData): HttpReply {
  expect(result.data).toBeInstanceOf(HttpReply);
  return result.data as HttpReply;
}

describe('HttpManager outcomes, in the order they are decided', () => {
  it('offline: returns "" at once, sends nothing and logs no request line', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const result = await new HttpManager({ baseUrl: base }).sendPostRequest(
      'created',
      { a: 1 },
      headers,
    );
    expect(result).toEqual(new ResultData('', false, 'connectionError'));
    expect(result.noReply).toBe(true);
    expect(seen).toHaveLength(0);
    expect(lines).toEqual([]);
  });

  // The status column only fills the test title; the route decides the status really sent.
  it.each([
    ['created', 201, '{"id":7,"name":"AVR 1PH 3000VA"}'],
    // A body that is not JSON is still a body; it is written back as a JSON string.
    ['ok-text', 200, '"plain words"'],
  ])(
    '%s: a %i reply with a body succeeds with the body as JSON text',
    async (path, _status, text) => {
      const result = await new HttpManager({ baseUrl: base }).sendPostRequest(
        path,
        { a: 1 },
        headers,
      );
      expect(result.isSuccess).toBe(true);
      expect(result.data).toBe(text);
      expect(result.text).toBe(text);
    },
  );

  it('a 200 reply without a body is not a success and carries ""', async () => {
    const result = await new HttpManager({ baseUrl: base }).sendGetRequest('ok-empty', headers);
    expect(result).toEqual(new ResultData('', false));
    expect(result.noReply).toBe(false);
  });

  it('a 204 reply is not a success', async () => {
    const result = await new HttpManager({ baseUrl: base }).sendGetRequest('no-content', headers);
    expect(result.isSuccess).toBe(false);
    expect(result.text).toBe('');
  });

  it('another 2xx carries the decoded body, whose text form is not JSON', async () => {
    const result = await new HttpManager({ baseUrl: base }).sendGetRequest('accepted', headers);
    expect(result.isSuccess).toBe(false);
    expect(result.data).toEqual({ queued: true });
    expect(() => JSON.parse(result.text) as unknown).toThrow();
  });

  it('an error status carries the server reply with its JSON body', async () => {
    const result = await new HttpManager({ baseUrl: base }).sendPostRequest(
      'rejected',
      { email: 'a@b.co' },
      headers,
    );
    expect(result.isSuccess).toBe(false);
    const reply = replyOf(result);
    expect(reply.statusCode).toBe(422);
    expect(JSON.parse(result.text)).toEqual({ message: 'The given data was invalid.' });
  });

  it('an error status with a non-JSON body carries its plain text', async () => {
    const result = await new HttpManager({ baseUrl: base }).sendPutRequest(
      'broken',
      { qty: {} },
      headers,
    );
    expect(replyOf(result).statusCode).toBe(500);
    expect(result.text).toBe('<h1>Server Error</h1>');
    expect(result.noReply).toBe(false);
  });

  // Listening and closing again yields a port that was free a moment ago, so the connection is
  // refused.
  it('no reply at all (closed port) gives a synthetic reply 666 without a body', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const result = await new HttpManager({
      baseUrl: `http://127.0.0.1:${port}/api/`,
    }).sendGetRequest('sliders?token=true', headers);
    expect(result.isSuccess).toBe(false);
    expect(replyOf(result).statusCode).toBe(666);
    expect(result.text).toBe('');
    expect(result.noReply).toBe(true);
  });

  it.each([
    ['a server that never answers', 'silent'],
    ['a body that never ends', 'stalled-body'],
    ['a body that trickles in without end', 'dripping'],
  ])('%s times out with status -2', async (_case, path) => {
    // 150 ms leaves room for several of the 20 ms drips, yet keeps the test quick.
    const manager = new HttpManager({ baseUrl: base, sendTimeout: 100, receiveTimeout: 150 });
    const result = await manager.sendGetRequest(path, headers);
    expect(result.isSuccess).toBe(false);
    expect(replyOf(result).statusCode).toBe(-2);
    // Holds even for the two routes that had sent headers and some bytes: a success reply cut off
    // by the time limit counts as no reply.
    expect(result.noReply).toBe(true);
  });

  it('an error reply whose body trickles in without end still ends in time, as the error', async () => {
    const manager = new HttpManager({ baseUrl: base, sendTimeout: 100, receiveTimeout: 150 });
    const result = await manager.sendGetRequest('dripping-error', headers);
    expect(result.isSuccess).toBe(false);
    // The status was known before the body stalled, so it is kept, unlike the 200 that trickles
    // and ends as -2.
    expect(replyOf(result).statusCode).toBe(500);
    expect(result.noReply).toBe(false);
  });

  it('a cancelled request returns a failure 666 as soon as it is cancelled', async () => {
    const token = new CancelToken();
    // Cancelling on arrival proves the request was under way; the count of one below confirms it.
    arrived.push(() => token.cancel());
    const result = await new HttpManager({ baseUrl: base }).sendPostRequest(
      'silent',
      { serial: 'X1' },
      headers,
      token,
    );
    expect(seen).toHaveLength(1);
    expect(result.isSuccess).toBe(false);
    expect(replyOf(result).statusCode).toBe(666);
    expect(result.noReply).toBe(true);
  });

  it('a request cancelled before it is sent fails the same way and sends nothing', async () => {
    const token = new CancelToken();
    token.cancel();
    const result = await new HttpManager({ baseUrl: base }).sendPostRequest(
      'created',
      {},
      headers,
      token,
    );
    expect(replyOf(result).statusCode).toBe(666);
    expect(seen).toHaveLength(0);
  });

  it('a 200 reply that claims JSON but does not parse is a failure without a reply', async () => {
    const result = await new HttpManager({ baseUrl: base }).sendGetRequest('bad-json', headers);
    expect(result.isSuccess).toBe(false);
    expect(replyOf(result).statusCode).toBe(666);
    // A reply came, even if it cannot be read.
    expect(result.noReply).toBe(false);
  });

  it('retries nothing, not even a GET answered 503', async () => {
    const result = await new HttpManager({ baseUrl: base }).sendGetRequest('unavailable', headers);
    expect(replyOf(result).statusCode).toBe(503);
    expect(seen).toHaveLength(1);
  });

  it('lets through what is not an HTTP failure', async () => {
    const manager = new HttpManager({ baseUrl: base });
    // JSON cannot hold a BigInt, so building the body throws a TypeError. The promise rejects with
    // it instead of giving a failed ResultData.
    await expect(manager.sendPostRequest('created', { n: 1n }, headers)).rejects.toThrow(TypeError);
  });
});

describe('HttpManager requests', () => {
  it('joins base URL and path as text, sends a copy of the headers and a JSON body', async () => {
    // A separate copy, compared again at the end, shows that the manager adds nothing to the
    // caller's object. HomeService passes one cached header object to all its calls, so a change
    // would carry over.
    const given = { ...headers };
    const result = await new HttpManager({ baseUrl: base }).sendPutRequest(
      'echo?token=true&a=1',
      { qty: { '12': 3 } },
      given,
    );
    const echoed = JSON.parse(result.text) as Seen;
    expect(echoed.method).toBe('PUT');
    expect(echoed.url).toBe('/api/echo?token=true&a=1');
    expect(echoed.headers.accept).toBe('application/json');
    expect(echoed.headers.authorization).toBe('Bearer tok-secret-123');
    expect(echoed.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(echoed.body)).toEqual({ qty: { '12': 3 } });
    expect(given).toEqual(headers);
  });

  it('sends a GET without a body', async () => {
    const result = await new HttpManager({ baseUrl: base }).sendGetRequest('echo', headers);
    const echoed = JSON.parse(result.text) as Seen;
    expect(echoed.method).toBe('GET');
    expect(echoed.body).toBe('');
  });
});

describe('LogsInterceptors', () => {
  it('writes the request, body and reply lines with secrets masked and no headers', async () => {
    const manager = new HttpManager({ baseUrl: base });
    await manager.sendPostRequest(
      'login?token=true',
      { email: 'sara@example.com', password: 'pw-secret', password_confirmation: 'pw-secret' },
      headers,
    );
    // Compares the full list, so an extra line or another order fails too. The colon in the reply
    // line is the full-width character, and an ASCII one would not match.
    expect(lines).toEqual([
      `[HTTP] url:${base}login?token=true`,
      `[HTTP] Request parameter: {"email":"sara@example.com","password":"${MASK}","password_confirmation":"${MASK}"}`,
      `[HTTP] Request return parameters：{"token":"${MASK}","message":"Logged in successfully.","data":{"name":"Sara"}}`,
    ]);
  });

  it('writes an error as two lines: the description, then the reply or nothing', async () => {
    const manager = new HttpManager({ baseUrl: base, sendTimeout: 100, receiveTimeout: 100 });
    await manager.sendGetRequest('rejected', headers);
    await manager.sendGetRequest('silent', headers);
    // Dropping the url lines leaves two per failed call, hence four for the two calls.
    const errors = lines.filter((line) => !line.includes('url:'));
    expect(errors).toHaveLength(4);
    expect(errors[0]).toMatch(/^\[HTTP\] Request exception：HttpException \[badResponse\]/);
    expect(errors[1]).toBe(
      '[HTTP] Request exception information：{"message":"The given data was invalid."}',
    );
    expect(errors[2]).toMatch(/^\[HTTP\] Request exception：HttpException \[receiveTimeout\]/);
    expect(errors[3]).toBe('[HTTP] Request exception information：');
  });

  it('never writes a secret, whatever the outcome', async () => {
    const manager = new HttpManager({ baseUrl: base });
    const secretBody = { token: 'tok-secret-123', password: 'pw-secret' };
    // Mirror returns the secrets in a success reply, so masking is tested on the way back as well
    // as on the way out; the rejected call adds the error lines.
    await manager.sendPostRequest('mirror', secretBody, headers);
    await manager.sendPostRequest('rejected', secretBody, headers);
    // Without this, an empty log would pass the loop with nothing checked.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain('tok-secret-123');
      expect(line).not.toContain('pw-secret');
    }
  });
});
