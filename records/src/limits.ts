// A build setting of the app (VITE_MAX_LIST_LENGTH), read here because the reader needs it
// and the records do not depend on the app. Under Node (the server's tests, scripts)
// import.meta.env is absent and the default applies.
const NAME = 'VITE_MAX_LIST_LENGTH';
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function wholeNumber(value: string, min: number, max: number): number {
  const n = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new Error(`Setting ${NAME} must be a whole number from ${min} to ${max}: ${value}`);
  }
  return n;
}

/**
 * The most elements a list in a shop reply may hold. Far above anything the shop sends (a cart
 * holds at most 50 lines, a page of products a few dozen); a reply beyond it comes from a
 * broken or hostile server and is refused as unreadable instead of being drawn.
 */
export const maxListLength: number = wholeNumber(env[NAME]?.trim() || '5000', 1, 1_000_000);
