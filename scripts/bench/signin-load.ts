// A sign-in flood against the demo shop server: 200 clients sign in over and over for 30 s
// while one more client reads a compressed page of the catalogue. Prints the catalogue
// request's median when the server is quiet and during the flood.
// Run: node scripts/bench/signin-load.ts [clients] [seconds] (Node 24 strips the types).
//
// The server runs as `npm start` runs it (its own process, through main.ts), on a fresh
// database, with the account limits raised so that every attempt reaches the password check:
// the flood measures the hashing, the limits have their own tests.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker, isMainThread, workerData } from 'node:worker_threads';

const CATALOGUE = '/api/products?page=1&category_id=6&order=asc&sort=id&limit=50&token=true';

interface Answer {
  status: number;
  bytes: number;
  encoding: string | undefined;
}

function call(
  agent: Agent,
  base: URL,
  method: string,
  path: string,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method,
        path,
        headers: {
          Accept: 'application/json',
          'Accept-Encoding': 'gzip',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            bytes,
            encoding: res.headers['content-encoding'],
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The flood: `clients` loops of sign-ins, each with a new e-mail so that every one is hashed. */
async function flood(base: URL, clients: number, seconds: number): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const until = Date.now() + seconds * 1000;
  const counts = new Map<number, number>();
  let n = 0;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      while (Date.now() < until) {
        const email = `flood-${client}-${n++}@example.test`;
        const answer = await call(
          agent,
          base,
          'POST',
          '/api/customer/login?token=true',
          JSON.stringify({ email, password: 'not-the-password' }),
        );
        counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
      }
    }),
  );
  agent.destroy();
  const summary = [...counts].map(([status, count]) => `${count} × ${status}`).join(', ');
  console.log(`sign-ins sent: ${n} in ${seconds} s (${summary})`);
}

if (!isMainThread) {
  const { url, clients, seconds } = workerData as { url: string; clients: number; seconds: number };
  await flood(new URL(url), clients, seconds);
} else {
  const clients = Number(process.argv[2] ?? 200);
  const seconds = Number(process.argv[3] ?? 30);
  const dir = mkdtempSync(join(tmpdir(), 'volmira-bench-'));
  const server = spawn(process.execPath, [join('server', 'src', 'main.ts'), '--reset'], {
    env: {
      ...process.env,
      PORT: '0',
      VOLMIRA_DB: join(dir, 'shop.sqlite'),
      VOLMIRA_ACCOUNT_LIMIT: '999999',
      VOLMIRA_SIGNIN_LIMIT: '999999',
      VOLMIRA_DEV_MAILBOX: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      server.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /(http:\/\/\S+?)\/?\s/.exec(out);
        if (found?.[1]) resolve(found[1]);
      });
      server.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    });
    const base = new URL(url);
    // The catalogue reader has a connection of its own, as another customer would.
    const reader = new Agent({ keepAlive: true, maxSockets: 1 });
    const timed = async (): Promise<number> => {
      const start = performance.now();
      const answer = await call(reader, base, 'GET', CATALOGUE);
      if (answer.status !== 200 || answer.encoding !== 'gzip')
        throw new Error(`catalogue: ${answer.status}, encoding ${answer.encoding ?? 'none'}`);
      return performance.now() - start;
    };
    const median = (xs: number[]): number => {
      const s = [...xs].sort((a, b) => a - b);
      const mid = s.length >> 1;
      return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
    };
    const sample = await call(reader, base, 'GET', CATALOGUE);
    console.log(
      `catalogue request: ${CATALOGUE} (${sample.bytes} bytes, ${sample.encoding ?? 'plain'})`,
    );
    for (let i = 0; i < 20; i++) await timed();

    const quiet: number[] = [];
    for (let i = 0; i < 200; i++) quiet.push(await timed());

    const worker = new Worker(new URL(import.meta.url), {
      workerData: { url, clients, seconds },
    });
    const done = new Promise<void>((resolve, reject) => {
      worker.on('exit', () => resolve());
      worker.on('error', reject);
    });
    // Let the flood build up before reading.
    await new Promise((r) => setTimeout(r, 1000));
    const loaded: number[] = [];
    const until = Date.now() + (seconds - 2) * 1000;
    while (Date.now() < until) {
      loaded.push(await timed());
      await new Promise((r) => setTimeout(r, 20));
    }
    await done;
    reader.destroy();

    const q = median(quiet);
    const l = median(loaded);
    console.log(
      `compressed catalogue, quiet: median ${q.toFixed(1)} ms (${quiet.length} requests)`,
    );
    console.log(
      `compressed catalogue, during ${clients} sign-in clients: median ${l.toFixed(1)} ms (${loaded.length} requests), ${(l / q).toFixed(1)}× quiet (goal: at most 5×)`,
    );
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}
