import type { AddressInfo } from 'node:net';
import { ACCOUNT_RATE_LIMIT, SERVER_DIR, buildApp, isLoopback } from './app.ts';
import { readSettings } from './settings.ts';

async function main(): Promise<void> {
  const settings = readSettings(process.env, process.argv.slice(2), SERVER_DIR);
  const app = await buildApp({
    dbPath: settings.dbPath,
    agentCode: settings.agentCode,
    publicOrigin: settings.publicOrigin,
    realtimeOrigin: settings.realtimeOrigin,
    demoPassword: settings.demoPassword,
    devMailbox: settings.devMailbox,
    ...(settings.accountLimit === undefined
      ? {}
      : { accountRateLimit: { ...ACCOUNT_RATE_LIMIT, max: settings.accountLimit } }),
    logger: settings.logger,
    reset: settings.reset,
  });
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  console.log(`Volmira demo shop: ${settings.publicOrigin ?? `http://localhost:${port}`}/`);
  if (settings.devMailbox === true && !isLoopback(app.server.address()))
    console.error(
      `Volmira demo shop: warning: VOLMIRA_DEV_MAILBOX serves the development pages (/dev/mailbox and the rest of /dev/) to every client that reaches ${settings.host}; anyone there can read reset links and take over accounts.`,
    );

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(
    `Volmira demo shop could not start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
});
