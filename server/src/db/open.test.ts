/*
 * Starts real servers through the harness and checks what lands on disk: the hashes in the
 * customers table and the permission bits of the database files. The hash test reads the SQLite
 * file over its own connection while the server runs. Servers are closed in finally blocks, so a
 * failed expectation does not leave one running.
 */
import { chmodSync, existsSync, statSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { describe, expect, it } from 'vitest';
import { DEMO, UNVERIFIED, signIn, startServer } from '../test/harness.ts';

/**
 * Masks off the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const mode = (path: string): number => statSync(path).mode & 0o777;

function hashes(dbPath: string): string[] {
  const db = new DatabaseSync(dbPath, { readOnly: true });
  try {
    return (
      db.prepare('SELECT password_hash FROM customers ORDER BY id').all() as Array<{
        password_hash: string;
      }>
    ).map((r) => r.password_hash);
  } finally {
    db.close();
  }
}

describe('secrets at rest', () => {
  it('salts every password hash on its own, also equal passwords', async () => {
    const server = await startServer();
    try {
      const valid = {
        first_name: 'ن',
        last_name: 'س',
        password: 'same-pass',
        password_confirmation: 'same-pass',
      };
      for (const email of ['a@example.test', 'b@example.test'])
        expect(
          (await server.guest().post('/api/customer/register', { ...valid, email })).status,
        ).toBe(200);
      const all = hashes(server.dbPath);
      // Two seeded customers plus the two registered above.
      expect(all).toHaveLength(4);
      // Takes the fifth `$`-separated field as the salt, so a change in the hash layout must be
      // followed here.
      const salts = all.map((h) => h.split('$')[4]);
      expect(new Set(salts).size).toBe(4);
      expect(new Set(all).size).toBe(4);
      // The seeded customers share a password, and both still sign in with it.
      expect((await signIn(server, DEMO.email, DEMO.password)).token).toBeTruthy();
      const pending = await server.guest().post('/api/customer/login?token=true', UNVERIFIED);
      expect(pending.status).toBe(403);
    } finally {
      await server.close();
    }
  });

  it('keeps the database file and its journal readable by the owner only', async () => {
    const server = await startServer();
    try {
      await signIn(server, DEMO.email, DEMO.password);
      for (const suffix of ['', '-wal', '-shm']) {
        const path = server.dbPath + suffix;
        // The -shm file may be absent, but if it exists its mode must match too.
        if (suffix !== '-shm') expect(existsSync(path), path).toBe(true);
        if (existsSync(path)) expect(mode(path), path).toBe(0o600);
      }
    } finally {
      await server.close();
    }
  });

  it('narrows a database file left readable by others when it opens it again', async () => {
    const first = await startServer();
    const dbPath = first.dbPath;
    // Closes only the app, because the file must still exist for chmodSync and the second start.
    await first.app.close();
    chmodSync(dbPath, 0o644);
    const again = await startServer({ dbPath });
    try {
      expect(mode(dbPath)).toBe(0o600);
      expect((await signIn(again, DEMO.email, DEMO.password)).token).toBeTruthy();
    } finally {
      await again.close();
      await first.close();
    }
  });
});
