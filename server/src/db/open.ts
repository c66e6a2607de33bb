import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { Db } from './database.ts';
import { SCHEMA, SCHEMA_VERSION } from './schema.ts';
import { seed } from './seed.ts';

function remove(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}

/**
 * Opens the shop database, creating and seeding it on first use. A reset, or a file
 * written by an older schema, starts again from the seed.
 */
export async function openDatabase(
  path: string,
  options: { reset: boolean; demoPassword: string },
): Promise<Db> {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
    if (options.reset) remove(path);
  }
  let db = new Db(path);
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const version = db.get<{ value: string }>(
    "SELECT value FROM meta WHERE key = 'schema_version'",
  )?.value;
  if (version !== undefined && version !== SCHEMA_VERSION && path !== ':memory:') {
    db.close();
    remove(path);
    db = new Db(path);
  }
  db.exec(SCHEMA);
  if (version !== SCHEMA_VERSION) await seed(db, options.demoPassword);
  return db;
}
