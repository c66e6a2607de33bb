/*
 * Issues, checks and revokes the bearer tokens that tie a request to a customer row, and shapes
 * that row for replies. The access_tokens table holds a digest instead of the token, so issuing,
 * checking and revoking must all go through tokenDigest or they stop matching. A request runs from
 * its Authorization header through bearerToken to currentCustomer, and requireCustomer turns a
 * null from there into a 401.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../lib/errors.ts';
import { newToken, tokenDigest } from '../lib/secrets.ts';
import { DAY, stamp } from '../lib/time.ts';
import type { Shop } from './context.ts';

export interface CustomerRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  password_hash: string;
  is_verified: number;
  status: number;
  phone: string | null;
  gender: string | null;
  date_of_birth: string | null;
  group_id: number;
  created_at: string;
  updated_at: string;
}

/**
 * Added straight to shop.clock() in issueToken, so DAY and the clock have to share one unit.
 */
const TOKEN_LIFETIME = 365 * DAY;

/** The bearer token of the request; the app sends "Bearer " with nothing after it for guests. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any case and the token itself holds no whitespace: "bearer abc " gives
  // "abc", while "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export function currentCustomer(shop: Shop, request: FastifyRequest): CustomerRow | null {
  const token = bearerToken(request);
  // Overlong values are dropped before a digest or a query is spent on them; exactly 200
  // characters still pass.
  if (!token || token.length > 200) return null;
  // A token whose expires_at equals the clock is already dead, which agrees with the <= of the
  // clean-up in issueToken. A customer whose status is not 1 counts as signed out even while the
  // token row exists.
  return (
    shop.db.get<CustomerRow>(
      `SELECT c.* FROM access_tokens t JOIN customers c ON c.id = t.customer_id
       WHERE t.digest = ? AND t.expires_at > ? AND c.status = 1`,
      tokenDigest(token),
      shop.clock(),
    ) ?? null
  );
}

export function requireCustomer(shop: Shop, request: FastifyRequest): CustomerRow {
  const customer = currentCustomer(shop, request);
  if (!customer) throw new HttpError(401, 'Unauthenticated.');
  return customer;
}

/**
 * A new session token. Expired tokens go, and a customer keeps at most shop.sessionLimit
 * live ones: a new sign-in ends the oldest session beyond it.
 */
export function issueToken(shop: Shop, customerId: number): string {
  const token = newToken();
  const now = shop.clock();
  shop.db.transaction(() => {
    shop.db.run('DELETE FROM access_tokens WHERE expires_at <= ?', now);
    shop.db.run(
      'INSERT INTO access_tokens (digest, customer_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      tokenDigest(token),
      customerId,
      now + TOKEN_LIFETIME,
      stamp(now),
    );
    // Runs after the insert so that the new session counts towards the limit. With a limit of 3
    // and rowids 4, 7, 9 and 12 for this customer, row 4 goes.
    shop.db.run(
      `DELETE FROM access_tokens WHERE customer_id = ? AND rowid NOT IN
         (SELECT rowid FROM access_tokens WHERE customer_id = ? ORDER BY rowid DESC LIMIT ?)`,
      customerId,
      customerId,
      shop.sessionLimit,
    );
  });
  return token;
}

export function revokeToken(shop: Shop, token: string): void {
  // An unknown token matches no row, so revoking twice does no harm.
  shop.db.run('DELETE FROM access_tokens WHERE digest = ?', tokenDigest(token));
}

/** The customer as the sign-in and read-customer replies carry it. */
export function customerJson(shop: Shop, c: CustomerRow): Record<string, unknown> {
  // A group that is not found leaves the reply's group null instead of failing the request.
  const group = shop.db.get<{ id: number; name: string; created_at: string; updated_at: string }>(
    'SELECT id, name, created_at, updated_at FROM customer_groups WHERE id = ?',
    c.group_id,
  );
  return {
    id: c.id,
    email: c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    name: `${c.first_name} ${c.last_name}`.trim(),
    gender: c.gender,
    date_of_birth: c.date_of_birth,
    phone: c.phone,
    status: c.status,
    group: group
      ? {
          id: group.id,
          name: group.name,
          created_at: group.created_at,
          updated_at: group.updated_at,
        }
      : null,
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}
