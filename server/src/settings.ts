import { isAbsolute, join, resolve } from 'node:path';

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
  logger: boolean;
  reset: boolean;
}

export const DEFAULT_AGENT_CODE = '2468';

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

  const originSetting = env.VOLMIRA_PUBLIC_ORIGIN?.trim().replace(/\/+$/, '') || undefined;
  if (originSetting !== undefined) {
    let url: URL | undefined;
    try {
      url = new URL(originSetting);
    } catch {
      url = undefined;
    }
    if (
      !url ||
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      url.origin !== originSetting
    ) {
      throw new Error(
        `VOLMIRA_PUBLIC_ORIGIN must be an origin such as http://localhost:8080, not "${originSetting}"`,
      );
    }
  }

  const agentCode = env.VOLMIRA_AGENT_CODE?.trim() || DEFAULT_AGENT_CODE;
  const mailboxSetting = env.VOLMIRA_DEV_MAILBOX?.trim() || undefined;
  const off = (v: string | undefined): boolean =>
    v !== undefined && /^(0|false|no|off)$/i.test(v.trim());
  const on = (v: string | undefined): boolean =>
    v !== undefined && /^(1|true|yes|on)$/i.test(v.trim());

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
    logger: on(env.VOLMIRA_LOG),
    reset: argv.includes('--reset'),
  };
}
