import { isJsonObject } from '@volmira/records/reader';
import { HttpReply, type HttpExceptionType } from '../interceptors/interceptor.ts';

/**
 * The outcome of one HTTP exchange. `data` is text, an error reply (`HttpReply`), a decoded
 * body of another 2xx status, or nothing; `isSuccess` only for a 200/201 reply with a body.
 */
export class ResultData {
  readonly data: unknown;
  readonly isSuccess: boolean;
  /** Why the exchange failed, when the client itself failed it (no connection, a time-out…). */
  readonly failure: HttpExceptionType | undefined;

  constructor(data: unknown, isSuccess: boolean, failure?: HttpExceptionType) {
    this.data = data;
    this.isSuccess = isSuccess;
    this.failure = failure;
  }

  /** True when the server's answer never came: no connection, no answer in time, a cancel. */
  get noReply(): boolean {
    return (
      this.failure === 'connectionError' ||
      this.failure === 'receiveTimeout' ||
      this.failure === 'cancel'
    );
  }

  /** The text the service reads as JSON. */
  get text(): string {
    return textForm(this.data);
  }
}

export function textForm(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (data instanceof HttpReply) {
    const body = data.data;
    if (body === undefined || body === null) return '';
    if (typeof body === 'string') return body;
    return isJsonObject(body) ? JSON.stringify(body) : String(body);
  }
  // A decoded body of another 2xx status: a plain rendering, never JSON of an object.
  return String(data);
}
