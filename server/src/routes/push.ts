import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, notFound } from '../lib/errors.ts';
import { Throttle } from '../lib/throttle.ts';
import { MINUTE } from '../lib/time.ts';
import { Fields, jsonObject } from '../lib/validate.ts';
import type { Shop } from '../shop/context.ts';
import { PUSH_TOKEN } from '../shop/push.ts';

const TOKEN = {
  max: 43,
  pattern: PUSH_TOKEN,
  patternMessage: 'The token is not a push token of this server.',
};

/**
 * The browser's push service (devices use the platform's own): an installation registers
 * for a token, keeps GET /dev/push/stream open (server-sent events), and POST /dev/push sends
 * a message to one token or to all.
 */
export function pushRoutes(dev: FastifyInstance, shop: Shop, keepAliveMs: number): void {
  const { limits } = shop.push;
  const sends = new Throttle(limits.sendsPerMinute, MINUTE, shop.clock);
  const registrations = new Throttle(limits.registrationsPerMinute, MINUTE, shop.clock);
  const throttled = (throttle: Throttle, request: FastifyRequest, reply: FastifyReply): void => {
    const key = normalizeIP(request.ip);
    const wait = throttle.retryAfter(key);
    if (wait > 0) {
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      throw new HttpError(429, 'Too many push requests from this client. Please try again later.');
    }
    throttle.hit(key);
  };

  dev.post('/dev/push/register', async (request, reply) => {
    jsonObject(request.body);
    throttled(registrations, request, reply);
    return { token: shop.push.register() };
  });

  dev.get('/dev/push/stream', { exposeHeadRoute: false }, async (request, reply) => {
    const f = new Fields(request.query as Record<string, unknown>);
    const token = f.text('token', { required: true, ...TOKEN });
    f.check();
    if (!token || !shop.push.knows(token)) throw notFound('Push token');

    reply.hijack();
    const res = reply.raw;
    // The headers set so far (CORS) go out with the stream's own.
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) res.setHeader(name, value);
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
      // Proxies must pass each event on at once.
      'x-accel-buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    const detach = shop.push.connect(token, {
      write: (chunk) => void res.write(chunk),
      buffered: () => res.writableLength,
      end: () => res.end(),
      drop: () => res.destroy(),
    });
    // A comment now and then keeps the connection (and any proxy on the way) from timing out.
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), keepAliveMs);
    res.on('close', () => {
      clearInterval(keepAlive);
      detach();
    });
  });

  dev.post('/dev/push', async (request, reply) => {
    throttled(sends, request, reply);
    const f = new Fields(jsonObject(request.body));
    const title = f.text('title', { max: 200 });
    const body = f.text('body', { max: 4000 });
    const data = f.texts('data', { maxEntries: 50, maxKey: 100, maxValue: 4000 });
    const token = f.text('token', TOKEN);
    if (
      Object.keys(f.errors).length === 0 &&
      !title &&
      !body &&
      Object.keys(data ?? {}).length === 0
    )
      f.add('message', 'A push message needs a title, a body or data.');
    f.check();
    return shop.push.send(
      { ...(title ? { title } : {}), ...(body ? { body } : {}), data: data ?? {} },
      token || undefined,
    );
  });
}
