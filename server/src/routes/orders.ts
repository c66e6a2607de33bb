/*
 * Serves the signed-in customer's order history; requireCustomer runs first, and its result limits
 * which orders are read and shapes their JSON.
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../shop/auth.ts';
import type { Shop } from '../shop/context.ts';
import { orderJson, ordersOf } from '../shop/orders.ts';

export function orderRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/orders', async (request) => {
    const customer = requireCustomer(shop, request);
    return { data: ordersOf(shop, customer).map((o) => orderJson(shop, o, customer)) };
  });
}
