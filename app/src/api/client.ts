import { decodeJson } from '@volmira/records/decode';
import { ReadError, isJsonObject, type RecordReader } from '@volmira/records/reader';
import { shopBaseUrl } from '../config/shop.ts';
import { checkConnectivity } from '../platform/connectivity.ts';
import { DebugUtil } from '../platform/debugLog.ts';
import { shopHeaders } from './auth.ts';
import { ApiFailure, type Result } from './failure.ts';
import { HTTPError, NetworkError, TimeoutError, fetchJson } from './http.ts';
import { logText } from './logText.ts';

const TAG = '[HTTP]';

/** Lets a caller abandon a request; the call then ends as `cancelled`. */
export class CancelToken {
  readonly #controller = new AbortController();

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get isCancelled(): boolean {
    return this.#controller.signal.aborted;
  }

  cancel(): void {
    this.#controller.abort();
  }
}

export type ClientSettings = {
  /** Defaults to the shop server's base URL; tests point it at their own server. */
  baseUrl?: string;
  /** The wait for the reply, and again for its body (ms). */
  receiveTimeout?: number;
  /** Added to the above for the whole exchange: sending, the reply and its body (ms). */
  sendTimeout?: number;
  /** Stands in for the network in tests. */
  fetch?: typeof fetch;
};

export type Method = 'GET' | 'POST' | 'PUT';

/** What the client needs of a record reader. */
export type Reader<T> = Pick<RecordReader<T>, 'fromJson'>;

/** For calls whose reply is only written to the log: any JSON value will do. */
export const anyReply: Reader<unknown> = { fromJson: (value) => value };

// Only a 200 or 201 brings a record; another 2xx (202, 204…) has nothing the app reads.
function parseReply(text: string, { response }: { response: Response }): unknown {
  if (response.ok && response.status !== 200 && response.status !== 201)
    throw new ReadError('reply', `a reply of status 200 or 201, got ${response.status}`);
  return decodeJson(text);
}

function messageOf(body: unknown): string | undefined {
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : undefined;
}

function logRequest(request: Request, json: unknown): void {
  DebugUtil.debug(`${TAG} url:${request.url}`);
  if (request.method !== 'GET' && json !== undefined)
    DebugUtil.debug(`${TAG} Request parameter: ${logText(json)}`);
}

function logError(error: Error): void {
  DebugUtil.debug(`${TAG} Request exception：${error.name}: ${error.message}`);
  const reply = error instanceof HTTPError ? logText(error.data) : '';
  DebugUtil.debug(`${TAG} Request exception information：${reply}`);
}

/**
 * The one client of the shop server: its headers and bearer token, its time limits, the
 * masked debug log. Each reply is decoded once and read with the call's record reader; every
 * way of not getting the record comes back as an `ApiFailure`, never thrown and never null.
 */
export class ApiClient {
  readonly baseUrl: string;
  readonly #receive: number;
  readonly #send: number;
  readonly #fetch: typeof fetch | undefined;

  constructor(settings: ClientSettings = {}) {
    this.baseUrl = settings.baseUrl ?? shopBaseUrl;
    this.#receive = settings.receiveTimeout ?? 30000;
    this.#send = settings.sendTimeout ?? 30000;
    this.#fetch = settings.fetch;
  }

  /**
   * Sends one request and reads its reply as `reader`'s record. Only faults of the caller's own
   * (a body that cannot be written as JSON) are thrown.
   */
  async send<T>(
    method: Method,
    path: string,
    reader: Reader<T>,
    options: { body?: unknown; cancel?: CancelToken } = {},
  ): Promise<Result<T>> {
    // Taken when the call is made: a token replaced meanwhile serves the calls made after it.
    const headers = shopHeaders();
    // Without a connection the call ends at once instead of waiting for a time-out.
    if ((await checkConnectivity()) === 'none') return new ApiFailure('offline');
    const signal = options.cancel?.signal;
    let decoded: unknown;
    try {
      // The base URL and the path are joined as text: paths carry their own query.
      // The shop calls are not retried.
      decoded = await fetchJson(this.baseUrl + path, {
        method,
        headers,
        json: options.body,
        signal,
        timeout: this.#receive,
        totalTimeout: this.#send + this.#receive,
        fetch: this.#fetch,
        parseJson: parseReply,
        onRequest: (request) => logRequest(request, options.body),
        onError: logError,
      });
    } catch (error) {
      return this.#failure(error, reader, signal);
    }
    DebugUtil.debug(`${TAG} Request return parameters：${logText(decoded)}`);
    return read(decoded, reader);
  }

  #failure<T>(error: unknown, reader: Reader<T>, signal?: AbortSignal): ApiFailure<T> {
    if (signal?.aborted) return new ApiFailure('cancelled', { cause: error });
    if (error instanceof ReadError) {
      DebugUtil.debug(error);
      return new ApiFailure('unreadable', { cause: error });
    }
    if (error instanceof HTTPError) {
      const body: unknown = error.data;
      const record = isJsonObject(body) ? read(body, reader) : undefined;
      return new ApiFailure('refused', {
        status: error.response.status,
        message: messageOf(body),
        reply: record instanceof ApiFailure ? undefined : record,
        cause: error,
      });
    }
    if (error instanceof TimeoutError) return new ApiFailure('timeout', { cause: error });
    if (error instanceof NetworkError) return new ApiFailure('offline', { cause: error });
    throw error;
  }
}

function read<T>(value: unknown, reader: Reader<T>): Result<T> {
  try {
    return reader.fromJson(value);
  } catch (error) {
    if (!(error instanceof ReadError)) throw error;
    DebugUtil.debug(error);
    return new ApiFailure('unreadable', { cause: error });
  }
}

let current = new ApiClient();

/** The client every call goes through. */
export function shopClient(): ApiClient {
  return current;
}

/** Points every call at another server (tests and the contract suite). */
export function setShopClient(client: ApiClient): void {
  current = client;
}
