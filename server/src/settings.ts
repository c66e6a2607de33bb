import { isAbsolute, join, resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  agentCode: string;
  /** Unset: http://localhost:<port> of the listening server. */
  publicOrigin: string | undefined;
  /** The realtime database the app reads (for the page's policy); unset: the public origin. */
  realtimeOrigin: string | undefined;
  demoPassword: string;
  /** The development pages: true or false when VOLMIRA_DEV_MAILBOX says so, else undefined (loopback only). */
  devMailbox: boolean | undefined;
  /** Account requests one client may make in 15 minutes; unset: the server's default. */
  accountLimit: number | undefined;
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
  const realtimeSetting = origin(env, 'VOLMIRA_REALTIME_ORIGIN');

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
    realtimeOrigin: realtimeSetting,
    demoPassword: env.VOLMIRA_DEMO_PASSWORD || 'volmira123',
    devMailbox: on(mailboxSetting) ? true : off(mailboxSetting) ? false : undefined,
    accountLimit: limitText === undefined ? undefined : Number(limitText),
    logger: on(env.VOLMIRA_LOG),
    reset: argv.includes('--reset'),
  };
}
