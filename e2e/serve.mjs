// Builds the app and serves it with the demo shop server on a fresh database.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = process.env.E2E_PORT ?? '8787';
execSync('npm run build -w app', { stdio: 'inherit' });

const server = join('server', 'src', 'main.ts');
const child = existsSync(server)
  ? spawn(process.execPath, [server, '--reset'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        PORT: port,
        VOLMIRA_DB: join(mkdtempSync(join(tmpdir(), 'volmira-e2e-')), 'shop.sqlite'),
        VOLMIRA_PUBLIC_ORIGIN: `http://localhost:${port}`,
      },
    })
  : spawn('npx', ['vite', 'preview', '--port', port, '--strictPort'], {
      cwd: 'app',
      stdio: 'inherit',
    });

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
