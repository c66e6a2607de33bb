/*
 * Drives the push routes of a running test server from both ends: messages are posted over HTTP
 * and read back from real event streams. openStream sorts the incoming text into arrays of
 * messages and comments, and until() waits for a condition on them. A test registers for a token
 * before it opens a stream, because the stream route refuses a token it does not know. The first
 * block shares one server with short timings; tests that need other limits, or that close the
 * server themselves, start their own.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Json, type TestServer } from '../test/harness.ts';

/** A server-sent-events stream read over plain HTTP, event by event. */
interface Stream {
  response: IncomingMessage;
  /** Parsed messages (the data lines of events with an id). */
  messages: Json[];
  /** Comment lines (": keep-alive"). */
  comments: string[];
  closed: boolean;
  /** Resolves once pred holds, or fails after ms. */
  until(pred: () => boolean, ms?: number): Promise<void>;
  close(): void;
}

/**
 * Resolves when the response headers arrive, whatever the status, and before an event has
 * necessarily been read. Callers therefore wait with until() for the content they need.
 */
function openStream(url: string, headers: Record<string, string> = {}): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { headers: { Accept: 'text/event-stream', ...headers } },
      (res) => {
        // Holds text that does not yet form a complete event, since a chunk may end in the middle
        // of one.
        let buffer = '';
        const waiters = new Set<() => void>();
        const stream: Stream = {
          response: res,
          messages: [],
          comments: [],
          closed: false,
          // Tests the condition at once, then again after each chunk and when the stream closes.
          // Whichever comes first, success or the timer, removes the waiter, so a settled promise
          // leaves no check behind.
          until(pred, ms = 2000) {
            if (pred()) return Promise.resolve();
            return new Promise((done, fail) => {
              const timer = setTimeout(() => {
                waiters.delete(check);
                fail(new Error(`stream condition not met in ${ms} ms`));
              }, ms);
              const check = (): void => {
                if (!pred()) return;
                clearTimeout(timer);
                waiters.delete(check);
                done();
              };
              waiters.add(check);
            });
          },
          close: () => req.destroy(),
        };
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks, which matters for the Arabic texts here.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          // A blank line ends an event. The server's opening "retry: 3000\n: connected\n\n" is cut
          // out as one event of two lines: the retry line matches neither prefix and is skipped,
          // and the other adds "connected" to the comments.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            for (const line of event.split('\n')) {
              if (line.startsWith(':')) stream.comments.push(line.slice(1).trim());
              else if (line.startsWith('data: ')) stream.messages.push(JSON.parse(line.slice(6)));
            }
          }
          // Runs after all complete events of the chunk are stored, so a condition sees them
          // together. The copy is there because a check that holds removes itself from the set.
          for (const check of [...waiters]) check();
        });
        // Wakes the waiters so that a condition on closed is noticed without further data. It may
        // run for both error and close, which does no harm. Listening for error also keeps a cut
        // connection from surfacing as an unhandled event.
        const closed = (): void => {
          stream.closed = true;
          for (const check of [...waiters]) check();
        };
        res.on('close', closed);
        res.on('error', closed);
        resolve(stream);
      },
    );
    // Matters until the response arrives; once the promise is resolved, a later reject has no
    // effect.
    req.on('error', reject);
    req.end();
  });
}

let server: TestServer;
beforeAll(async () => {
  // The keep-alive interval has to stay well below the connection timeout, or the quiet-stream
  // test could not tell the two apart.
  server = await startServer({ pushKeepAliveMs: 100, connectionTimeout: 300 });
});
afterAll(() => server.close());

const register = async (): Promise<string> =>
  (await server.guest().post('/dev/push/register')).body.token;
const push = (body: unknown) => server.guest().post('/dev/push', body);
const streamOf = (token: string) =>
  openStream(`${server.url}/dev/push/stream?token=${encodeURIComponent(token)}`);

describe('browser push channel', () => {
  it('gives each installation its own token', async () => {
    const tokens = [await register(), await register()];
    for (const t of tokens) expect(t).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  it('streams a message to its token only, and to all when no token is named', async () => {
    const [a, b] = [await register(), await register()];
    const [sa, sb] = [await streamOf(a), await streamOf(b)];
    try {
      expect(sa.response.statusCode).toBe(200);
      expect(sa.response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
      expect(sa.response.headers['cache-control']).toBe('no-store');

      const one = await push({ title: 'عرض', body: 'خصم 10%', data: { id: '7' }, token: a });
      expect(one.status).toBe(200);
      expect(one.body).toEqual({ delivered: 1, queued: 0 });
      await sa.until(() => sa.messages.length === 1);
      expect(sa.messages[0]).toEqual({
        id: expect.any(Number),
        title: 'عرض',
        body: 'خصم 10%',
        data: { id: '7' },
        sent_at: '2025-01-10T12:00:00.000000Z',
      });

      const all = await push({ title: 'للجميع' });
      // A lower bound, because the server is shared with the other tests of this block.
      expect(all.body.delivered).toBeGreaterThanOrEqual(2);
      await sa.until(() => sa.messages.length === 2);
      await sb.until(() => sb.messages.length === 1);
      // Had the first message leaked to b, it would stand ahead of this one in the list.
      expect(sb.messages.map((m) => m.title)).toEqual(['للجميع']);
      expect(sa.messages[1].id).toBeGreaterThan(sa.messages[0].id);
    } finally {
      sa.close();
      sb.close();
    }
  });

  it('sends a data-only message without title and body, data kept exactly', async () => {
    const token = await register();
    const s = await streamOf(token);
    try {
      // The names constructor and toString also exist on every ordinary object, so careless key
      // handling would lose or replace them. The spaces and the empty value must survive without
      // trimming.
      const data = { constructor: 'x', toString: ' spaced  text ', empty: '' };
      expect((await push({ data, token })).body).toEqual({ delivered: 1, queued: 0 });
      await s.until(() => s.messages.length === 1);
      expect(s.messages[0]).not.toHaveProperty('title');
      expect(s.messages[0]).not.toHaveProperty('body');
      expect(s.messages[0].data).toEqual(data);
    } finally {
      s.close();
    }
  });

  it('keeps what was sent before the installation connected, in order, and hands it over then', async () => {
    const token = await register();
    // No stream is open for the token yet, so the message is counted as queued and not as
    // delivered.
    expect((await push({ title: 'الاول', token })).body).toEqual({ delivered: 0, queued: 1 });
    await push({ title: 'الثاني', token });
    const s = await streamOf(token);
    try {
      await s.until(() => s.messages.length === 2);
      expect(s.messages.map((m) => m.title)).toEqual(['الاول', 'الثاني']);
    } finally {
      s.close();
    }
  });

  it('keeps a quiet stream open with comments past the idle limit of a connection', async () => {
    const token = await register();
    const s = await streamOf(token);
    try {
      // The connection limit is 300 ms in this server; comments come every 100 ms.
      await new Promise((r) => setTimeout(r, 1000));
      expect(s.closed).toBe(false);
      // About ten comments fit into the second of waiting; asking for five leaves room for late
      // timers on a busy machine.
      expect(s.comments.filter((c) => c === 'keep-alive').length).toBeGreaterThanOrEqual(5);
      await push({ body: 'بعد الانتظار', token });
      await s.until(() => s.messages.length === 1);
    } finally {
      s.close();
    }
  });

  it('forgets a stream the installation closed: what comes next waits for it', async () => {
    const token = await register();
    const s = await streamOf(token);
    // The server writes this comment and attaches the stream in the same synchronous run, so
    // seeing it means the stream is attached.
    await s.until(() => s.comments.includes('connected'));
    s.close();
    await s.until(() => s.closed);
    // s.closed tells of the client's side. The pause gives the server time to notice the close and
    // detach the stream; without it the push could still count as delivered.
    await new Promise((r) => setTimeout(r, 50));
    expect((await push({ title: 'لاحقا', token })).body).toEqual({ delivered: 0, queued: 1 });
  });

  it.each([
    ['no token', ''],
    ['a token it never gave', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['something else', '../../etc/passwd'],
  ])('refuses a stream for %s', async (_case, token) => {
    const res = await fetch(`${server.url}/dev/push/stream?token=${encodeURIComponent(token)}`);
    // Text that is not shaped like a token fails validation with 422, while a well-formed but
    // unknown one gets 404.
    expect([404, 422]).toContain(res.status);
    // A JSON answer shows the refusal came before the route took over the raw response for
    // streaming.
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(typeof ((await res.json()) as Json).message).toBe('string');
  });

  it.each([
    ['an empty message', {}, 422],
    ['a blank title only', { title: '   ' }, 422],
    ['a title that is not text', { title: 5 }, 422],
    ['data that is a list', { data: ['a'] }, 422],
    ['data with a number', { data: { n: 1 } }, 422],
    [
      'too many data entries',
      { data: Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`k${i}`, 'v'])) },
      422,
    ],
    [
      'a token it never gave',
      { title: 't', token: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
      404,
    ],
    ['a malformed token', { title: 't', token: 'short' }, 422],
  ])('refuses %s', async (_case, body, status) => {
    // The entry case builds keys k0 to k50, which is 51 entries and one more than the route
    // allows.
    const reply = await push(body);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe('string');
  });

  it('ends the open streams when the server closes', async () => {
    // A server of its own, since closing the shared one would break the tests that follow.
    const own = await startServer({ pushKeepAliveMs: 100 });
    const token = (await own.guest().post('/dev/push/register')).body.token;
    const s = await openStream(`${own.url}/dev/push/stream?token=${token}`);
    await own.close();
    // The client never closes this stream, so the end can come only from the server.
    await s.until(() => s.closed);
  });
});

describe('the push channel under load', () => {
  // Counterparts of register and streamOf that take the server as an argument, because the tests
  // below each run one with its own limits.
  const tokenOf = async (s: TestServer): Promise<string> =>
    (await s.guest().post('/dev/push/register')).body.token;
  const streamAt = (s: TestServer, token: string) =>
    openStream(`${s.url}/dev/push/stream?token=${encodeURIComponent(token)}`);

  it('gives new browsers a token when every installation is connected, pushing out the oldest', async () => {
    const full = await startServer({ pushLimits: { installations: 3 } });
    const streams: Stream[] = [];
    try {
      // Registered and then connected one after another, so the first token is the oldest by
      // either order.
      const tokens = [await tokenOf(full), await tokenOf(full), await tokenOf(full)];
      for (const token of tokens) streams.push(await streamAt(full, token));
      const next = await full.guest().post('/dev/push/register');
      expect(next.status).toBe(200);
      expect(next.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // The stream ends asynchronously, so its closing is awaited before the states of all three
      // are compared.
      await streams[0]?.until(() => streams[0]?.closed === true);
      expect((await full.guest().post('/dev/push', { title: 't', token: tokens[0] })).status).toBe(
        404,
      );
      expect(streams.map((s) => s.closed)).toEqual([true, false, false]);
    } finally {
      for (const s of streams) s.close();
      await full.close();
    }
  });

  it('keeps a few streams per token, ending the oldest', async () => {
    const few = await startServer({ pushLimits: { streamsPerToken: 2 } });
    const streams: Stream[] = [];
    try {
      const token = await tokenOf(few);
      // With two streams allowed per token, opening the third ends streams[0].
      for (let i = 0; i < 3; i++) streams.push(await streamAt(few, token));
      await streams[0]?.until(() => streams[0]?.closed === true);
      // Two streams are still open, yet delivered is 1: the count is of installations reached, not
      // of streams.
      expect((await few.guest().post('/dev/push', { title: 'الكل', token })).body).toEqual({
        delivered: 1,
        queued: 0,
      });
      for (const s of streams.slice(1)) await s.until(() => s.messages.length === 1);
    } finally {
      for (const s of streams) s.close();
      await few.close();
    }
  });

  it('drops a stream whose client stops reading, instead of keeping every message for it', async () => {
    // The small buffer limit makes the drop come early, and the high send limit keeps the loop
    // below from running into 429 first.
    const busy = await startServer({
      pushLimits: { bufferBytes: 128 * 1024, sendsPerMinute: 100_000 },
    });
    const token = await tokenOf(busy);
    const { port } = new URL(busy.url);
    // A client that asks for the stream and then never reads a byte of it.
    const socket = connect(Number(port), '127.0.0.1');
    await new Promise((r) => socket.once('connect', r));
    socket.write(`GET /dev/push/stream?token=${token} HTTP/1.1\r\nHost: x\r\n\r\n`);
    let head = '';
    // Reading goes on until the opening comment shows up, which proves the stream is attached
    // before the socket is paused.
    await new Promise<void>((opened) =>
      socket.on('data', (chunk: Buffer) => {
        head += chunk.toString();
        if (head.includes(': connected')) opened();
      }),
    );
    socket.pause();
    expect((await busy.guest().post('/dev/push', { title: 'اول', token })).body.delivered).toBe(1);
    try {
      // 60 KB a message; loopback buffers hold some megabytes before the server's own fill.
      const big = {
        data: Object.fromEntries(Array.from({ length: 15 }, (_, i) => [`k${i}`, 'ب'.repeat(2000)])),
      };
      // Each message is 15 values of 2000 two-byte letters, so 600 rounds would push about 36 MB.
      // The loop stops at the first answer that is not a delivery; the cap keeps a server that
      // never drops the stream from looping forever.
      let answer: Json = { delivered: 1 };
      let sent = 0;
      while (answer.delivered === 1 && sent < 600) {
        answer = (await busy.guest().post('/dev/push', { ...big, token })).body;
        sent += 1;
      }
      // Once the stream is dropped the installation counts as not connected, so the message is
      // queued for it.
      expect(answer).toEqual({ delivered: 0, queued: 1 });
      expect(sent).toBeLessThan(600);
    } finally {
      socket.destroy();
      await busy.close();
    }
  });

  it('limits the messages one client sends per minute', async () => {
    const slow = await startServer({ pushLimits: { sendsPerMinute: 3 } });
    try {
      const send = () => slow.guest().post('/dev/push', { title: 'عرض' });
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await send()).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      const refused = await send();
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // Moves the server's test clock just past the minute instead of waiting. The refused tries
      // do not prolong the block, because a refusal is thrown before the hit is recorded.
      slow.clock.now += 60_000 + 1;
      expect((await send()).status).toBe(200);
    } finally {
      await slow.close();
    }
  });
});
