import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../shop/auth.ts';
import type { Shop } from '../shop/context.ts';
import { orderJson, type OrderRow } from '../shop/orders.ts';

export function orderRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/orders', async (request) => {
    const customer = requireCustomer(shop, request);
    const orders = shop.db.all<OrderRow>(
      'SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC',
      customer.id,
    );
    return { data: orders.map((o) => orderJson(shop, o, customer)) };
  });
}
