import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { DEMO_APP_LINK_OWNERS, type AppLinkOwners } from './routes/appLinks.ts';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  agentCode: string;
  /** Unset: http://localhost:<port> of the listening server. */
  publicOrigin: string | undefined;
  demoPassword: string;
  /** The development pages: true or false when VOLMIRA_DEV_MAILBOX says so, else undefined (loopback only). */
  devMailbox: boolean | undefined;
  /** Account requests one client may make in 15 minutes; unset: the server's default. */
  accountLimit: number | undefined;
  /** Sign-ins that may succeed per account in 15 minutes (a client: three times as many). */
  signInLimit: number | undefined;
  /** Tries at the agents' access code per account in 15 minutes (a client: three times as many). */
  agentCodeLimit: number | undefined;
  /** Warranty lookups one client may make in 15 minutes, and as many registrations. */
  warrantyLimit: number | undefined;
  /** Live sessions per customer. */
  sessionLimit: number | undefined;
  /** Units of one product one order may hold. */
  maxQuantity: number | undefined;
  /** Addresses of the reverse proxies whose X-Forwarded-For is believed; undefined: none. */
  trustProxy: string[] | undefined;
  /** The apps that may open this host's share links (the association files' contents). */
  appLinks: AppLinkOwners;
  logger: boolean;
  reset: boolean;
}

export const DEFAULT_AGENT_CODE = '2468';

/** An origin setting ("https://shop.example", no path), or undefined when unset. */
function origin(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim().replace(/\/+$/, '') || undefined;
  if (value === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== value) {
    throw new Error(`${name} must be an origin such as http://localhost:8080, not "${value}"`);
  }
  return value;
}

/** A whole-number setting from 1 up to max, or undefined when unset. */
function count(env: NodeJS.ProcessEnv, name: string, max = 999_999): number | undefined {
  const text = env[name]?.trim() || undefined;
  if (text === undefined) return undefined;
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1 || Number(text) > max)
    throw new Error(`${name} must be a whole number from 1 to ${max}, not "${text}"`);
  return Number(text);
}

const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** One proxy address: an IP, an IP/prefix range, or a named range. */
function proxyAddress(entry: string): boolean {
  if (PROXY_RANGES.has(entry)) return true;
  const [ip = '', prefix, ...rest] = entry.split('/');
  const family = isIP(ip);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * VOLMIRA_TRUST_PROXY: off, or the proxies' addresses. A hop count or "trust every proxy"
 * is refused: either lets a client that reaches the server directly name its own address.
 */
function trustProxy(env: NodeJS.ProcessEnv): string[] | undefined {
  const text = env.VOLMIRA_TRUST_PROXY?.trim() || undefined;
  if (text === undefined || /^(0|false|no|off)$/i.test(text)) return undefined;
  if (/^(\d+|true|yes|on|all)$/i.test(text))
    throw new Error(
      `VOLMIRA_TRUST_PROXY takes the addresses of the proxies (such as 10.0.0.5, 10.0.0.0/8 or loopback), not "${text}": a hop count or trusting every sender would let a client that reaches the server directly choose the address it is counted under`,
    );
  const entries = text.split(',').map((e) => e.trim().toLowerCase());
  const bad = entries.find((e) => !proxyAddress(e));
  if (bad !== undefined)
    throw new Error(
      `VOLMIRA_TRUST_PROXY must list proxy addresses (IP, IP/prefix, loopback, linklocal, uniquelocal) separated by commas; "${bad}" is none of them`,
    );
  return entries;
}

const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const CERT_SHA256 = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** One setting that must match `pattern`; the default when unset. */
function matching(
  env: NodeJS.ProcessEnv,
  name: string,
  pattern: RegExp,
  what: string,
  fallback: string,
): string {
  const text = env[name]?.trim() || undefined;
  if (text === undefined) return fallback;
  if (!pattern.test(text)) throw new Error(`${name} must be ${what}, not "${text}"`);
  return text;
}

/**
 * The share links' app owners. Ids and fingerprints are public (the association files publish
 * them); the demo's are placeholders that no signed app matches.
 */
function appLinkOwners(env: NodeJS.ProcessEnv): AppLinkOwners {
  const demo = DEMO_APP_LINK_OWNERS;
  const certificates = env.VOLMIRA_ANDROID_CERT_SHA256?.trim();
  const list = certificates ? certificates.split(',').map((c) => c.trim().toUpperCase()) : [];
  const bad = list.find((c) => !CERT_SHA256.test(c));
  if (bad !== undefined)
    throw new Error(
      `VOLMIRA_ANDROID_CERT_SHA256 must list SHA-256 fingerprints such as AB:CD:…, 32 bytes each, separated by commas; "${bad}" is none`,
    );
  return {
    androidPackage: matching(
      env,
      'VOLMIRA_ANDROID_PACKAGE',
      APPLICATION_ID,
      'an application id such as com.volmira.app',
      demo.androidPackage,
    ),
    androidCertificates: list.length ? list : demo.androidCertificates,
    appleTeamId: matching(
      env,
      'VOLMIRA_APPLE_TEAM_ID',
      TEAM_ID,
      'a team id of 10 capital letters and digits',
      demo.appleTeamId,
    ),
    iosBundleId: matching(
      env,
      'VOLMIRA_IOS_BUNDLE_ID',
      APPLICATION_ID,
      'a bundle id such as com.volmira.app',
      demo.iosBundleId,
    ),
  };
}

/** Reads the settings from the environment and the command line, with the documented defaults. */
export function readSettings(
  env: NodeJS.ProcessEnv,
  argv: readonly string[],
  serverDir: string,
): Settings {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}"`);

  const dbSetting = env.VOLMIRA_DB?.trim();
  const dbPath = dbSetting
    ? isAbsolute(dbSetting)
      ? dbSetting
      : resolve(dbSetting)
    : join(serverDir, 'data', 'volmira.sqlite');

  const originSetting = origin(env, 'VOLMIRA_PUBLIC_ORIGIN');

  const agentCode = env.VOLMIRA_AGENT_CODE?.trim() || DEFAULT_AGENT_CODE;
  const mailboxSetting = env.VOLMIRA_DEV_MAILBOX?.trim() || undefined;
  const off = (v: string | undefined): boolean =>
    v !== undefined && /^(0|false|no|off)$/i.test(v.trim());
  const on = (v: string | undefined): boolean =>
    v !== undefined && /^(1|true|yes|on)$/i.test(v.trim());

  const limitText = env.VOLMIRA_ACCOUNT_LIMIT?.trim() || undefined;
  if (limitText !== undefined && (!/^\d{1,6}$/.test(limitText) || Number(limitText) < 1))
    throw new Error(`VOLMIRA_ACCOUNT_LIMIT must be a whole number from 1, not "${limitText}"`);

  if (mailboxSetting !== undefined && !on(mailboxSetting) && !off(mailboxSetting))
    throw new Error(`VOLMIRA_DEV_MAILBOX must be 1 (on) or 0 (off), not "${mailboxSetting}"`);

  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dbPath,
    agentCode,
    publicOrigin: originSetting,
    demoPassword: env.VOLMIRA_DEMO_PASSWORD || 'volmira123',
    devMailbox: on(mailboxSetting) ? true : off(mailboxSetting) ? false : undefined,
    accountLimit: limitText === undefined ? undefined : Number(limitText),
    signInLimit: count(env, 'VOLMIRA_SIGNIN_LIMIT'),
    agentCodeLimit: count(env, 'VOLMIRA_AGENT_CODE_LIMIT', 1000),
    warrantyLimit: count(env, 'VOLMIRA_WARRANTY_LIMIT'),
    sessionLimit: count(env, 'VOLMIRA_SESSION_LIMIT', 1000),
    maxQuantity: count(env, 'VOLMIRA_MAX_QUANTITY', 999),
    trustProxy: trustProxy(env),
    appLinks: appLinkOwners(env),
    logger: on(env.VOLMIRA_LOG),
    reset: argv.includes('--reset'),
  };
}
