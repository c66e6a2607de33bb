import { DebugUtil } from '../util/DebugUtil.ts';
import { ResultData } from '../util/resultData.ts';
import { HttpReply, Interceptor, type HttpException, type RequestOptions } from './interceptor.ts';

const TAG = '[HTTP]';
const SECRET_KEYS = new Set(['password', 'password_confirmation', 'token']);
export const MASK = '******';

// Text that is not JSON (a cut or broken body) may still carry "token": "…".
const SECRET_IN_TEXT =
  /("(?:password|password_confirmation|token)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        SECRET_KEYS.has(key) ? MASK : masked(inner),
      ]),
    );
  }
  return value;
}

/** The text of a body or reply as the log shows it, secrets masked. */
export function logText(value: unknown): string {
  if (value instanceof ResultData || value instanceof HttpReply) return logText(value.data);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (typeof decoded === 'object' && decoded !== null) return JSON.stringify(masked(decoded));
    } catch {
      // not JSON: masked as text below
    }
    return value.replace(SECRET_IN_TEXT, `$1"${MASK}"`);
  }
  if (typeof value === 'object') return JSON.stringify(masked(value));
  return String(value);
}

/** Writes every request, reply and error to the debug log; headers never. */
export class LogsInterceptors extends Interceptor {
  override onRequest(options: RequestOptions): undefined {
    DebugUtil.debug(`${TAG} url:${options.url}`);
    if (options.body !== undefined)
      DebugUtil.debug(`${TAG} Request parameter: ${logText(options.body)}`);
    return undefined;
  }

  override onResponse(reply: HttpReply): HttpReply {
    DebugUtil.debug(`${TAG} Request return parameters：${logText(reply.data)}`);
    return reply;
  }

  override onError(error: HttpException): void {
    DebugUtil.debug(`${TAG} Request exception：${error.description}`);
    DebugUtil.debug(
      `${TAG} Request exception information：${error.reply ? logText(error.reply.data) : ''}`,
    );
  }
}
