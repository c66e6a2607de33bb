/**
 * One JSON exchange over `fetch`, with the shop's two time limits: `timeout` for the reply and
 * again for its body, `totalTimeout` for the whole exchange. Every way the exchange fails is one
 * of the errors below (or the caller's abort reason); a body that does not parse is thrown by
 * `parseJson` itself.
 */

/** A reply with an error status; `data` is its body, decoded when it is JSON, else its text. */
export class HTTPError extends Error {
  override name = 'HTTPError';
  readonly response: Response;
  data: unknown;

  constructor(response: Response, request: Request) {
    const status = `${response.status} ${response.statusText}`.trim();
    super(`Request failed with status code ${status}: ${request.method} ${request.url}`);
    this.response = response;
  }
}

export class TimeoutError extends Error {
  override name = 'TimeoutError';

  constructor(request: Request) {
    super(`Request timed out: ${request.method} ${request.url}`);
  }
}

/** The server could not be reached, or the connection dropped while the body came. */
export class NetworkError extends Error {
  override name = 'NetworkError';

  constructor(request: Request, cause: unknown) {
    super(`Request failed due to a network error: ${request.method} ${request.url}`, { cause });
  }
}

export type JsonRequest = {
  method: string;
  headers: Record<string, string>;
  /** Written as JSON; a value that cannot be is thrown before anything is sent. */
  json?: unknown;
  signal?: AbortSignal | undefined;
  /** The wait for the reply, and again for its body (ms). */
  timeout: number;
  /** The whole exchange (ms). */
  totalTimeout: number;
  fetch?: typeof fetch | undefined;
  parseJson: (text: string, context: { response: Response }) => unknown;
  /** Called with the request about to be sent. */
  onRequest?: (request: Request) => void;
  /** Called with each failure of the exchange before it is thrown. */
  onError?: (error: Error) => void;
};

// An error body past this is not kept: the status alone tells the refusal.
const MAX_ERROR_BODY = 10 * 1024 * 1024;
const TIMED_OUT = Symbol('timed out');
type Timed<T> = T | typeof TIMED_OUT;

const now = () => globalThis.performance?.now() ?? Date.now();

// What each engine's fetch rejects with when the network fails (Chromium, Firefox, WebKit, Node).
const NETWORK_MESSAGES = new Set([
  'Failed to fetch',
  'network error',
  'NetworkError when attempting to fetch resource.',
  'The Internet connection appears to be offline.',
  'Network request failed',
  'fetch failed',
  'terminated',
  ' A network error occurred.',
  'Network connection lost',
]);

function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof Error) || error.name !== 'TypeError') return false;
  const { message } = error;
  // WebKit says only "Load failed", and gives its own errors no stack.
  if (message === 'Load failed' || (message.startsWith('Load failed (') && message.endsWith(')')))
    return error.stack === undefined;
  if (message.startsWith('Failed to fetch (') && message.endsWith(')')) return true;
  return NETWORK_MESSAGES.has(message);
}

function isJsonType(contentType: string): boolean {
  const mime = (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
  return /\/(?:.*[.+-])?json$/.test(mime);
}

function decoderFor(contentType: string): TextDecoder {
  const charset = /;\s*charset\s*=\s*(?:"([^"]+)"|([^;,\s]+))/i.exec(contentType);
  const label = charset?.[1] ?? charset?.[2];
  if (label && !isJsonType(contentType)) {
    try {
      return new TextDecoder(label);
    } catch {
      // An unknown charset is read as UTF-8.
    }
  }
  return new TextDecoder();
}

/** Settles as `promise`, or as TIMED_OUT after `ms`, or rejects with `signal`'s reason. */
function within<T>(promise: Promise<T>, ms: number, signal?: AbortSignal): Promise<Timed<T>> {
  return new Promise((resolve, reject) => {
    const onAbort = () => finish(() => reject(signal?.reason));
    const timer = setTimeout(() => finish(() => resolve(TIMED_OUT)), ms);
    signal?.addEventListener('abort', onAbort, { once: true });
    function finish(settle: () => void) {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      settle();
    }
    promise.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

function cancelBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/** An error body's text: undefined when it is empty, too large or breaks off; TIMED_OUT late. */
async function errorText(response: Response, ms: number): Promise<Timed<string | undefined>> {
  const contentType = response.headers.get('content-type') ?? '';
  const reader = response.body?.getReader();
  if (!reader) return response.text().catch(() => undefined);
  const decoder = decoderFor(contentType);
  const readAll = async () => {
    let text = '';
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return text + decoder.decode();
        size += value.byteLength;
        if (size > MAX_ERROR_BODY) {
          reader.cancel().catch(() => undefined);
          return undefined;
        }
        text += decoder.decode(value, { stream: true });
      }
    } catch {
      return undefined;
    }
  };
  const text = await within(readAll(), ms);
  if (text === TIMED_OUT) reader.cancel().catch(() => undefined);
  return text;
}

/** Sends one request and returns its reply's body as `parseJson` reads it. */
export async function fetchJson(url: string, options: JsonRequest): Promise<unknown> {
  const deadline = now() + options.totalTimeout;
  const remaining = () => Math.max(0, deadline - now());
  const body = options.json === undefined ? undefined : JSON.stringify(options.json);
  const headers = new Headers({ accept: 'application/json' });
  if (body !== undefined) headers.set('content-type', 'application/json');
  for (const [name, value] of Object.entries(options.headers)) headers.set(name, value);
  // Ours aborts the exchange when a time limit passes; the caller's cancels it.
  const exchange = new AbortController();
  const user = options.signal;
  const signal = user ? AbortSignal.any([user, exchange.signal]) : exchange.signal;
  const request = new Request(url, { method: options.method, headers, body, signal });

  const timedOut = () => {
    exchange.abort();
    return new TimeoutError(request);
  };
  // The wait for the next step: the per-step limit, cut short by what is left of the whole.
  const stepTime = () => {
    const left = remaining();
    if (left === 0) throw timedOut();
    return Math.min(options.timeout, left);
  };
  // A step that failed: the caller's cancel first, then the whole exchange's limit.
  const failed = (error: unknown): unknown => {
    user?.throwIfAborted();
    if (error instanceof TimeoutError) return error;
    if (remaining() === 0) return timedOut();
    return isNetworkFailure(error) ? new NetworkError(request, error) : error;
  };

  const reply = async (): Promise<Response> => {
    const ms = stepTime();
    const pending = (options.fetch ?? globalThis.fetch)(request);
    let response: Timed<Response>;
    try {
      response = await within(pending, ms, user);
    } catch (error) {
      throw failed(error);
    }
    if (response === TIMED_OUT) {
      // A reply that still comes is not read.
      pending.then(cancelBody, () => undefined);
      throw timedOut();
    }
    if (!(response instanceof Response)) throw new TypeError('fetch did not give a Response');
    if (remaining() === 0) {
      cancelBody(response);
      throw timedOut();
    }
    return response;
  };

  const refusal = async (response: Response): Promise<HTTPError> => {
    const error = new HTTPError(response, request);
    const ms = stepTime();
    // Whether the wait for the body is cut short by the whole exchange's limit.
    const byWhole = remaining() <= options.timeout;
    const data = await errorText(response, ms);
    if (data === TIMED_OUT) {
      // The body's own limit only drops the body; the whole exchange's limit ends the call.
      if (byWhole || remaining() === 0) throw timedOut();
    } else if (data && isJsonType(response.headers.get('content-type') ?? '')) {
      try {
        error.data = options.parseJson(data, { response });
      } catch {
        error.data = undefined;
      }
    } else {
      error.data = data || undefined;
    }
    user?.throwIfAborted();
    if (remaining() === 0) throw timedOut();
    return error;
  };

  const replyText = async (response: Response): Promise<string> => {
    const ms = stepTime();
    let text: Timed<string>;
    try {
      text = await within(response.text(), ms, user);
    } catch (error) {
      throw failed(error);
    }
    if (text === TIMED_OUT || remaining() === 0) throw timedOut();
    return text;
  };

  let response: Response;
  let text: string;
  try {
    user?.throwIfAborted();
    options.onRequest?.(request);
    response = await reply();
    if (!response.ok && response.type !== 'opaque') throw await refusal(response);
    text = await replyText(response);
  } catch (error) {
    if (error instanceof Error) options.onError?.(error);
    throw error;
  }

  try {
    const value = options.parseJson(text, { response });
    if (remaining() === 0) throw timedOut();
    return value;
  } catch (error) {
    if (user?.aborted || error instanceof TimeoutError) {
      const reason: unknown = user?.aborted ? user.reason : error;
      if (reason instanceof Error) options.onError?.(reason);
      throw reason;
    }
    throw error;
  }
}
