import { HttpError } from '../lib/errors.ts';
import { stamp } from '../lib/time.ts';
import type { Shop } from './context.ts';

export interface RegistrationRow {
  id: number;
  serial: string;
  customer_id: number;
  type: string;
  created_at: string;
  updated_at: string;
}

export interface FoundRegistration extends RegistrationRow {
  product_name: string;
  warranty: string | null;
  /** The shop categories of the product (of its parent, for a variant): "6,12", or null. */
  category_ids: string | null;
}

/** A registered device with the product it is, or undefined. */
export function findRegistration(shop: Shop, serial: string): FoundRegistration | undefined {
  return shop.db.get<FoundRegistration>(
    `SELECT r.*, p.name AS product_name, p.warranty AS warranty,
       (SELECT GROUP_CONCAT(pc.category_id) FROM product_categories pc
        WHERE pc.product_id = COALESCE(p.parent_id, p.id)) AS category_ids
     FROM warranty_registrations r
     JOIN devices d ON d.serial = r.serial JOIN products p ON p.id = d.product_id WHERE r.serial = ?`,
    serial,
  );
}

/**
 * Registers a produced serial to its buyer: 404 for a serial the maker never produced, 409 for
 * one already registered (checked inside the transaction, so two agents cannot both win).
 */
export function registerDevice(
  shop: Shop,
  serial: string,
  customerId: number,
  type: string,
): RegistrationRow {
  if (!shop.db.get('SELECT 1 AS x FROM devices WHERE serial = ?', serial))
    throw new HttpError(404, 'Unknown serial number.');
  const registration = shop.db.transaction(() => {
    if (shop.db.get('SELECT 1 AS x FROM warranty_registrations WHERE serial = ?', serial)) {
      throw new HttpError(409, 'This device has already been registered.');
    }
    const now = stamp(shop.clock());
    const { id } = shop.db.run(
      'INSERT INTO warranty_registrations (serial, customer_id, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      serial,
      customerId,
      type,
      now,
      now,
    );
    return shop.db.get<RegistrationRow>('SELECT * FROM warranty_registrations WHERE id = ?', id);
  });
  if (!registration) throw new Error('registration vanished');
  return registration;
}
