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
