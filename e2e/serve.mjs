// Builds the app and serves it with the demo shop server on a fresh database.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = process.env.E2E_PORT ?? '8787';
execSync('npm run build -w app', { stdio: 'inherit' });

const dataDir = mkdtempSync(join(tmpdir(), 'volmira-e2e-'));
const child = spawn(process.execPath, [join('server', 'src', 'main.ts'), '--reset'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    VOLMIRA_DB: join(dataDir, 'shop.sqlite'),
    VOLMIRA_PUBLIC_ORIGIN: `http://localhost:${port}`,
    // Every journey signs in and registers from this one machine; the limit itself is proven
    // by the server's own tests.
    VOLMIRA_ACCOUNT_LIMIT: '10000',
    VOLMIRA_SIGNIN_LIMIT: '10000',
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
