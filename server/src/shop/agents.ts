import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { hashPassword, verifyPassword } from '../lib/secrets.ts';
import { stamp } from '../lib/time.ts';
import type { Shop } from './context.ts';

/**
 * The generation of the agents' access code: a random name that changes whenever the code
 * does. A grant is valid only for the generation it was made in, so changing the code takes
 * the right away from everyone who proved it with the old one. The code itself is kept only
 * as a salted scrypt hash, so that a copy of the database does not hand it out.
 */
export async function agentCodeGeneration(db: Db, code: string): Promise<string> {
  const stored = (key: string) =>
    db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', key)?.value;
  const hash = stored('agent_code_hash');
  const generation = stored('agent_code_generation');
  if (hash !== undefined && generation !== undefined && (await verifyPassword(code, hash)))
    return generation;
  const next = randomBytes(16).toString('base64url');
  const nextHash = await hashPassword(code);
  db.transaction(() => {
    const put = 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)';
    db.run(put, 'agent_code_hash', nextHash);
    db.run(put, 'agent_code_generation', next);
    db.run('DELETE FROM agent_grants WHERE generation <> ?', next);
  });
  return next;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time: both sides are hashed to the same length first. */
export function isAgentCode(shop: Shop, given: string): boolean {
  return timingSafeEqual(digest(given), digest(shop.agentCode));
}

export function grantAgent(shop: Shop, customerId: number): void {
  shop.db.run(
    `INSERT INTO agent_grants (customer_id, generation, granted_at) VALUES (?, ?, ?)
     ON CONFLICT (customer_id) DO UPDATE SET generation = excluded.generation, granted_at = excluded.granted_at`,
    customerId,
    shop.agentCodeGeneration,
    stamp(shop.clock()),
  );
}

/** Whether the customer has proved the code in force. */
export function isAgent(shop: Shop, customerId: number): boolean {
  return (
    shop.db.get(
      'SELECT 1 AS x FROM agent_grants WHERE customer_id = ? AND generation = ?',
      customerId,
      shop.agentCodeGeneration,
    ) !== undefined
  );
}
