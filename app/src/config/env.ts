// Build-time settings come from VITE_* variables; under Node (benchmarks, scripts)
// import.meta.env is absent and the defaults apply.
type Env = Record<string, string | undefined>;

const env: Env = (import.meta as { env?: Env }).env ?? {};

export function readSetting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

/** Parses a whole-number setting between `min` and `max`; anything else stops the build's app. */
export function integerSetting(name: string, value: string, min: number, max: number): number {
  const n = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new Error(`Setting ${name} must be a whole number from ${min} to ${max}: ${value}`);
  }
  return n;
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Parses a URL setting; plain http is accepted only for this machine. */
export function secureUrl(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${name} is not a valid URL: ${value}`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return url;
  throw new Error(`Setting ${name} must use https (http only for localhost): ${value}`);
}

/** The page's own origin when it is served over http(s), as the demo server does. */
export function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: Location }).location;
  if (!loc || (loc.protocol !== 'http:' && loc.protocol !== 'https:')) return undefined;
  return loc.origin;
}
