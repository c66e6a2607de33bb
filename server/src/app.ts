import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { openDatabase } from './db/open.ts';
import { HttpError } from './lib/errors.ts';
import { hashPassword, newToken } from './lib/secrets.ts';
import { KeyedQueue, Throttle } from './lib/throttle.ts';
import { MINUTE } from './lib/time.ts';
import { accountRoutes } from './routes/account.ts';
import { DEMO_APP_LINK_OWNERS, appLinkRoutes, type AppLinkOwners } from './routes/appLinks.ts';
import { addressRoutes } from './routes/addresses.ts';
import { cartRoutes } from './routes/cart.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { checkoutRoutes } from './routes/checkout.ts';
import { devRoutes } from './routes/dev.ts';
import { orderRoutes } from './routes/orders.ts';
import { projectRoutes } from './routes/projects.ts';
import { realtimeRoutes } from './routes/realtime.ts';
import { storageRoutes } from './routes/storage.ts';
import { agentRoutes, warrantyRoutes } from './routes/warranty.ts';
import { appPolicy, webRoutes } from './routes/web.ts';
import { agentCodeGeneration } from './shop/agents.ts';
import type { Shop } from './shop/context.ts';
import { Mailbox } from './shop/mailbox.ts';
import { PUSH_LIMITS, PushService, type PushLimits } from './shop/push.ts';

/** The server folder; the built app sits beside it in ../app/dist. */
export const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_APP_DIST = join(SERVER_DIR, '..', 'app', 'dist');
export const DEFAULT_DEMO_PASSWORD = 'volmira123';

export interface AppOptions {
  /** SQLite file; created and seeded when missing. */
  dbPath: string;
  /** The agents' access code, which customers prove to the server to register devices. */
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
  /**
   * Serve the development pages (/dev/…): true always, false never; by default only while
   * the server listens on a loopback address.
   */
  devMailbox?: boolean;
  /** Milliseconds a client has to send a whole request (default 30 s). */
  requestTimeout?: number;
  /** Milliseconds a connection may stay silent (default 60 s). */
  connectionTimeout?: number;
  /** Milliseconds between the keep-alive comments of a push stream (default 15 s). */
  pushKeepAliveMs?: number;
  /** The push channel's bounds (installations, streams, buffers, rates). */
  pushLimits?: Partial<PushLimits>;
  /**
   * Requests one client may make per window to the sign-in, and as many again to the other
   * account endpoints (sign-ins that succeed are not counted).
   */
  accountRateLimit?: { max: number; windowMs: number };
  /** Sign-ins that may succeed per window for one account and for one client. */
  signInCap?: { perAccount: number; perClient: number; windowMs: number };
  /** Tries at the agents' access code per window for one account and for one client. */
  agentCodeLimit?: { perAccount: number; perClient: number; windowMs: number };
  /** Warranty lookups, and as many registrations, one client may make per window. */
  warrantyLimit?: { max: number; windowMs: number };
  /** Live session tokens per customer (default 10). */
  sessionLimit?: number;
  /** Units of one product one order may hold (default 20). */
  maxLineQuantity?: number;
  /**
   * Addresses of the reverse proxies in front of the server (IP, CIDR range, or "loopback",
   * "linklocal", "uniquelocal"): a request from one of them has its client's address read
   * from X-Forwarded-For. Default: none, the address is the connection's.
   */
  trustProxy?: string[];
  /** The apps that may open this host's share links; default the demo's placeholders. */
  appLinks?: AppLinkOwners;
  /** Milliseconds since the epoch; tests move it to cross time windows. */
  clock?: () => number;
}

const BODY_LIMIT = 64 * 1024;
const REQUEST_TIMEOUT = 30_000;
const CONNECTION_TIMEOUT = 60_000;
export const ACCOUNT_RATE_LIMIT = { max: 30, windowMs: 15 * MINUTE };
export const SIGN_IN_CAP = { perAccount: 10, perClient: 30, windowMs: 15 * MINUTE };
export const AGENT_CODE_LIMIT = { perAccount: 10, perClient: 30, windowMs: 15 * MINUTE };
// A person scans one device at a time, a few seconds each; a script listing serials is not.
export const WARRANTY_LIMIT = { max: 120, windowMs: 15 * MINUTE };
export const SESSION_LIMIT = 10;
export const MAX_LINE_QUANTITY = 20;

const DEV_ORIGINS = ['http://localhost:5173', 'capacitor://localhost', 'https://localhost'];

/** True for an address of this machine only (127.0.0.0/8, ::1, or a local socket path). */
export function isLoopback(address: AddressInfo | string | null): boolean {
  if (address === null) return false;
  if (typeof address === 'string') return true;
  const ip = address.address.replace(/^::ffff:/i, '');
  return ip === '::1' || /^127\./.test(ip);
}

/**
 * What a log line may say about the path: the route pattern and its parameters, ids as
 * they are and every other value masked. Never the URL itself, which may carry a secret in
 * any spelling (percent-encoded, doubled slashes, ?token=).
 */
function routeOf(request: FastifyRequest): {
  route: string | null;
  params: Record<string, string>;
} {
  const params: Record<string, string> = {};
  const given = (request.params ?? {}) as Record<string, unknown>;
  for (const name of Object.keys(given)) {
    const value = given[name];
    params[name] =
      name === 'id' && typeof value === 'string' && /^\d{1,15}$/.test(value) ? value : '***';
  }
  return { route: request.routeOptions.url ?? null, params };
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
  const requestTimeout = options.requestTimeout ?? REQUEST_TIMEOUT;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A phone on a slow network still sends a request within these; a client that stalls
    // does not hold a connection for ever.
    requestTimeout,
    connectionTimeout: options.connectionTimeout ?? CONNECTION_TIMEOUT,
    http: {
      // Node enforces the whole-request limit only when the headers' limit is not longer.
      headersTimeout: Math.min(requestTimeout, 60_000),
      connectionsCheckingInterval: Math.max(50, Math.min(5000, requestTimeout / 4)),
    },
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 200 },
    // Only the proxies named here are believed about the client's address; without them
    // X-Forwarded-For is ignored, since any client can write it.
    ...(options.trustProxy?.length ? { trustProxy: options.trustProxy } : {}),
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
              ...routeOf(request),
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

  // Replies, pictures and the app's files go compressed to clients that take it, as a shop's
  // server sends them; PDFs go as they are, so the viewer can count their bytes.
  await app.register(fastifyCompress, { encodings: ['gzip', 'deflate'] });

  // The per-client limit of the account endpoints (routes/account.ts).
  await app.register(fastifyRateLimit, { global: false });
  const accountLimit = options.accountRateLimit ?? ACCOUNT_RATE_LIMIT;
  const signInCap = options.signInCap ?? SIGN_IN_CAP;
  const agentCodeLimit = options.agentCodeLimit ?? AGENT_CODE_LIMIT;
  const warrantyLimit = options.warrantyLimit ?? WARRANTY_LIMIT;

  const shop: Shop = {
    db,
    origin() {
      if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
      const address = app.server.address() as AddressInfo | null;
      return `http://localhost:${address?.port ?? 8080}`;
    },
    agentCode: options.agentCode,
    agentCodeGeneration: await agentCodeGeneration(db, options.agentCode),
    agentCodeTries: {
      perAccount: new Throttle(agentCodeLimit.perAccount, agentCodeLimit.windowMs, clock),
      perClient: new Throttle(agentCodeLimit.perClient, agentCodeLimit.windowMs, clock),
    },
    warrantyRequests: {
      lookups: new Throttle(warrantyLimit.max, warrantyLimit.windowMs, clock),
      registrations: new Throttle(warrantyLimit.max, warrantyLimit.windowMs, clock),
    },
    clock,
    mailbox: new Mailbox(),
    push: new PushService(clock, { ...PUSH_LIMITS, ...options.pushLimits }),
    loginFailures: new Throttle(10, 15 * MINUTE, clock),
    loginQueue: new KeyedQueue(),
    // Two budgets of the same size: failed sign-ins cannot lock a client out of the reset form.
    signInLimit: app.createRateLimit({ max: accountLimit.max, timeWindow: accountLimit.windowMs }),
    accountLimit: app.createRateLimit({
      max: accountLimit.max,
      timeWindow: accountLimit.windowMs,
    }),
    signIns: {
      perAccount: new Throttle(signInCap.perAccount, signInCap.windowMs, clock),
      perClient: new Throttle(signInCap.perClient, signInCap.windowMs, clock),
    },
    sessionLimit: options.sessionLimit ?? SESSION_LIMIT,
    maxLineQuantity: options.maxLineQuantity ?? MAX_LINE_QUANTITY,
    devPagesOpen: () =>
      options.devMailbox ?? isLoopback(app.server.address() as AddressInfo | string | null),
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
        `Volmira demo shop: ${request.method} ${request.routeOptions.url ?? '(no route)'} failed: ${error.stack ?? error.message}\n`,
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
      agentRoutes(api, shop);
      projectRoutes(api, shop);
    },
    { prefix: '/api' },
  );
  realtimeRoutes(app);
  appLinkRoutes(app, options.appLinks ?? DEMO_APP_LINK_OWNERS);
  storageRoutes(app, shop);
  if (options.devMailbox !== false) await devRoutes(app, shop, options.pushKeepAliveMs ?? 15_000);
  // Open push streams would hold the server open.
  app.addHook('preClose', async () => shop.push.closeAll());
  await webRoutes(app, options.appDist === undefined ? DEFAULT_APP_DIST : options.appDist, () =>
    appPolicy({ shop: shop.origin() }),
  );

  return app;
}
