import type { AddressInfo } from 'node:net';
import { threadPoolSize } from './lib/threads.ts';

// Node starts its worker-thread pool on the first file read or hash and sizes it then, from
// this variable: it has to be set before anything of the server is loaded.
process.env.UV_THREADPOOL_SIZE ||= String(threadPoolSize());

async function main(): Promise<void> {
  const {
    ACCOUNT_RATE_LIMIT,
    AGENT_CODE_LIMIT,
    SERVER_DIR,
    SIGN_IN_CAP,
    WARRANTY_LIMIT,
    buildApp,
    isLoopback,
  } = await import('./app.ts');
  const { readSettings } = await import('./settings.ts');
  const settings = readSettings(process.env, process.argv.slice(2), SERVER_DIR);
  const app = await buildApp({
    dbPath: settings.dbPath,
    agentCode: settings.agentCode,
    publicOrigin: settings.publicOrigin,
    demoPassword: settings.demoPassword,
    devMailbox: settings.devMailbox,
    ...(settings.accountLimit === undefined
      ? {}
      : { accountRateLimit: { ...ACCOUNT_RATE_LIMIT, max: settings.accountLimit } }),
    ...(settings.signInLimit === undefined
      ? {}
      : {
          signInCap: {
            ...SIGN_IN_CAP,
            perAccount: settings.signInLimit,
            perClient: 3 * settings.signInLimit,
          },
        }),
    ...(settings.agentCodeLimit === undefined
      ? {}
      : {
          agentCodeLimit: {
            ...AGENT_CODE_LIMIT,
            perAccount: settings.agentCodeLimit,
            perClient: 3 * settings.agentCodeLimit,
          },
        }),
    ...(settings.warrantyLimit === undefined
      ? {}
      : { warrantyLimit: { ...WARRANTY_LIMIT, max: settings.warrantyLimit } }),
    ...(settings.sessionLimit === undefined ? {} : { sessionLimit: settings.sessionLimit }),
    ...(settings.maxQuantity === undefined ? {} : { maxLineQuantity: settings.maxQuantity }),
    ...(settings.trustProxy === undefined ? {} : { trustProxy: settings.trustProxy }),
    appLinks: settings.appLinks,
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
