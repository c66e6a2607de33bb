import { newToken, tokenDigest } from '../lib/secrets.ts';
import { DAY, HOUR, stamp } from '../lib/time.ts';
import type { CustomerRow } from './auth.ts';
import type { Shop } from './context.ts';

export type LinkPurpose = 'activation' | 'reset';

const LINK_TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function customerByEmail(shop: Shop, email: string): CustomerRow | undefined {
  return shop.db.get<CustomerRow>('SELECT * FROM customers WHERE email = ?', email);
}

export function customerById(shop: Shop, id: number): CustomerRow | undefined {
  return shop.db.get<CustomerRow>('SELECT * FROM customers WHERE id = ?', id);
}

/** A new, unconfirmed customer; throws the database's UNIQUE error when the e-mail is taken. */
export function createCustomer(
  shop: Shop,
  c: { email: string; firstName: string; lastName: string; passwordHash: string },
): number {
  const now = stamp(shop.clock());
  return shop.db.run(
    `INSERT INTO customers (email, first_name, last_name, password_hash, is_verified, status, group_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, 0, 1, 2, ?, ?)`,
    c.email,
    c.firstName,
    c.lastName,
    c.passwordHash,
    now,
    now,
  ).id;
}

/** A new one-time link token; earlier unused links of the same purpose stop working. */
export function issueLinkToken(shop: Shop, customerId: number, purpose: LinkPurpose): string {
  const token = newToken();
  const now = shop.clock();
  shop.db.transaction(() => {
    shop.db.run(
      'UPDATE email_tokens SET used = 1 WHERE customer_id = ? AND purpose = ? AND used = 0',
      customerId,
      purpose,
    );
    shop.db.run(
      'INSERT INTO email_tokens (digest, customer_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
      tokenDigest(token),
      customerId,
      purpose,
      now + (purpose === 'activation' ? 7 * DAY : HOUR),
    );
  });
  return token;
}

/** The unused, unexpired link token, or undefined. */
export function findLinkToken(
  shop: Shop,
  token: string,
  purpose: LinkPurpose,
): { digest: string; customer_id: number } | undefined {
  if (!LINK_TOKEN.test(token)) return undefined;
  return shop.db.get<{ digest: string; customer_id: number }>(
    'SELECT digest, customer_id FROM email_tokens WHERE digest = ? AND purpose = ? AND used = 0 AND expires_at > ?',
    tokenDigest(token),
    purpose,
    shop.clock(),
  );
}

/** Uses an activation link; false when it is not (or no longer) valid. */
export function confirmAccount(shop: Shop, token: string): boolean {
  const found = findLinkToken(shop, token, 'activation');
  if (!found) return false;
  shop.db.transaction(() => {
    shop.db.run('UPDATE email_tokens SET used = 1 WHERE digest = ?', found.digest);
    shop.db.run(
      'UPDATE customers SET is_verified = 1, updated_at = ? WHERE id = ?',
      stamp(shop.clock()),
      found.customer_id,
    );
  });
  return true;
}

/**
 * Uses a reset link to set a new password hash, ending every session signed in with the
 * old one. The e-mail of the account, or undefined when the link is not valid any more.
 */
export function resetPassword(shop: Shop, token: string, passwordHash: string): string | undefined {
  return shop.db.transaction(() => {
    const found = findLinkToken(shop, token, 'reset');
    if (!found) return undefined;
    shop.db.run('UPDATE email_tokens SET used = 1 WHERE digest = ?', found.digest);
    shop.db.run(
      'UPDATE customers SET password_hash = ?, updated_at = ? WHERE id = ?',
      passwordHash,
      stamp(shop.clock()),
      found.customer_id,
    );
    shop.db.run('DELETE FROM access_tokens WHERE customer_id = ?', found.customer_id);
    return customerById(shop, found.customer_id)?.email;
  });
}
