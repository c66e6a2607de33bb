import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readFile, readdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { SERVER_DIR } from './app.ts';
import { threadPoolSize } from './lib/threads.ts';

/** Runs `node src/main.ts --reset` with env until check is done; its output and first line. */
async function withMain(
  env: Record<string, string>,
  check: (base: string, firstLine: string, pid: number) => Promise<void>,
): Promise<{ out: string; err: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'volmira-main-'));
  const child = spawn(process.execPath, ['src/main.ts', '--reset'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', VOLMIRA_DB: join(dir, 'shop.sqlite'), ...env },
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
    const port = /:(\d+)\/$/.exec(line)?.[1];
    await check(`http://127.0.0.1:${port}`, line, child.pid ?? 0);
    return { out, err };
  } finally {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    await rm(dir, { recursive: true, force: true });
  }
}

describe('npm start -w server', () => {
  it('starts the server on its settings and prints one line with the URL to open', async () => {
    const { out, err } = await withMain({ VOLMIRA_AGENT_CODE: 'from-env' }, async (base, line) => {
      expect(line).toMatch(/^Volmira demo shop: http:\/\/localhost:\d+\/$/);
      expect((await fetch(`${base}/api/sliders?token=true`)).status).toBe(200);
      // The access code is the setting's: the demo customer proves it to the server.
      const login = await fetch(`${base}/api/customer/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'demo@volmira.example', password: 'volmira123' }),
      });
      const { token } = (await login.json()) as { token: string };
      const access = (code: string) =>
        fetch(`${base}/api/customer/agent_access`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ code }),
        });
      expect((await access('2468')).status).toBe(422);
      expect((await access('from-env')).status).toBe(200);
      expect((await fetch(`${base}/dev/mailbox`)).status).toBe(200);
    });
    expect(out.trim().split('\n')).toHaveLength(1);
    expect(err).toBe('');
  });

  it('takes the per-client account limit from VOLMIRA_ACCOUNT_LIMIT', async () => {
    await withMain({ VOLMIRA_ACCOUNT_LIMIT: '2' }, async (base) => {
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        const res = await fetch(`${base}/api/customer/forgot-password`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: `nobody${i}@example.test` }),
        });
        statuses.push(res.status);
      }
      expect(statuses).toEqual([422, 422, 429]);
    });
  });

  it.runIf(process.platform === 'linux')(
    'sizes the worker-thread pool for the machine, not at four threads',
    async () => {
      await withMain({ UV_THREADPOOL_SIZE: '' }, async (base, _line, pid) => {
        // A sign-in hashes, which starts the pool.
        await fetch(`${base}/api/customer/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'demo@volmira.example', password: 'volmira123' }),
        });
        const names = await Promise.all(
          (await readdir(`/proc/${pid}/task`)).map((t) =>
            readFile(`/proc/${pid}/task/${t}/comm`, 'utf8').catch(() => ''),
          ),
        );
        expect(names.filter((n) => n.trim() === 'libuv-worker')).toHaveLength(threadPoolSize());
        expect(threadPoolSize()).toBeGreaterThan(4);
      });
    },
  );

  it('reads the client address from the proxies named in VOLMIRA_TRUST_PROXY', async () => {
    await withMain(
      { VOLMIRA_ACCOUNT_LIMIT: '1', VOLMIRA_TRUST_PROXY: 'loopback' },
      async (base) => {
        const statuses = [];
        for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.2']) {
          const res = await fetch(`${base}/api/customer/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': client },
            body: JSON.stringify({ email: 'nobody@example.test', password: 'guess' }),
          });
          statuses.push(res.status);
        }
        expect(statuses).toEqual([401, 401, 429]);
      },
    );
  });

  it('keeps the development pages shut when it listens beyond this machine', async () => {
    const { err } = await withMain({ HOST: '0.0.0.0' }, async (base) => {
      expect((await fetch(`${base}/api/sliders?token=true`)).status).toBe(200);
      expect((await fetch(`${base}/dev/mailbox`)).status).toBe(404);
    });
    expect(err).toBe('');
  });

  it('opens them there only when told to, and then warns in one line', async () => {
    const { out, err } = await withMain(
      { HOST: '0.0.0.0', VOLMIRA_DEV_MAILBOX: '1' },
      async (base) => {
        expect((await fetch(`${base}/dev/mailbox`)).status).toBe(200);
      },
    );
    expect(out.trim().split('\n')).toHaveLength(1);
    expect(err.trim().split('\n')).toHaveLength(1);
    expect(err).toMatch(/\/dev\/mailbox/);
  });
});
