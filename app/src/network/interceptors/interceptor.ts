/** What one request is sent with; interceptors see it before it leaves. */
export type RequestOptions = {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON; absent for a request without a body. */
  body?: unknown;
  sendTimeout: number;
  receiveTimeout: number;
  /** Bodies that are JSON are decoded. */
  responseType: 'json';
};

/** A reply as it passes the interceptors: its status and its (decoded) data. */
export class HttpReply {
  readonly requestOptions: RequestOptions;
  statusCode: number;
  data: unknown;

  constructor(requestOptions: RequestOptions, statusCode: number, data: unknown) {
    this.requestOptions = requestOptions;
    this.statusCode = statusCode;
    this.data = data;
  }

  withData(data: unknown): HttpReply {
    return new HttpReply(this.requestOptions, this.statusCode, data);
  }
}

export type HttpExceptionType =
  'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** The HTTP client's own failure: an error status, a time-out, no connection, a cancel. */
export class HttpException extends Error {
  readonly type: HttpExceptionType;
  readonly requestOptions: RequestOptions;
  /** The server's reply, for an error status. */
  readonly reply: HttpReply | undefined;

  constructor(
    type: HttpExceptionType,
    message: string,
    requestOptions: RequestOptions,
    reply?: HttpReply,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'HttpException';
    this.type = type;
    this.requestOptions = requestOptions;
    this.reply = reply;
  }

  get description(): string {
    return `${this.name} [${this.type}]: ${this.message}`;
  }
}

/** One link of the chain. The defaults forward everything unchanged. */
export class Interceptor {
  /** Returning a reply finishes the request without sending it; no later link sees it. */
  onRequest(_options: RequestOptions): Promise<HttpReply | undefined> | HttpReply | undefined {
    return undefined;
  }

  onResponse(reply: HttpReply): Promise<HttpReply> | HttpReply {
    return reply;
  }

  onError(_error: HttpException): Promise<void> | void {}
}
