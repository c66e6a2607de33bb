import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { openDatabase } from './db/open.ts';
import { HttpError } from './lib/errors.ts';
import { hashPassword, newToken } from './lib/secrets.ts';
import { KeyedQueue, Throttle } from './lib/throttle.ts';
import { MINUTE } from './lib/time.ts';
import { accountRoutes } from './routes/account.ts';
import { addressRoutes } from './routes/addresses.ts';
import { cartRoutes } from './routes/cart.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { checkoutRoutes } from './routes/checkout.ts';
import { devRoutes } from './routes/dev.ts';
import { orderRoutes } from './routes/orders.ts';
import { projectRoutes } from './routes/projects.ts';
import { realtimeRoutes } from './routes/realtime.ts';
import { storageRoutes } from './routes/storage.ts';
import { warrantyRoutes } from './routes/warranty.ts';
import { webRoutes } from './routes/web.ts';
import type { Shop } from './shop/context.ts';
import { Mailbox } from './shop/mailbox.ts';

/** The server folder; the built app sits beside it in ../app/dist. */
export const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_APP_DIST = join(SERVER_DIR, '..', 'app', 'dist');
export const DEFAULT_DEMO_PASSWORD = 'volmira123';

export interface AppOptions {
  /** SQLite file; created and seeded when missing. */
  dbPath: string;
  /** The agents' access code, answered by the realtime read. */
  agentCode: string;
  /** Origin that links and picture URLs are built on; default http://localhost:<bound port>. */
  publicOrigin?: string;
  /** Folder of the built app; null serves no app. Default ../app/dist beside the server. */
  appDist?: string | null;
  /** Request logging (secrets are never logged). */
  logger?: boolean;
  /** Where log lines go when logging is on; default standard output. */
  logStream?: { write(line: string): void };
  /** Start from a fresh seed. */
  reset?: boolean;
  /** Password of the seeded customers. */
  demoPassword?: string;
  /** Serve /dev/mailbox (default true). */
  devMailbox?: boolean;
  /** Milliseconds since the epoch; tests move it to cross time windows. */
  clock?: () => number;
}

const BODY_LIMIT = 64 * 1024;

const DEV_ORIGINS = ['http://localhost:5173', 'capacitor://localhost', 'https://localhost'];

// Mask the one-time tokens that sit in link paths.
function safeUrl(url: string): string {
  return url.replace(/\/(verify-account|reset-password)\/[^/?#]+/, '/$1/***');
}

function clientMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The request body is larger than ${BODY_LIMIT / 1024} KB.`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as JSON (Content-Type: application/json).';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    default:
      return error.statusCode === 404 ? 'Not found.' : 'The request could not be processed.';
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 200 },
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          redact: {
            paths: [
              'req.headers.authorization',
              'req.headers.cookie',
              'req.body',
              'res.headers["set-cookie"]',
            ],
            censor: '***',
          },
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: safeUrl(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
  });

  const db = await openDatabase(options.dbPath, {
    reset: options.reset ?? false,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  });
  app.addHook('onClose', async () => db.close());

  const shop: Shop = {
    db,
    origin() {
      if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
      const address = app.server.address() as AddressInfo | null;
      return `http://localhost:${address?.port ?? 8080}`;
    },
    agentCode: options.agentCode,
    clock,
    mailbox: new Mailbox(),
    loginFailures: new Throttle(10, 15 * MINUTE, clock),
    loginQueue: new KeyedQueue(),
    mailsSent: new Throttle(5, 15 * MINUTE, clock),
    dummyHash: await hashPassword(newToken()),
  };

  await app.register(fastifyCors, {
    // Only the app's own origins; same-origin pages need no CORS at all.
    origin: (origin, cb) =>
      cb(null, origin !== undefined && (origin === shop.origin() || DEV_ORIGINS.includes(origin))),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
    maxAge: 600,
  });

  // A POST without a body may still say Content-Type: application/json.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') done(null, undefined);
    else json(request, String(body), done);
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (/^\/+(api|dev)\//.test(request.url) && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body());
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send({ message: clientMessage(error) });
    if (options.logger) request.log.error({ err: error }, 'request failed');
    // Without request logs a server fault still has to show somewhere; the reply stays plain.
    else
      process.stderr.write(
        `Volmira demo shop: ${request.method} ${safeUrl(request.url)} failed: ${error.stack ?? error.message}\n`,
      );
    return reply.code(500).send({ message: 'Server error.' });
  });

  await app.register(
    async (api) => {
      accountRoutes(api, shop);
      catalogueRoutes(api, shop);
      cartRoutes(api, shop);
      addressRoutes(api, shop);
      checkoutRoutes(api, shop);
      orderRoutes(api, shop);
      warrantyRoutes(api, shop);
      projectRoutes(api, shop);
      // The push channel (server-sent events) will be registered here.
    },
    { prefix: '/api' },
  );
  realtimeRoutes(app, shop);
  storageRoutes(app, shop);
  if (options.devMailbox ?? true) devRoutes(app, shop);
  await webRoutes(app, options.appDist === undefined ? DEFAULT_APP_DIST : options.appDist);

  return app;
}
