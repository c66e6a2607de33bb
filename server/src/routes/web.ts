import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const OWN_PREFIXES = /^\/+(api|storage|realtime|dev)(\/|$)/;

const NOT_BUILT =
  'Volmira demo shop\n\nThe app has not been built yet. Run "npm run build -w app" (or "npm start" at the repository root),\n' +
  'then reload this page. The shop API already answers under /api/.\n';

/** The built app at "/", with every other unknown page falling back to index.html. */
export async function webRoutes(app: FastifyInstance, appDist: string | null): Promise<void> {
  const built = appDist !== null && existsSync(join(appDist, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: appDist,
      wildcard: true,
      index: 'index.html',
      setHeaders(reply, path) {
        if (path.endsWith('index.html')) reply.header('cache-control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (OWN_PREFIXES.test(path) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ message: 'Not found.' });
    }
    if (!built) return reply.code(200).type('text/plain; charset=utf-8').send(NOT_BUILT);
    return reply
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .sendFile('index.html');
  });
}
