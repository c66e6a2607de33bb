import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVER_DIR } from './app.ts';

describe('npm start -w server', () => {
  it('starts the server on its settings and prints one line with the URL to open', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'volmira-main-'));
    const child = spawn(process.execPath, ['src/main.ts', '--reset'], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        PORT: '0',
        VOLMIRA_DB: join(dir, 'shop.sqlite'),
        VOLMIRA_AGENT_CODE: 'from-env',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    try {
      const line = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          if (out.includes('\n')) resolve(out.split('\n')[0] ?? '');
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${err}`)));
      });
      const match = /^Volmira demo shop: (http:\/\/localhost:(\d+)\/)$/.exec(line);
      expect(match).not.toBeNull();
      const base = `http://127.0.0.1:${match?.[2]}`;
      expect((await fetch(`${base}/api/sliders?token=true`)).status).toBe(200);
      expect(await (await fetch(`${base}/realtime/code.json?orderBy="code"`)).json()).toBe(
        'from-env',
      );
      expect(out.trim().split('\n')).toHaveLength(1);
      expect(err).toBe('');
    } finally {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      await rm(dir, { recursive: true, force: true });
    }
  });
});
