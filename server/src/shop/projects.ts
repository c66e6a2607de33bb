import { stamp } from '../lib/time.ts';
import type { Shop } from './context.ts';

export interface ProjectRequest {
  email: string;
  phone: string;
  project: string;
  price: string;
}

/** Keeps a sized project or a special request of the customer. */
export function storeProject(shop: Shop, customerId: number, p: ProjectRequest): number {
  return shop.db.run(
    'INSERT INTO project_requests (customer_id, email, phone, project, price, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    customerId,
    p.email,
    p.phone,
    p.project,
    p.price,
    stamp(shop.clock()),
  ).id;
}

export interface StoredProject {
  id: number;
  customer_id: number;
  customer_email: string;
  email: string;
  phone: string;
  project: string;
  price: string;
  created_at: string;
}

/** The stored requests, newest first; email filters by the address given in the request. */
export function listProjects(shop: Shop, filter: { email?: string } = {}): StoredProject[] {
  const email = filter.email?.trim() || null;
  return shop.db.all<StoredProject>(
    `SELECT r.id, r.customer_id, c.email AS customer_email, r.email, r.phone, r.project, r.price, r.created_at
     FROM project_requests r JOIN customers c ON c.id = r.customer_id
     WHERE ?1 IS NULL OR r.email = ?1 COLLATE NOCASE ORDER BY r.id DESC LIMIT 500`,
    email,
  );
}
