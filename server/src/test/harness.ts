import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app.ts';

export const DEMO = { email: 'demo@volmira.example', password: 'volmira123' };
export const UNVERIFIED = { email: 'pending@volmira.example', password: 'volmira123' };
export const AGENT_CODE = 'agents-7731';

// Replies are deep JSON that each test reads its own way; the contract test checks their types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Reply<T = Json> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

/** Talks to the server over HTTP the way the app does (Accept JSON, bearer token). */
export class Client {
  readonly base: string;
  token = '';

  constructor(base: string, token = '') {
    this.base = base;
    this.token = token;
  }

  async call<T = Json>(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Reply<T>> {
    const init: RequestInit = {
      method,
      headers: {
        Accept: 'application/json',
        Authorization: `Bearer ${this.token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
    };
    if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
    const res = await fetch(this.base + path, init);
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed as T, text, headers: res.headers };
  }

  get<T = Json>(path: string): Promise<Reply<T>> {
    return this.call<T>('GET', path);
  }

  post<T = Json>(path: string, body?: unknown): Promise<Reply<T>> {
    return this.call<T>('POST', path, body);
  }

  put<T = Json>(path: string, body?: unknown): Promise<Reply<T>> {
    return this.call<T>('PUT', path, body);
  }
}

/**
 * The same client from another loopback address (127.0.0.2, …), which the server sees as
 * another client.
 */
export class ClientFrom extends Client {
  readonly localAddress: string;

  constructor(base: string, localAddress: string, token = '') {
    super(base, token);
    this.localAddress = localAddress;
  }

  override call<T = Json>(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Reply<T>> {
    const payload =
      body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    const url = new URL(this.base + path);
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method,
          localAddress: this.localAddress,
          headers: {
            Accept: 'application/json',
            Authorization: `Bearer ${this.token}`,
            ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
            ...headers,
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            let parsed: unknown = undefined;
            try {
              parsed = text === '' ? undefined : JSON.parse(text);
            } catch {
              parsed = undefined;
            }
            const h = new Headers();
            for (const [k, v] of Object.entries(res.headers))
              if (typeof v === 'string') h.set(k, v);
            resolve({ status: res.statusCode ?? 0, body: parsed as T, text, headers: h });
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  }
}

export interface TestServer {
  /** http://127.0.0.1:<port> */
  url: string;
  dbPath: string;
  app: FastifyInstance;
  /** The server's clock; tests move it forward. */
  clock: { now: number };
  guest(): Client;
  /** Turns a link the server wrote (on its public origin) into one this test can fetch. */
  local(link: string): string;
  close(): Promise<void>;
}

/**
 * The real server on an ephemeral port with its own temporary database, listening on the
 * loopback address unless host says otherwise.
 */
export async function startServer(
  options: Partial<AppOptions> & { host?: string } = {},
): Promise<TestServer> {
  const { host = '127.0.0.1', ...appOptions } = options;
  const dir = await mkdtemp(join(tmpdir(), 'volmira-test-'));
  const dbPath = join(dir, 'shop.sqlite');
  const clock = { now: Date.parse('2025-01-10T12:00:00Z') };
  const app = await buildApp({
    dbPath,
    agentCode: AGENT_CODE,
    appDist: null,
    logger: false,
    clock: () => clock.now,
    // Test files sign in and register many times from this one address; the per-client
    // limits and the cap on sign-ins are tested with their own settings.
    accountRateLimit: { max: 10_000, windowMs: 60_000 },
    signInCap: { perAccount: 10_000, perClient: 10_000, windowMs: 60_000 },
    agentCodeLimit: { perAccount: 10_000, perClient: 10_000, windowMs: 60_000 },
    warrantyLimit: { max: 10_000, windowMs: 60_000 },
    ...appOptions,
  });
  await app.listen({ port: 0, host });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    dbPath,
    app,
    clock,
    guest: () => new Client(url),
    local: (link) => link.replace(/^https?:\/\/[^/]+/, url),
    async close() {
      // A reply whose body a test never read (compressed ones are streams) would keep its
      // connection busy, and the close waiting for it.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export async function signIn(server: TestServer, email: string, password: string): Promise<Client> {
  const reply = await server.guest().post('/api/customer/login?token=true', { email, password });
  if (reply.status !== 200 || typeof reply.body?.token !== 'string') {
    throw new Error(`sign-in of ${email} failed: ${reply.status} ${reply.text}`);
  }
  return new Client(server.url, reply.body.token);
}

let counter = 0;

/** Registers a customer, follows the activation link from the mailbox and signs in. */
export async function newCustomer(
  server: TestServer,
  firstName = 'زيد',
): Promise<Client & { email: string }> {
  counter += 1;
  const email = `customer${counter}.${Date.now()}@example.test`;
  const password = 'secret-pass';
  const guest = server.guest();
  const registered = await guest.post('/api/customer/register', {
    first_name: firstName,
    last_name: 'الحسيني',
    password,
    password_confirmation: password,
    email,
  });
  if (registered.status !== 200) throw new Error(`registration failed: ${registered.text}`);
  const mail = (await guest.get(`/dev/mailbox?format=json&to=${encodeURIComponent(email)}`)).body
    .data[0];
  const activated = await fetch(server.local(mail.link));
  if (activated.status !== 200) throw new Error(`activation failed: ${activated.status}`);
  const client = await signIn(server, email, password);
  return Object.assign(client, { email });
}

/** Proves the agents' access code for the client, which may then register devices. */
export async function asAgent<C extends Client>(client: C, code = AGENT_CODE): Promise<C> {
  const reply = await client.post('/api/customer/agent_access?token=true', { code });
  if (reply.status !== 200) throw new Error(`the access code was refused: ${reply.text}`);
  return client;
}

/** Fills the cart of the client with one simple product and returns the cart reply. */
export async function addToCart(
  client: Client,
  productId: number,
  quantity = 1,
  option?: number,
): Promise<Reply> {
  return client.post(`/api/checkout/cart/add/${productId}?token=true`, {
    product_id: productId,
    quantity: String(quantity),
    is_configurable: option !== undefined,
    ...(option === undefined ? {} : { selected_configurable_option: String(option) }),
  });
}
