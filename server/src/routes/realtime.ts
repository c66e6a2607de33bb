import type { FastifyInstance } from 'fastify';
import type { Shop } from '../shop/context.ts';

/**
 * The one read the app makes of its realtime database, at the database's REST path:
 * the node "code" holds the agents' access code itself.
 */
export function realtimeRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/realtime/code.json', async (request, reply) => {
    const { orderBy } = request.query as Record<string, unknown>;
    if (orderBy !== undefined && orderBy !== '"code"') {
      return reply.code(400).send({ error: 'orderBy must be "code" (a JSON string).' });
    }
    return reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(shop.agentCode));
  });
}
