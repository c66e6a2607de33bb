import ky, {
  isHTTPError,
  isNetworkError,
  isTimeoutError,
  type AfterResponseHook,
  type BeforeErrorHook,
  type KyInstance,
} from 'ky';
import { shopBaseUrl } from '../../config/shop.ts';
import { ErrorInterceptors } from '../interceptors/errorInterceptors.ts';
import { HeaderInterceptors } from '../interceptors/headerInterceptors.ts';
import {
  HttpException,
  HttpReply,
  type Interceptor,
  type RequestOptions,
} from '../interceptors/interceptor.ts';
import { LogsInterceptors } from '../interceptors/logsInterceptors.ts';
import { ResponseInterceptors } from '../interceptors/responseInterceptors.ts';
import { TokenInterceptors } from '../interceptors/tokenInterceptors.ts';
import { ResultData } from './resultData.ts';

/** Lets a caller abandon a request; the call then returns a failure. */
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

export type Options = Pick<
  RequestOptions,
  'method' | 'sendTimeout' | 'receiveTimeout' | 'responseType'
> & {
  headers?: Record<string, string>;
};

export type HttpManagerSettings = {
  /** Defaults to the shop server's base URL; tests point it at their own server. */
  baseUrl?: string;
  sendTimeout?: number;
  receiveTimeout?: number;
};

// One exchange as it passes ky's hooks: the options the interceptors see and the reply so far.
type Exchange = {
  options: RequestOptions;
  signal: AbortSignal | undefined;
  reply?: HttpReply;
  /** Answered by an interceptor without sending; later links skip it. */
  answered: boolean;
};

const EXCHANGE = 'exchange';

function exchangeOf(options: { readonly context: Record<string, unknown> }): Exchange {
  return options.context[EXCHANGE] as Exchange;
}

function isJsonType(contentType: string): boolean {
  const mime = (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

/** The client's error for a failure, or undefined when it is not one of the client's. */
function toHttpException(error: unknown, exchange: Exchange): HttpException | undefined {
  const { options } = exchange;
  if (error instanceof HttpException) return error;
  if (exchange.signal?.aborted)
    return new HttpException('cancel', 'The request was cancelled', options, undefined, error);
  if (isHTTPError(error)) {
    const reply = new HttpReply(options, error.response.status, error.data);
    return new HttpException(
      'badResponse',
      `The server answered ${error.response.status}`,
      options,
      reply,
      error,
    );
  }
  // fetch cannot tell the end of sending from the wait for the reply: one time-out covers both.
  if (isTimeoutError(error))
    return new HttpException('receiveTimeout', 'No reply in time', options, undefined, error);
  if (isNetworkError(error))
    return new HttpException(
      'connectionError',
      'No connection to the server',
      options,
      undefined,
      error,
    );
  return undefined;
}

/** All traffic with the shop server: one client, five interceptors, one uniform outcome. */
export class HttpManager {
  readonly baseUrl: string;
  readonly client: KyInstance;
  readonly #sendTimeout: number;
  readonly #receiveTimeout: number;

  constructor(settings: HttpManagerSettings = {}) {
    this.baseUrl = settings.baseUrl ?? shopBaseUrl;
    this.#sendTimeout = settings.sendTimeout ?? 30000;
    this.#receiveTimeout = settings.receiveTimeout ?? 30000;
    const interceptors: Interceptor[] = [
      new HeaderInterceptors(),
      new TokenInterceptors(),
      new ErrorInterceptors(),
      new ResponseInterceptors(),
      new LogsInterceptors(),
    ];
    this.client = ky.create({
      // The shop calls are not retried; time-outs are set per request.
      retry: 0,
      timeout: false,
      hooks: {
        beforeRequest: interceptors.map((interceptor) => async ({ options }) => {
          const exchange = exchangeOf(options);
          const reply = await interceptor.onRequest(exchange.options);
          if (reply === undefined) return undefined;
          exchange.reply = reply;
          exchange.answered = true;
          return new Response(null, { status: 200 });
        }),
        afterResponse: [
          // The client's own step before the chain: decode the body of a 2xx reply.
          async ({ options, response }) => {
            const exchange = exchangeOf(options);
            if (exchange.answered || !response.ok) return;
            const body = await response.text();
            let data: unknown = body === '' ? undefined : body;
            if (body !== '' && isJsonType(response.headers.get('content-type') ?? '')) {
              try {
                data = JSON.parse(body);
              } catch (error) {
                throw new HttpException(
                  'unknown',
                  'The reply is not valid JSON',
                  exchange.options,
                  undefined,
                  error,
                );
              }
            }
            exchange.reply = new HttpReply(exchange.options, response.status, data);
          },
          ...interceptors.map((interceptor): AfterResponseHook => async ({ options, response }) => {
            const exchange = exchangeOf(options);
            if (exchange.answered || !response.ok || exchange.reply === undefined) return;
            exchange.reply = await interceptor.onResponse(exchange.reply);
          }),
        ],
        beforeError: [
          ({ options, error }) => toHttpException(error, exchangeOf(options)) ?? error,
          ...interceptors.map((interceptor): BeforeErrorHook => async ({ error }) => {
            if (error instanceof HttpException) await interceptor.onError(error);
            return error;
          }),
        ],
      },
    });
  }

  sendGetRequest(path: string, headers: Record<string, string>): Promise<ResultData> {
    const options = this._getOption();
    options.method = 'GET';
    return this.request(this.baseUrl + path, undefined, headers, options);
  }

  sendPostRequest(
    path: string,
    body: unknown,
    headers: Record<string, string>,
    cancelToken?: CancelToken,
  ): Promise<ResultData> {
    const options = this._getOption();
    options.method = 'POST';
    return this.request(this.baseUrl + path, body, headers, options, cancelToken);
  }

  sendPutRequest(
    path: string,
    body: unknown,
    headers: Record<string, string>,
  ): Promise<ResultData> {
    const options = this._getOption();
    options.method = 'PUT';
    return this.request(this.baseUrl + path, body, headers, options);
  }

  /** Sends one request through the chain. Only the client's own failures become results. */
  async request(
    url: string,
    body: unknown,
    headers: Record<string, string>,
    options: Options,
    cancelToken?: CancelToken,
  ): Promise<ResultData> {
    const requestHeaders = { ...headers };
    options.headers = requestHeaders;
    const exchange: Exchange = {
      options: {
        method: options.method,
        url,
        headers: requestHeaders,
        body,
        sendTimeout: options.sendTimeout,
        receiveTimeout: options.receiveTimeout,
        responseType: options.responseType,
      },
      signal: cancelToken?.signal,
      answered: false,
    };
    try {
      const response = await this.client(url, {
        method: options.method,
        headers: requestHeaders,
        json: body,
        signal: cancelToken?.signal,
        timeout: options.receiveTimeout,
        // Also bounds reading the body once the reply has begun.
        totalTimeout: options.sendTimeout + options.receiveTimeout,
        context: { [EXCHANGE]: exchange },
      });
      // The body was read from a copy inside the chain.
      void response.body?.cancel().catch(() => undefined);
      const data = exchange.reply?.data;
      if (data instanceof ResultData) return data;
      return new ResultData(data, false);
    } catch (error) {
      const failure = toHttpException(error, exchange);
      if (failure === undefined) throw error;
      return this._resultError(failure);
    }
  }

  private _getOption(): Options {
    return {
      method: '',
      sendTimeout: this.#sendTimeout,
      receiveTimeout: this.#receiveTimeout,
      responseType: 'json',
    };
  }

  private _resultError(error: HttpException): ResultData {
    const reply = error.reply ?? new HttpReply(error.requestOptions, 666, undefined);
    if (error.type === 'receiveTimeout') reply.statusCode = -2;
    return new ResultData(reply, false, error.type);
  }
}

/** The one manager of the app, kept for the life of the process. */
export const httpManager = new HttpManager();
