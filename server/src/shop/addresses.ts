/*
 * Stores and reads the postal addresses of customers. Queries are bound to the customer's id, so
 * an address belonging to someone else looks the same as one that does not exist. Creating and
 * updating both finish by reading the row back through ownAddress, which gives callers the stored
 * state. One column list drives the SQL text and the bound values of both writes, keeping them in
 * step.
 */
import { AddressData } from '@volmira/records/address';
import { HttpError, notFound } from '../lib/errors.ts';
import { stamp } from '../lib/time.ts';
import type { CustomerRow } from './auth.ts';
import type { Shop } from './context.ts';

const MAX_ADDRESSES = 20;

/**
 * Rows come from SELECT *, so at run time they also carry created_at and updated_at, which this
 * type leaves out.
 */
export interface AddressRow {
  id: number;
  customer_id: number;
  first_name: string;
  last_name: string;
  company_name: string | null;
  /** JSON list of the street lines. */
  address1: string;
  country: string;
  country_name: string;
  state: string;
  city: string;
  postcode: string | null;
  phone: string;
}

/**
 * Without id and customer_id, the written fields cannot name another row or owner.
 */
export type AddressFields = Omit<AddressRow, 'id' | 'customer_id'>;

/** The columns a customer writes, in one order for inserts and updates (names, not input). */
const FIELDS = [
  'first_name',
  'last_name',
  'company_name',
  'address1',
  'country',
  'country_name',
  'state',
  'city',
  'postcode',
  'phone',
] as const satisfies readonly (keyof AddressFields)[];

/**
 * Placeholders are positional, so the values must follow the order of FIELDS.
 */
const valuesOf = (a: AddressFields) => FIELDS.map((field) => a[field]);

/** An address as the address replies carry it: the app's own record, written back. */
export function addressDataJson(a: AddressRow): Record<string, unknown> {
  // The overrides must come after the spread to replace the raw columns: null becomes undefined,
  // and the text '["Street 1","Floor 2"]' becomes a list of two lines.
  return AddressData.toJson({
    ...a,
    company_name: a.company_name ?? undefined,
    address1: JSON.parse(a.address1) as string[],
    postcode: a.postcode ?? undefined,
  });
}

export function listAddresses(shop: Shop, customer: CustomerRow): AddressRow[] {
  return shop.db.all<AddressRow>(
    'SELECT * FROM addresses WHERE customer_id = ? ORDER BY id',
    customer.id,
  );
}

/** One of the customer's own addresses; a 404 for anyone else's. */
export function ownAddress(shop: Shop, customer: CustomerRow, id: number): AddressRow {
  const address = shop.db.get<AddressRow>(
    'SELECT * FROM addresses WHERE id = ? AND customer_id = ?',
    id,
    customer.id,
  );
  if (!address) throw notFound('Address');
  return address;
}

export function createAddress(shop: Shop, customer: CustomerRow, a: AddressFields): AddressRow {
  // Counting and inserting share one transaction, so the limit is tested against the state the
  // insert changes. With 19 stored addresses another fits; with 20 the request gets a 422.
  const id = shop.db.transaction(() => {
    const count =
      shop.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?',
        customer.id,
      )?.n ?? 0;
    if (count >= MAX_ADDRESSES)
      throw new HttpError(422, `A customer keeps at most ${MAX_ADDRESSES} addresses.`);
    const now = stamp(shop.clock());
    return shop.db.run(
      `INSERT INTO addresses (customer_id, ${FIELDS.join(', ')}, created_at, updated_at)
       VALUES (?, ${FIELDS.map(() => '?').join(', ')}, ?, ?)`,
      customer.id,
      ...valuesOf(a),
      now,
      now,
    ).id;
  });
  return ownAddress(shop, customer, id);
}

/** Changes one of the customer's own addresses (only theirs is ever touched). */
export function updateAddress(
  shop: Shop,
  customer: CustomerRow,
  id: number,
  a: AddressFields,
): AddressRow {
  // An id that is not the customer's matches no row and raises nothing here; the ownAddress call
  // afterwards turns that into the 404.
  shop.db.run(
    `UPDATE addresses SET ${FIELDS.map((field) => `${field} = ?`).join(', ')}, updated_at = ?
       WHERE id = ? AND customer_id = ?`,
    ...valuesOf(a),
    stamp(shop.clock()),
    id,
    customer.id,
  );
  return ownAddress(shop, customer, id);
}
