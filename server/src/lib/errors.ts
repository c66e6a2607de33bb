/** An error whose status and JSON body are meant for the client. */
export class HttpError extends Error {
  readonly status: number;
  readonly extra: Record<string, unknown>;

  constructor(status: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.extra = extra;
  }

  body(): Record<string, unknown> {
    return { message: this.message, ...this.extra };
  }
}

export type FieldErrors = Record<string, string[]>;

export class ValidationError extends HttpError {
  constructor(errors: FieldErrors, extra: Record<string, unknown> = {}) {
    const first = Object.values(errors).flat()[0] ?? 'The given data was invalid.';
    super(422, first, { ...extra, errors });
  }
}

export const notFound = (what: string, extra: Record<string, unknown> = {}): HttpError =>
  new HttpError(404, `${what} not found.`, extra);
