import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { Db } from './database.ts';
import { SCHEMA, SCHEMA_VERSION } from './schema.ts';
import { seed } from './seed.ts';

const FILES = ['', '-wal', '-shm'];

function remove(path: string): void {
  for (const suffix of FILES) rmSync(path + suffix, { force: true });
}

/**
 * The database holds password hashes and customers' addresses: readable by the owner only.
 * SQLite gives its journal files the mode of the database file, so the file is made with
 * 0600 before SQLite opens it, and files left wider by an older version are narrowed.
 */
function ownerOnly(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  for (const suffix of FILES) if (existsSync(path + suffix)) chmodSync(path + suffix, 0o600);
}

/**
 * Opens the shop database, creating and seeding it on first use. A reset, or a file
 * written by an older schema, starts again from the seed.
 */
export async function openDatabase(
  path: string,
  options: { reset: boolean; demoPassword: string },
): Promise<Db> {
  const onDisk = path !== ':memory:';
  if (onDisk) {
    mkdirSync(dirname(path), { recursive: true });
    if (options.reset) remove(path);
    ownerOnly(path);
  }
  let db = new Db(path);
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const version = db.get<{ value: string }>(
    "SELECT value FROM meta WHERE key = 'schema_version'",
  )?.value;
  if (version !== undefined && version !== SCHEMA_VERSION && onDisk) {
    db.close();
    remove(path);
    ownerOnly(path);
    db = new Db(path);
  }
  db.exec(SCHEMA);
  if (version !== SCHEMA_VERSION) await seed(db, options.demoPassword);
  return db;
}
