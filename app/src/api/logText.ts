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

/**
 * The text of a request body or a reply as the log shows it, secrets masked. Decoded values
 * are written as they are; text is only scanned, never parsed again.
 */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.replace(SECRET_IN_TEXT, `$1"${MASK}"`);
  if (typeof value === 'object') return JSON.stringify(masked(value));
  return String(value);
}
