// The app's debug log, at the bottom layer so that every layer can write to it. Off in release
// builds: request lines carry e-mails and phone numbers.
const env = (import.meta as { env?: { DEV?: boolean } }).env;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const DebugUtil = {
  enabled: env?.DEV ?? true,

  /** Writes the value's text form to the debug log. */
  debug(value: unknown): void {
    if (DebugUtil.enabled) console.debug(textOf(value));
  },
};
