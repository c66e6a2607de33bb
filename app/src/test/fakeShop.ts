import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient, setShopClient } from '../api/client.ts';

/** One request as the fake shop saw it; `path` is relative to "/api/", without the query. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly authorization: string | undefined;
  readonly body: unknown;
}

/** What a route answers: a JSON body (status 200 unless given), raw text, or no answer at all. */
export type Reply = { status?: number; body?: unknown; raw?: string; delayMs?: number } | 'hang';

type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

interface Route {
  readonly method: string;
  readonly path: string | RegExp;
  readonly handler: Handler;
}

/**
 * A local HTTP server standing in for the shop in component tests: routes answer what a test
 * gives them, every request is recorded, and anything unrouted gets a 404.
 */
export class FakeShop {
  readonly seen: SeenRequest[] = [];
  private routes: Route[] = [];
  private waiters: Array<() => void> = [];
  private server: Server | undefined;
  baseUrl = '';

  /** Answers `method path` (exact path, or a pattern) with `reply`; later routes win. */
  on(method: string, path: string | RegExp, reply: Reply | Handler): this {
    const handler: Handler = typeof reply === 'function' ? reply : () => reply;
    this.routes.unshift({ method: method.toUpperCase(), path, handler });
    return this;
  }

  reset(): void {
    this.seen.length = 0;
    this.routes = [];
  }

  requests(method: string, path: string | RegExp): SeenRequest[] {
    return this.seen.filter((r) => r.method === method.toUpperCase() && matches(path, r.path));
  }

  /** Resolves once a request matching the filter has arrived (or has already). */
  async waitFor(method: string, path: string | RegExp, count = 1): Promise<SeenRequest[]> {
    for (;;) {
      const found = this.requests(method, path);
      if (found.length >= count) return found;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      req.on('end', () => void this.answer(req, raw, res));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}/api/`;
    setShopClient(new ApiClient({ baseUrl: this.baseUrl }));
  }

  async stop(): Promise<void> {
    if (!this.server) return;
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server!.close(resolve));
  }

  private async answer(
    req: IncomingMessage,
    raw: string,
    res: import('node:http').ServerResponse,
  ): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://fake');
    const request: SeenRequest = {
      method: req.method ?? 'GET',
      path: url.pathname.replace(/^\/api\//, ''),
      query: url.searchParams,
      authorization: req.headers.authorization,
      body: parseBody(raw),
    };
    this.seen.push(request);
    this.waiters.splice(0).forEach((wake) => wake());
    const route = this.routes.find(
      (r) => r.method === request.method && matches(r.path, request.path),
    );
    const reply: Reply = route
      ? await route.handler(request)
      : { status: 404, body: { message: 'not found' } };
    if (reply === 'hang') return;
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (res.destroyed) return;
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
    res.end(reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
  }
}

function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/** A fake shop started once for the test file and emptied before each test. */
export function setUpFakeShop(): FakeShop {
  const shop = new FakeShop();
  beforeAll(() => shop.start());
  afterAll(() => shop.stop());
  beforeEach(() => shop.reset());
  return shop;
}
