import type { FastifyInstance } from 'fastify';

/**
 * The realtime database's REST path where the agents' access code used to be read. The code
 * is checked by the shop API now and never leaves the server: the node answers as a realtime
 * database answers a read its rules deny, so an old app gets a failed read.
 */
export function realtimeRoutes(app: FastifyInstance): void {
  app.get('/realtime/code.json', async (_request, reply) =>
    reply
      .code(401)
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send({ error: 'Permission denied' }),
  );
}
