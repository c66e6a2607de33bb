/**
 * Why a call to the shop brought no record:
 * - `offline`: no connection (the phone is offline, or the server could not be reached);
 * - `timeout`: the server did not answer in time;
 * - `refused`: the server answered with an error status, maybe with its own message;
 * - `unreadable`: an answer came but it is not the record asked for (not JSON, wrong shape,
 *   an empty body, a list over the bound, a success status other than 200/201);
 * - `cancelled`: the caller abandoned the call;
 * - `invalid`: the request could not be written (an id that is not a whole number), so
 *   nothing was sent.
 */
export type FailureKind =
  'offline' | 'timeout' | 'refused' | 'unreadable' | 'cancelled' | 'invalid';

/** A call that did not bring its record. `T` is the record the call would have brought. */
export class ApiFailure<T = unknown> {
  readonly kind: FailureKind;
  /** The HTTP status of a refusal. */
  readonly status: number | undefined;
  /** The server's own "message" of a refusal, when its body carries one. */
  readonly message: string | undefined;
  /**
   * The refusal's body read as the call's record, when it reads: some screens take their text
   * from it (a sign-in not yet activated, a registration's field errors).
   */
  readonly reply: T | undefined;
  readonly cause: unknown;

  constructor(
    kind: FailureKind,
    details: { status?: number; message?: string; reply?: T; cause?: unknown } = {},
  ) {
    this.kind = kind;
    this.status = details.status;
    this.message = details.message;
    this.reply = details.reply;
    this.cause = details.cause;
  }

  /** The same failure for a caller that turns the record into something else. */
  as<U>(): ApiFailure<U> {
    return new ApiFailure<U>(this.kind, {
      status: this.status,
      message: this.message,
      cause: this.cause,
    });
  }

  /** No answer came: the connection texts fit. */
  get noReply(): boolean {
    return this.kind === 'offline' || this.kind === 'timeout' || this.kind === 'cancelled';
  }

  get description(): string {
    const status = this.status === undefined ? '' : ` ${this.status}`;
    const message = this.message === undefined ? '' : `: ${this.message}`;
    return `ApiFailure [${this.kind}]${status}${message}`;
  }
}

/** What a call brings: its record, or why it did not. */
export type Result<T> = T | ApiFailure<T>;

export function isFailure<T>(result: Result<T>): result is ApiFailure<T> {
  return result instanceof ApiFailure;
}

/** The record, or undefined for any failure; for callers that treat every failure alike. */
export function valueOf<T>(result: Result<T>): T | undefined {
  return isFailure(result) ? undefined : result;
}

/**
 * The record a reply carries: the record itself, or what a refusal's body reads as (the
 * server's message, its field errors); undefined when no answer came or it did not read.
 */
export function replyOf<T>(result: Result<T>): T | undefined {
  return isFailure(result) ? result.reply : result;
}
